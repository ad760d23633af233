/*
 * Plays a create whose reply is lost against the reference server, then sends the same create
 * again and checks that the server holds one new load and took the stock once. It rests on the
 * idempotency key: the failed send stays unsettled, so an equal body gets the same key.
 */
import { authService, driverShiploadService, request, store } from '@/api';
import type { DriverShipload, StoreInventory } from '@/api/types';
import { cacheKeys, storage } from '@/storage';
import { referenceServer } from '@/testing';

// The reference server commits a create, then the network loses its reply: the driver's second
// press must not make a second load nor take the stock twice.
const server = referenceServer();

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await storage.remove(cacheKeys.authToken);
  await store.dispatch(
    authService.endpoints.login.initiate({ username: 'chofer1', password: 'demo1234', rememberme: true }),
  );
});

const loads = async () =>
  (await request<DriverShipload[]>({ url: '/driver-shploads/all', params: { driver: 21 } })).data;
const storePieces = async () =>
  (await request<StoreInventory[]>({ url: '/store-inventories/all', params: { id__in: '1' } })).data[0]
    .available_quantity;

test.each(['dropAfter', 'html502After'] as const)(
  'a load whose reply was lost (%s) is made once when the same pick is sent again',
  async (kind) => {
    const before = await loads();
    const piecesBefore = await storePieces();
    const create = () =>
      store.dispatch(
        driverShiploadService.endpoints.createDriverShipload.initiate({
          client: 1,
          items: [{ id: 1, product: 1, store: 1, quantity: 12 }],
        }),
      );

    // Switched on after the starting reads and off right after the first create, so that only this
    // one reply is spoiled.
    server.app().faults.configure({ rate: 1, seed: 1, holdMs: 0, kinds: [kind] });
    const lost = await create();
    server.app().faults.configure({ rate: 0, seed: 1, holdMs: 0 });
    expect(lost.error).toBeDefined();

    const again = await create();
    expect(again.error).toBeUndefined();
    const made = (await loads()).filter((l) => !before.some((b) => b.id === l.id));
    // The new load must also be the one the repeat reports, so the caller ends up with an id that
    // exists.
    expect(made.map((l) => l.id)).toEqual([again.data?.id]);
    // The line asks for 12 pieces; a repeat treated as a new create would show 24 here.
    expect(piecesBefore - (await storePieces())).toBe(12);
  },
);
