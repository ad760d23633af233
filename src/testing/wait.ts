import { act, fireEvent, waitFor } from '@testing-library/react-native';

import type { ClientDefaults } from '@/api/client';
import { store } from '@/api/store';

/**
 * How long a wait holds out: long enough for a machine busy with other work, and a condition that
 * holds is met at once. A test may wait several times, so Jest's limit for a whole test
 * (`testTimeout` in jest.config.js) is a few times this: a wait that fails names its condition rather
 * than the test being cut off first.
 */
export const WAIT_MS = 15_000;
const TIMEOUT_MS = WAIT_MS;

/**
 * Waits until `check` passes (it throws until then), letting the screen's own follow-up work, such as
 * a reload after a delete or a navigation after a reply, run as it would on a device.
 */
export async function until<T>(check: () => T, timeout = TIMEOUT_MS): Promise<T> {
  return waitFor(check, { timeout });
}

let inFlight = 0;
let generation = 0;
const tracked = new WeakSet<object>();

type Fetch = NonNullable<ClientDefaults['fetch']>;

/** Counts the calls `client` has on the wire, for `untilIdle`; once per client. */
export function trackCalls(client: { defaults: ClientDefaults }) {
  if (tracked.has(client)) return;
  tracked.add(client);
  const send: Fetch = client.defaults.fetch ?? ((url, init) => fetch(url, init));
  client.defaults.fetch = async (url, init) => {
    const started = generation;
    inFlight += 1;
    try {
      // A call is on the wire until its whole body has arrived.
      const reply = await send(url, init);
      const text = await reply.text();
      return { status: reply.status, statusText: reply.statusText, text: async () => text } as Response;
    } finally {
      if (started === generation) inFlight -= 1;
    }
  };
}

let atServer = 0;

/** The local server has a request it has not answered yet (a test may be holding its reply). */
export function serverAnswering(done: Promise<unknown>) {
  const started = generation;
  atServer += 1;
  void done.finally(() => {
    if (started === generation) atServer -= 1;
  });
}

/** Forgets the calls under way, such as those a test left held; each test starts from none. */
export function forgetCalls() {
  generation += 1;
  inFlight = 0;
  atServer = 0;
}

/** A call is on its way, or its reply is being handled: not one the server is holding. */
const moving = () => inFlight > atServer || pendingCalls().length > atServer;

/** The store's calls waiting for their reply. */
function pendingCalls(): string[] {
  const pending: string[] = [];
  for (const [name, slice] of Object.entries(store.getState() as Record<string, unknown>)) {
    const { queries, mutations } = (slice ?? {}) as Record<string, Record<string, { status?: string }>>;
    for (const group of [queries, mutations])
      for (const [key, entry] of Object.entries(group ?? {}))
        if (entry?.status === 'pending') pending.push(`${name} ${key}`);
  }
  return pending;
}

/**
 * Waits until the app has nothing under way (calls the server holds aside): no call in flight, no slot loading, and a drawn frame
 * (the store notifies the screens once a frame) that started nothing new. For checks that something
 * did not happen, such as a second request.
 */
export async function untilIdle() {
  for (;;) {
    await until(() => expect(moving()).toBe(false));
    const state = store.getState();
    let drawn = false;
    requestAnimationFrame(() => (drawn = true));
    await until(() => expect(drawn).toBe(true));
    if (store.getState() === state && !moving()) return;
  }
}

// On a fake clock a frame comes only when the test moves the clock.
const onFakeClock = () => Object.prototype.hasOwnProperty.call(setTimeout, 'clock');

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

type Element = Parameters<typeof fireEvent.press>[0];

/**
 * Runs `action` (a press, a navigation, a held reply released) inside one act scope, kept open until
 * the calls it started have their replies or are held by the test's server, so that those replies
 * and what the screens do with them are applied inside it.
 */
export async function untilSettled(action: () => unknown) {
  const end = Date.now() + TIMEOUT_MS;
  let next: (() => unknown) | undefined = action;
  // The screens' effects run as the scope closes and may start calls of their own (a screen shown
  // again reloads): those get a scope too.
  do {
    const run = next;
    next = undefined;
    await act(async () => {
      await run?.();
      while (moving()) {
        if (Date.now() > end) throw new Error('the calls the action started never ended');
        await nextTurn();
      }
      // The store tells the screens of those replies at the next frame.
      if (!onFakeClock()) await new Promise((resolve) => requestAnimationFrame(resolve));
    });
  } while (moving());
}

/** Presses `element`, then waits as `untilSettled` does. */
export const press = (element: Element) => untilSettled(() => fireEvent.press(element));
