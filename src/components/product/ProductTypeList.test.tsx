/*
 * Checks the split into rows of two and where the tile grid gets its types: from the cache, from
 * the server when the cache is empty, or nowhere when the request fails. The grid starts reading
 * as it mounts, so the cache or the server's route has to be prepared before rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { ProductType } from '@/api/types';
import { pairs, ProductTypeList } from '@/components/product/ProductTypeList';
import { cacheKeys, storage } from '@/storage';
import { localServer, renderWithProviders } from '@/testing';

const types: ProductType[] = [
  { id: 1, description: 'Botanas', image: 'http://img.test/t1.png' },
  { id: 2, description: 'Dulces', image: 'http://img.test/t2.png' },
  { id: 3, description: 'Refrescos', image: '' },
];

const server = localServer({ '*': { body: {} } });

beforeEach(async () => {
  // Without this, types saved by one test would still be cached in the next, and the expected
  // request would not go out.
  await storage.remove(cacheKeys.productTypesKey);
});

/**
 * Requiring digits right after the prefix leaves out the rows, such as product-type-row-0, and the
 * list itself.
 */
const tiles = () => screen.queryAllByTestId(/^product-type-\d+$/).map((tile) => tile.props.testID);

describe('pairs', () => {
  test.each`
    items              | rows
    ${[]}              | ${[]}
    ${[1]}             | ${[[1]]}
    ${[1, 2]}          | ${[[1, 2]]}
    ${[1, 2, 3, 4, 5]} | ${[[1, 2], [3, 4], [5]]}
  `('$items in rows of two: $rows', ({ items, rows }) => {
    // For five items the slices start at 0, 2 and 4; the last one stops at the end of the array
    // and gives [5].
    expect(pairs(items)).toEqual(rows);
  });
});

describe('ProductTypeList', () => {
  test('shows the cached types in order, two to a row; a press reports the type', async () => {
    await storage.save(cacheKeys.productTypesKey, types);
    const handleOnSelect = jest.fn();
    await renderWithProviders(<ProductTypeList handleOnSelect={handleOnSelect} />);

    await waitFor(() => expect(tiles()).toEqual(['product-type-1', 'product-type-2', 'product-type-3']));
    expect(screen.getByText('Dulces')).toBeOnTheScreen();
    const row = (index: number) =>
      within(screen.getByTestId(`product-type-row-${index}`))
        .queryAllByTestId(/^product-type-\d+$/)
        .map((tile) => tile.props.testID);
    expect([row(0), row(1)]).toEqual([['product-type-1', 'product-type-2'], ['product-type-3']]);

    await fireEvent.press(screen.getByText('Refrescos'));
    expect(handleOnSelect).toHaveBeenCalledWith(types[2]);
    expect(server.received).toHaveLength(0);
  });

  test('an empty cache is filled from the server', async () => {
    server.route({ '*': () => ({ body: types.slice(0, 1) }) });
    await renderWithProviders(<ProductTypeList />);
    await waitFor(() => expect(tiles()).toEqual(['product-type-1']));
    expect(server.received.map((r) => r.url)).toEqual(['/product-types/all']);
  });

  test('a failed fill leaves the grid empty', async () => {
    server.route({ '*': () => ({ status: 500, body: {} }) });
    // The spy still calls the real load and keeps its promise, which the test needs to know when
    // the read has failed.
    const load = jest.spyOn(storage, 'load');
    await renderWithProviders(<ProductTypeList />);
    // The grid is also empty before the reply arrives, so the check below means something only
    // once the load has rejected.
    await act(() => expect(load.mock.results[0].value).rejects.toBeDefined());
    expect(server.received).toHaveLength(1);
    expect(tiles()).toEqual([]);
    load.mockRestore();
  });
});
