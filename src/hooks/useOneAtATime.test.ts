/*
 * Checks when the guard lets a send through by counting the sends that really ran, not by looking
 * inside the hook. Some tests hold a reply open with a deferred promise so that calls overlap; the
 * others await each call, so that one outcome decides whether the next runs. Each test renders its
 * own hook, since a success closes its key for that hook's whole life.
 */
import { renderHook } from '@testing-library/react-native';

import { useOneAtATime } from '@/hooks/useOneAtATime';

const network = { error: { data: { error_type: 'NetworkError', errors: [{ message: 'Network Error' }] } } };
const refused = { error: { data: { error_type: 'ValidationError', errors: [{ message: 'No' }] } } };

type Outcome = { error?: unknown };

function deferred<T>() {
  let resolve!: (value: T) => void;
  // The executor runs inside the constructor, so `resolve` is set before the function returns;
  // from then on the test decides when a send ends.
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

async function guard() {
  const hook = await renderHook(() => useOneAtATime());
  let sends = 0;
  // The guard holds no state that draws, so its calls need no act().
  const send = (outcome: unknown) =>
    hook.result.current(async () => {
      // Counted before the outcome is looked at, so a send that throws counts too.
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
    // The guard passes a throw on to its caller, so it is swallowed here for the second send to be
    // reached.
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
    // The network failure, the refusal and the first success run, which makes 3; the fourth call
    // meets a closed guard.
    expect(sent()).toBe(3);
  });

  test('with keys, each key has its own guard: a second send of one key waits out its first, another key goes', async () => {
    const hook = await renderHook(() => useOneAtATime());
    const replies = { 5: deferred<Outcome>(), 9: deferred<Outcome>() };
    const sent: number[] = [];
    const send = (key: 5 | 9) =>
      hook.result.current(() => {
        sent.push(key);
        return replies[key].promise;
      }, key);

    const first = send(5);
    await expect(send(5)).resolves.toBeUndefined();
    const other = send(9);
    // Nothing is awaited after key 9's call: the guard calls `send` synchronously, before its own
    // first wait, so both keys are already listed.
    expect(sent).toEqual([5, 9]);

    replies[5].resolve(refused);
    replies[9].resolve({});
    await first;
    await other;
    // The refused key may be sent again; the done one stays closed, and neither touches the keyless guard.
    replies[5] = deferred<Outcome>();
    replies[5].resolve({});
    await send(5);
    await expect(send(9)).resolves.toBeUndefined();
    // Without a key the guard uses its own symbol, which neither 5 nor 9 can match.
    await hook.result.current(async () => {
      sent.push(0);
      return {};
    });
    expect(sent).toEqual([5, 9, 5, 0]);
  });
});
