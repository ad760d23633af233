/*
 * Exercises DeliveryQueue from signing to server answer, with deliveries going through the real
 * endpoint and client to a local server that records what it receives. A test builds a queue over
 * a device store, scripts the server's reply per ticket, adds signed entries and flushes. It then
 * compares the tickets the server saw, the reports emitted and the entries left. Replies can be
 * held open, so a test can act while a send is under way, and a second queue over the same device
 * stands for an app restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { requisitionService, store } from '@/api';
import type { Id } from '@/api/types';
import { cacheKeys, removeAllCacheData, storage } from '@/storage';
import type { EnumerableStore } from '@/storage';
import { DeviceStore } from '@/storage/deviceStore';
import { deferred, localServer, type Received, type Reply } from '@/testing';

import { DeliveryQueue, type DeliveryReport } from './deliveryQueue';

const server = localServer({ '*': { body: {} } });

/** A device store in memory, which a test can make fail or hand to a second queue (a restart). */
function memoryStore(): EnumerableStore & { items: Map<string, string>; failWrites: boolean } {
  const items = new Map<string, string>();
  return {
    items,
    failWrites: false,
    async getItem(key) {
      // A Map gives undefined for a missing key; null is what AsyncStorage gives, so both kinds of
      // device look alike to the store above.
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      // Read through `this` at each write, so a test can flip the flag on a device already in use.
      // Throwing before the set leaves the earlier text in place.
      if (this.failWrites) throw new Error('disk full');
      items.set(key, value);
    },
    async removeItem(key) {
      items.delete(key);
    },
    async getAllKeys() {
      return [...items.keys()];
    },
    async multiRemove(keys) {
      keys.forEach((key) => items.delete(key));
    },
  };
}

// Through the real delivery endpoint and HTTP client, as the app sends them.
async function deliver(entry: { requisition: Id; signature: string }) {
  const call = store.dispatch(
    requisitionService.endpoints.deliveryRequisition.initiate({
      requisition: entry.requisition,
      signature: entry.signature,
    }),
  );
  const result = await call;
  // The result is already in hand, so the mutation's entry can leave the Redux store; otherwise
  // one would stay behind for each delivery.
  call.reset();
  return result;
}

const error = (status: number, error_type: string, message: string): Reply => ({
  status,
  body: { error_type, errors: [{ message }] },
});

/** The server answers each ticket's delivery by the ticket's id. */
function answerByTicket(replies: Record<number, Reply | Promise<Reply>>) {
  // A ticket with no listed reply gets a 204, so `answerByTicket({})` accepts everything. A
  // promise as the reply keeps that request open until the test resolves it.
  server.route({
    '*': (req) => replies[JSON.parse(req.body).requisition as number] ?? { status: 204, text: '' },
  });
}

/**
 * Ticket ids in order of arrival, repeats included: a ticket sent twice shows up twice, which is
 * how the tests detect a double send.
 */
const sentTickets = (received: Received[] = server.received) =>
  received.filter((r) => r.url === '/requisitions/delivery').map((r) => JSON.parse(r.body).requisition);

/**
 * `driver` is a function because the queue asks again before each send; a test can thus change the
 * session in the middle of a round. Reports are collected from the start, before anything can be
 * flushed.
 */
function queueOn<Device extends EnumerableStore>(device: Device, driver: () => Id | undefined = () => 21) {
  const queue = new DeliveryQueue({
    store: new DeviceStore(device),
    deliver,
    signedInDriver: async () => driver(),
  });
  const reports: DeliveryReport[] = [];
  queue.onReport((report) => reports.push(report));
  return { queue, reports, device };
}

const signed = (requisition: number, driver = 21, label = `T-${requisition}`) => ({
  requisition,
  label,
  signature: `data:image/png;base64,${requisition}`,
  driver,
});

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// Columns: case name, the server's reply, the expected report (null when none is emitted) and the
// ticket ids still queued. A null report goes with `[7]`, since an entry that is kept has not left
// the queue.
test.each<[string, Reply, string[] | null, number[]]>([
  ['delivered', { status: 204, text: '' }, ['delivered'], []],
  [
    'already delivered (409)',
    error(409, 'WrongStatus', 'El ticket ya fue entregado.'),
    ['alreadyDelivered'],
    [],
  ],
  [
    'refused with a reason',
    error(400, 'ValidationError', 'La firma no es válida.'),
    ['refused', 'La firma no es válida.'],
    [],
  ],
  [
    'refused, ticket unknown',
    error(404, 'WrongArguments', 'No existe el ticket.'),
    ['refused', 'No existe el ticket.'],
    [],
  ],
  [
    'no usable reply (a 401 reaches the app as a network failure)',
    error(401, 'Unauthorized', 'x'),
    null,
    [7],
  ],
  ['a 500', error(500, 'InternalError', 'boom'), null, [7]],
  ['a gateway page', { status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' }, null, [7]],
])('%s', async (_case, reply, report, left) => {
  const { queue, reports } = queueOn(memoryStore());
  answerByTicket({ 7: reply });
  await queue.add(signed(7));

  await queue.flush();

  expect(sentTickets()).toEqual([7]);
  expect(reports.map((r) => [r.kind, ...(r.kind === 'refused' ? [r.message] : [])])).toEqual(
    report ? [report] : [],
  );
  expect((await queue.list()).map((e) => e.requisition)).toEqual(left);
});

test('oldest first, one at a time; a send without an answer stops the round and is first the next time', async () => {
  const { queue } = queueOn(memoryStore());
  const second = deferred<Reply>();
  answerByTicket({ 2: second.promise });
  for (const ticket of [1, 2, 3]) await queue.add(signed(ticket));

  const round = queue.flush();
  await until(() => sentTickets().length === 2);
  // The third waits for the second's answer.
  expect(sentTickets()).toEqual([1, 2]);
  // This reply counts as no answer, so ticket 2 is kept and the round stops before reaching 3.
  // Entry 2 keeps its place at the head, hence 1, 2, then 2, 3 in the next round.
  second.resolve(error(401, 'Unauthorized', 'x'));
  await round;
  expect(sentTickets()).toEqual([1, 2]);
  expect((await queue.list()).map((e) => e.requisition)).toEqual([2, 3]);

  answerByTicket({});
  await queue.flush();
  expect(sentTickets()).toEqual([1, 2, 2, 3]);
  expect(await queue.list()).toEqual([]);
});

test('triggers during a round send nothing twice', async () => {
  const { queue } = queueOn(memoryStore());
  const held = deferred<Reply>();
  answerByTicket({ 5: held.promise });
  await queue.add(signed(5));

  // The second call finds the first round running: it gets that round's promise and only asks for
  // another pass. That pass starts after ticket 5 has been removed, so it finds nothing to send.
  const rounds = [queue.flush(), queue.flush()];
  await until(() => sentTickets().length === 1);
  rounds.push(queue.flush());
  held.resolve({ status: 204, text: '' });
  await Promise.all(rounds);
  await queue.flush();

  expect(sentTickets()).toEqual([5]);
  expect(await queue.list()).toEqual([]);
});

test("only the signed-in driver's entries are sent, and none once the session changes hands", async () => {
  let driver: Id | undefined = 22;
  const { queue } = queueOn(memoryStore(), () => driver);
  const held = deferred<Reply>();
  answerByTicket({ 3: held.promise });
  await queue.add(signed(1, 21));
  await queue.add(signed(3, 22));
  await queue.add(signed(4, 22));

  const round = queue.flush();
  await until(() => sentTickets().length === 1);
  // Ticket 3 is in flight for driver 22 at this point. Its answer still counts and removes it, but
  // the check before ticket 4 sees 21 instead of 22 and stops. Ticket 1 stays too, because the
  // round was begun for 22.
  driver = 21;
  held.resolve({ status: 204, text: '' });
  await round;
  expect(sentTickets()).toEqual([3]);

  driver = undefined;
  await queue.flush();
  expect(sentTickets()).toEqual([3]);
  expect((await queue.list()).map((e) => [e.driver, e.requisition])).toEqual([
    [21, 1],
    [22, 4],
  ]);
  expect((await queue.list(22)).map((e) => e.requisition)).toEqual([4]);
});

test('entries survive a restart; a newer signature for a ticket replaces the older; a failed write keeps nothing', async () => {
  const { queue, device } = queueOn(memoryStore());
  await queue.add({ ...signed(8), signedAt: '2026-12-24T10:00:00.000Z' });
  await queue.add({ ...signed(9), client: 'Abarrotes Doña Lupe', total: '90.00' });
  // Replacing drops the old entry and appends the new one, so ticket 8 moves behind 9 and the
  // order read back is 9, 8.
  await queue.add({ ...signed(8), signature: 'data:image/png;base64,newer' });

  const restarted = queueOn(device).queue;
  const entries = await restarted.list();
  expect(entries.map((e) => [e.requisition, e.signature, e.label, e.driver, e.client, e.total])).toEqual([
    [9, 'data:image/png;base64,9', 'T-9', 21, 'Abarrotes Doña Lupe', '90.00'],
    [8, 'data:image/png;base64,newer', 'T-8', 21, undefined, undefined],
  ]);
  expect(entries.every((e) => typeof e.key === 'string' && !Number.isNaN(Date.parse(e.signedAt)))).toBe(true);

  // The entry is put in memory before the write, so this also checks that a failed write takes it
  // out again.
  device.failWrites = true;
  await expect(restarted.add(signed(10))).rejects.toThrow('disk full');
  expect((await restarted.list()).map((e) => e.requisition)).toEqual([9, 8]);
});

test.each([['not json'], [JSON.stringify({ entries: [{ key: 'k', requisition: '7' }, null] })], ['null']])(
  'a stored text that cannot be read back counts as no entries: %s',
  async (text) => {
    const device = memoryStore();
    // Must be in place before the queue is built, as the constructor starts reading at once. The
    // second text has a valid outer shape, but its entries are dropped one by one: the first has a
    // string as `requisition`, the other is null.
    device.items.set('pendingDeliveries', text);
    expect(await queueOn(device).queue.list()).toEqual([]);
  },
);

test("signing out and a rejected token clear the cache, not the device's deliveries", async () => {
  // Queue and cache share this one storage here, so entries left by an earlier run would be read
  // back as waiting.
  await AsyncStorage.clear();
  const { queue } = queueOn(AsyncStorage);
  await storage.save(cacheKeys.authToken, 'token-of-21');
  await queue.add(signed(6));

  removeAllCacheData();
  expect(await storage.load(cacheKeys.authToken).catch(() => 'gone')).toBe('gone');
  // And through the client: a 401 "NotAuthenticated" reply to a delivery keeps the entry.
  answerByTicket({ 6: error(401, 'NotAuthenticated', 'Token inválido') });
  await queue.flush();

  // A fresh queue has to read from storage, so this proves the entry is still on the device and
  // not merely in the first queue's memory.
  expect((await queueOn(AsyncStorage).queue.list()).map((e) => e.requisition)).toEqual([6]);
});

/**
 * Gives pending I/O and promises up to 500 turns of the event loop to make the condition true. The
 * closing expectation makes a condition that never holds fail the test here rather than hang it.
 */
async function until(condition: () => boolean) {
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((resolve) => setImmediate(resolve));
  expect(condition()).toBe(true);
}
