/*
 * Checks when the guard lets a send through, by counting how often the function handed to it
 * really runs. One test overlaps two calls on a promise it settles itself; the others send one
 * after another and look at whether the previous outcome left the guard open or closed.
 */
import { renderHook } from '@testing-library/react-native';

import { useOneAtATime } from '@/hooks/useOneAtATime';

/**
 * The guard looks only at whether `error` is set, so both kinds of failure should open it alike.
 */
const network = { error: { data: { error_type: 'NetworkError', errors: [{ message: 'Network Error' }] } } };
const refused = { error: { data: { error_type: 'ValidationError', errors: [{ message: 'No' }] } } };

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * A closed guard returns without calling the function, so `sends` counts the real sends and not
 * the attempts.
 */
async function guard() {
  const hook = await renderHook(() => useOneAtATime());
  let sends = 0;
  // The guard holds no state that draws, so its calls need no act().
  const send = (outcome: unknown) =>
    hook.result.current(async () => {
      sends += 1;
      if (outcome instanceof Error) throw outcome;
      return outcome as { error?: unknown };
    });
  return { hook, sent: () => sends, send };
}

describe('useOneAtATime', () => {
  test('a second call while the first runs sends nothing; the first one’s result comes back', async () => {
    const hook = await renderHook(() => useOneAtATime());
    const reply = deferred<{ data: number; error?: undefined }>();
    const sends = jest.fn(() => reply.promise);
    const first = hook.result.current(sends);
    // The first call marks itself as running before it waits for anything, so this one is turned
    // away at once.
    const second = hook.result.current(sends);
    await expect(second).resolves.toBeUndefined();
    reply.resolve({ data: 1 });
    await expect(first).resolves.toEqual({ data: 1 });
    expect(sends).toHaveBeenCalledTimes(1);
  });

  test.each`
    case                                  | outcome              | sentAgain
    ${'a success keeps it closed'}        | ${{ data: {} }}      | ${false}
    ${'a network failure opens it again'} | ${network}           | ${true}
    ${'a refusal opens it again'}         | ${refused}           | ${true}
    ${'a throw opens it again'}           | ${new Error('boom')} | ${true}
  `('$case', async ({ outcome, sentAgain }) => {
    const { sent, send } = await guard();
    // The guard passes a throw on to its caller; uncaught, it would end the test before the second
    // send.
    await send(outcome).catch(() => undefined);
    await send({ data: {} });
    expect(sent()).toBe(sentAgain ? 2 : 1);
  });

  test('failures in a row keep it open; the first success closes it', async () => {
    const { sent, send } = await guard();
    await send(network);
    await send(refused);
    await send({ data: {} });
    await send({ data: {} });
    // The two failures and the first success are sent, which makes 3; the fourth call finds the
    // guard closed.
    expect(sent()).toBe(3);
  });
});
