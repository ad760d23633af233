/*
 * Checks the editor of one load line inside the real load stack, against a local API server. The
 * editor is reached through the load's detail, so closing it has a screen to return to and that
 * screen's second retrieve can be counted. The product card comes from the cached catalogue, while
 * the stock it may add comes from the server. Expected numbers follow from the line's own pieces
 * plus the free pieces of a store record, split into packs of six.
 */
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { localApiServer } from '@/api/testing/apiServer';
import type { Product } from '@/api/types';
import { DriverShiploadStack } from '@/screens/driver-shipload/DriverShiploadStack';
import { bodiesOf, requests, serveRoutes, settle, type Route } from '@/screens/driver-shipload/testServer';
import type { DriverInventoryRow } from '@/shell/navigation';
import { cacheKeys, storage } from '@/storage';
import { renderWithApp } from '@/test-utils';

const paquete: Product = {
  id: 7,
  name: 'Totopos de Maíz',
  image: '',
  product_type: 1,
  quantity_unit_measure: 6,
  product_unit_measurement: { description: 'Paquete' },
};
// 30 pieces on the line, 10 more in the fullest record of the product.
const item: DriverInventoryRow = {
  id: 31,
  product: 7,
  description: 'Totopos de Maíz',
  quantity: 30,
  price: '22.00',
  total: '660.00',
  status: 1,
  quantity_unit_measurement: 6,
  unit_measurement_description: 'Paquete',
  label: '5 Paquetes',
  name: 'Totopos de Maíz',
};
/**
 * Two stores hold the product. A line that names no store record is measured against the fuller
 * one (10), a line tied to record 8 against that one alone (4).
 */
const stock = [
  { id: 8, product: 7, store: { id: 1 }, available_quantity: 4 },
  { id: 9, product: 7, store: { id: 2 }, available_quantity: 10 },
];

const server = localApiServer();

// The first cached product is a decoy with another id, so a card for product 7 shows that the
// lookup goes by id and not by position.
beforeEach(async () => {
  await storage.save(cacheKeys.productsKey, [{ ...paquete, id: 3, name: 'Otro' }, paquete]);
});

/**
 * The routes passed in are spread last, so a test replaces just the replies it cares about.
 */
function serve(routes: Record<string, Route> = {}) {
  serveRoutes(server, {
    'GET /me': () => ({ body: { driver: 21 } }),
    'GET /driver-shploads/all': () => ({ body: [] }),
    'GET /driver-shploads/5': () => ({ body: { id: 5, client: null, total: '660.00', items: [item] } }),
    'GET /store-inventories/all': () => ({ body: stock }),
    'PATCH /driver-inventories/31': () => ({ body: {} }),
    ...routes,
  });
}

const navigation = createNavigationContainerRef<ParamListBase>();
const editor = () => within(screen.getByTestId('line-editor'));
/**
 * The list's own loads are left out: they depend on when the screen below gets focus and say
 * nothing about the editor.
 */
const own = () => requests(server).filter((r) => !r.startsWith('GET /driver-shploads/all'));

/**
 * Opens the detail of load 5 before the editor. The wait for the container matters, because a
 * navigation sent before it is ready is not carried out. The detail's first retrieve is part of
 * this set-up, so a later count of two means one more.
 */
async function openEditor(row: DriverInventoryRow = item) {
  await renderWithApp(<DriverShiploadStack />, { navigationRef: navigation });
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  await act(async () => navigation.navigate('DriverShiploadDetailScreen', { id: 5 }));
  await act(async () => navigation.navigate('DriverInventoryDetailModal', { item: row }));
}

describe('DriverInventoryDetailModal', () => {
  test('the line’s product on a card that offers its own quantity plus the fullest record’s stock', async () => {
    serve();
    await openEditor();
    expect(editor().getByText('TOTOPOS DE MAÍZ')).toBeOnTheScreen();
    // The text shows the free stock alone: 10 pieces at 6 a pack are 1 pack and 4 pieces. The
    // line's own 30 pieces appear as the 5 packs in the counter.
    await waitFor(() =>
      expect(editor().getByTestId('product-7-availability')).toHaveTextContent('1 Paquete | 4 pzs'),
    );
    expect(own()).toContain('GET /store-inventories/all?product=7');
    expect(editor().getByTestId('product-7-boxes-value')).toHaveTextContent('5');
    expect(editor().getByTestId('product-7-submit')).toHaveTextContent('Actualizar');
  });

  // Both outcomes must end the same way: a refusal also closes the editor, and the detail then
  // shows what the server holds.
  test.each`
    case         | reply
    ${'saved'}   | ${{ body: {} }}
    ${'refused'} | ${{ status: 400, body: { error_type: 'ValidationError', errors: [{ field: 'quantity', message: 'No' }] } }}
  `(
    '"Actualizar" sends the new quantity and, $case, goes back; the detail retrieves again',
    async ({ reply }) => {
      serve({ 'PATCH /driver-inventories/31': () => reply });
      await openEditor();
      await waitFor(() => expect(editor().getByTestId('product-7-boxes-plus')).toBeEnabled());
      await fireEvent.press(editor().getByTestId('product-7-boxes-plus'));
      await fireEvent.press(editor().getByTestId('product-7-pieces-plus'));
      await fireEvent.press(editor().getByTestId('product-7-submit'));
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('DriverShiploadDetailScreen'));
      // The line starts at 30; one more pack adds 6 and one more piece adds 1, and the total goes
      // out in pieces.
      expect(bodiesOf(server, 'PATCH /driver-inventories/31')).toEqual([{ quantity: 37 }]);
      await waitFor(() => expect(own().filter((r) => r === 'GET /driver-shploads/5')).toHaveLength(2));
    },
  );

  test('a line of the smaller store record: the card offers that record only, and its maximum goes out', async () => {
    serve();
    await openEditor({ ...item, store: { id: 1 }, store_inventory: 8 });
    // 30 pieces on the line plus the 4 left in its own record, not the other store's 10.
    await waitFor(() =>
      expect(editor().getByTestId('product-7-availability')).toHaveTextContent('0 Paquete | 4 pzs'),
    );
    // Six presses are more than the record allows: the counter stops at 4, since 30 + 4 = 34 is
    // the maximum. One more pack would need 36, so its button is disabled as well.
    for (let i = 0; i < 6; i++) await fireEvent.press(editor().getByTestId('product-7-pieces-plus'));
    expect(editor().getByTestId('product-7-pieces-value')).toHaveTextContent('4');
    expect(editor().getByTestId('product-7-boxes-plus')).toBeDisabled();
    await fireEvent.press(editor().getByTestId('product-7-submit'));
    await waitFor(() => expect(bodiesOf(server, 'PATCH /driver-inventories/31')).toEqual([{ quantity: 34 }]));
  });

  test('lowered to 0, "Actualizar" sends nothing', async () => {
    serve();
    // With 6 pieces the line is exactly one pack, so a single press on minus brings it to 0.
    await openEditor({ ...item, quantity: 6 });
    await waitFor(() => expect(editor().getByTestId('product-7-boxes-minus')).toBeEnabled());
    await fireEvent.press(editor().getByTestId('product-7-boxes-minus'));
    await fireEvent.press(editor().getByTestId('product-7-submit'));
    // There is no event to wait for when nothing should be sent, so pending work is given its turn
    // before the absence is checked.
    await settle();
    expect(own().filter((r) => r.startsWith('PATCH'))).toEqual([]);
    expect(navigation.getCurrentRoute()?.name).toBe('DriverInventoryDetailModal');
  });

  test('a product missing from the cache leaves the header only, and asks for no stock', async () => {
    serve();
    // Product 99 is in neither cached entry. Without a product there is no card, and without a
    // card no stock is asked for, but closing must still work.
    await openEditor({ ...item, product: 99 });
    await settle();
    expect(editor().queryByTestId(/^product-/)).toBeNull();
    expect(own().filter((r) => r.startsWith('GET /store-inventories'))).toEqual([]);
    await fireEvent.press(editor().getByTestId('modal-close'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('DriverShiploadDetailScreen'));
  });
});
