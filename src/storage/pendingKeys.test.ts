/*
 * Checks which idempotency key an action receives across restarts, expiry, drops, overflow and a
 * failed write. Each start builds new objects over the same AsyncStorage, so only what was written
 * there carries over. Generated keys name the start time and a counter, which lets an expected
 * value tell a reused key from a new one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DeviceStore } from './deviceStore';
import { PENDING_KEY_LIFE_MS, PendingKeys } from './pendingKeys';

beforeEach(async () => {
  await AsyncStorage.clear();
});

/** A fresh start of the app over the same device, at a clock the case sets. */
function start(now: number, max?: number) {
  let made = 0;
  const keys = new PendingKeys({ device: new DeviceStore(AsyncStorage), now: () => now, max });
  const fresh = () => `key-${now}-${++made}`;
  return { take: (action: string) => keys.take(action, fresh), drop: (action: string) => keys.drop(action) };
}

type Step = ['take', string, number] | ['drop', string, number];

// An entry made at 0 lives while 0 is greater than now minus the key life: one millisecond before
// the limit that compares with -1 and holds, at the limit it compares with 0 and fails.
test.each<[string, Step[], [string, number], string]>([
  ['a new action gets a new key', [], ['POST /a h1', 0], 'key-0-1'],
  [
    'the same action after a restart reuses its key',
    [['take', 'POST /a h1', 0]],
    ['POST /a h1', 1_000],
    'key-0-1',
  ],
  ['another body is another action', [['take', 'POST /a h1', 0]], ['POST /a h2', 1_000], 'key-1000-1'],
  ['another address too', [['take', 'POST /a h1', 0]], ['POST /b h1', 1_000], 'key-1000-1'],
  [
    'a create that went through leaves no key',
    [
      ['take', 'POST /a h1', 0],
      ['drop', 'POST /a h1', 5],
    ],
    ['POST /a h1', 1_000],
    'key-1000-1',
  ],
  ['a key lives 24 h', [['take', 'POST /a h1', 0]], ['POST /a h1', PENDING_KEY_LIFE_MS - 1], 'key-0-1'],
  [
    'and not beyond: the server has forgotten it too',
    [['take', 'POST /a h1', 0]],
    ['POST /a h1', PENDING_KEY_LIFE_MS],
    `key-${PENDING_KEY_LIFE_MS}-1`,
  ],
])('%s', async (_case, steps, [action, at], key) => {
  for (const [kind, what, when] of steps) {
    const run = start(when);
    await (kind === 'take' ? run.take(what) : run.drop(what));
  }
  expect(await start(at).take(action)).toBe(key);
});

test('only the last keys stay, the oldest leaving first', async () => {
  const run = start(0, 2);
  for (const action of ['a', 'b', 'c']) await run.take(action);
  // The bound of 2 left b and c on the device. This start has the default bound, and its counter
  // is still unused when a is taken, as finding b and c generates nothing.
  const later = start(1);
  expect(await later.take('b')).toBe('key-0-2');
  expect(await later.take('c')).toBe('key-0-3');
  expect(await later.take('a')).toBe('key-1-1');
});

test('takes started together for one action hand out one key', async () => {
  // The takes queue under one device key, so the second and third find the entry the first wrote.
  const run = start(0);
  expect(new Set(await Promise.all([run.take('a'), run.take('a'), run.take('a')]))).toEqual(
    new Set(['key-0-1']),
  );
});

test('a device that cannot be written still hands out a key', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The write fails after the key was generated; the same key must come back, as generating again
  // would give `key-0-2`.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  expect(await start(0).take('a')).toBe('key-0-1');
});
