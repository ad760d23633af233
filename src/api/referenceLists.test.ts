/*
 * Checks that a spoiled reference list never gets into the cache. The first tests go the whole
 * way: `storage.load` runs the fill entry, which fetches from the local server and passes the
 * reply through `checkList`. The table at the end calls `checkList` directly, to cover the rules
 * for a single record without a request.
 */
import { checkList, listShapes, type ListShape } from '@/api/referenceLists';
import { cacheKeys, removeAllCacheData, storage } from '@/storage';
import { localServer, type Reply } from '@/testing';

const server = localServer({ '*': { body: {} } });

// A list kept by an earlier test would answer the load without a request and upset the counts
// below.
beforeEach(() => removeAllCacheData());

const clients = [
  { id: 1, name: 'Abarrotes Tomás' },
  { id: 2, name: 'Tienda MARIA' },
];

// No row sets a failing status: these replies are turned down for their content alone. The bare
// `0` is valid JSON, but not a list.
test.each<[string, Reply]>([
  [
    'a gateway page answered with 200',
    { text: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
  ],
  ['an object instead of a list', { body: { results: clients } }],
  ['a bare number', { text: '0', contentType: 'application/json' }],
  ['a list holding null', { body: [null] }],
  ['records without their fields', { body: [{ discount: '10.00' }, { discount: '15.00' }] }],
  ['ids as texts', { body: [{ id: '1', name: 'Abarrotes Tomás' }] }],
  ['a client with an empty name', { body: [{ id: 1, name: '' }] }],
])('%s fails the load and is not kept; the next load asks again', async (_, bad) => {
  server.route({ '*': () => bad });
  // `checkList` throws a plain error body, not an `Error`, so `error_type` is matched at the top
  // level.
  await expect(storage.load(cacheKeys.clientsKey)).rejects.toMatchObject({ error_type: 'InternalError' });

  server.route({ '*': () => ({ body: clients }) });
  await expect(storage.load(cacheKeys.clientsKey)).resolves.toEqual(clients);
  // Two requests show that the bad reply left nothing behind; had it been kept, the second load
  // would have returned it without asking.
  expect(server.received.map((r) => r.url)).toEqual(['/clients/all', '/clients/all']);
});

test('an empty list is a valid reply and is kept', async () => {
  server.route({ '*': () => ({ body: [] }) });
  await expect(storage.load(cacheKeys.productsKey)).resolves.toEqual([]);
  await expect(storage.load(cacheKeys.productsKey)).resolves.toEqual([]);
  // The second load came from the cache. An empty list passes because `every` holds when there are
  // no records.
  expect(server.received).toHaveLength(1);
});

const bad = { error_type: 'InternalError' };

describe('a reference list is kept only when every record has what the screens read', () => {
  // Columns are the data, the text field its screens show, and whether it passes. The id must be a
  // safe integer, so 1.5 and '1' fail; the text is trimmed first, so ' \n ' counts as empty. A
  // product type is judged by `description`, and a `name` does not make up for it.
  test.each<[string, unknown, ListShape, boolean]>([
    ['clients', [{ id: 1, name: 'Abarrotes Tomás', discount: '10.00' }], listShapes.clients, true],
    ['an empty list', [], listShapes.clients, true],
    ['product types', [{ id: 2, description: 'Bebidas', image: null }], listShapes.productTypes, true],
    ['products', [{ id: 4, name: 'Agua', price: '9.00' }], listShapes.products, true],
    ['a client without its name', [{ id: 1 }], listShapes.clients, false],
    ['a client without its id', [{ name: 'Tienda MARIA' }], listShapes.clients, false],
    ['an id as text', [{ id: '1', name: 'Tienda MARIA' }], listShapes.clients, false],
    ['a fractional id', [{ id: 1.5, name: 'Tienda MARIA' }], listShapes.clients, false],
    ['a name as a number', [{ id: 1, name: 7 }], listShapes.products, false],
    ['a type with a name but no description', [{ id: 2, name: 'Bebidas' }], listShapes.productTypes, false],
    ['a client with an empty name', [{ id: 1, name: '' }], listShapes.clients, false],
    ['a product with a name of blanks', [{ id: 4, name: ' \n ' }], listShapes.products, false],
    ['a type with an empty description', [{ id: 2, description: '' }], listShapes.productTypes, false],
    [
      'one bad record among good ones',
      [
        { id: 1, name: 'Abarrotes Tomás' },
        { id: 2, name: null },
      ],
      listShapes.clients,
      false,
    ],
    ['null in the list', [null], listShapes.clients, false],
    ['null instead of a list', null, listShapes.clients, false],
    ['an object holding the list', { results: [{ id: 1, name: 'x' }] }, listShapes.clients, false],
    ['a gateway page', '<html>Bad gateway</html>', listShapes.clients, false],
  ])('%s', (_, data, text, kept) => {
    // `toBe` asks for the same array back, not a copy.
    if (kept) expect(checkList(data, text)).toBe(data);
    else expect(() => checkList(data, text)).toThrow(expect.objectContaining(bad));
  });
});
