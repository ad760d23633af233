import { cacheKeys, removeAllCacheData, storage } from '@/storage';
import { localServer, type Reply } from '@/testing';

const server = localServer({ '*': { body: {} } });

beforeEach(() => removeAllCacheData());

const clients = [
  { id: 1, name: 'Abarrotes Tomás' },
  { id: 2, name: 'Tienda MARIA' },
];

test.each<[string, Reply]>([
  [
    'a gateway page answered with 200',
    { text: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
  ],
  ['an object instead of a list', { body: { results: clients } }],
  ['a bare number', { text: '0', contentType: 'application/json' }],
  ['a list holding null', { body: [null] }],
])('%s fails the load and is not kept; the next load asks again', async (_, bad) => {
  server.route({ '*': () => bad });
  await expect(storage.load(cacheKeys.clientsKey)).rejects.toMatchObject({ error_type: 'InternalError' });

  server.route({ '*': () => ({ body: clients }) });
  await expect(storage.load(cacheKeys.clientsKey)).resolves.toEqual(clients);
  expect(server.received.map((r) => r.url)).toEqual(['/clients/all', '/clients/all']);
});

test('an empty list is a valid reply and is kept', async () => {
  server.route({ '*': () => ({ body: [] }) });
  await expect(storage.load(cacheKeys.productsKey)).resolves.toEqual([]);
  await expect(storage.load(cacheKeys.productsKey)).resolves.toEqual([]);
  expect(server.received).toHaveLength(1);
});
