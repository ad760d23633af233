import { renderHook } from '@testing-library/react-native';

import { useOneAtATime, type DriverAction } from '@/hooks/useOneAtATime';

const network = { error: { data: { error_type: 'NetworkError', errors: [{ message: 'Network Error' }] } } };
const refused = { error: { data: { error_type: 'ValidationError', errors: [{ message: 'No' }] } } };

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

async function guard() {
  const hook = await renderHook(() => useOneAtATime());
  const actions: number[] = [];
  // The guard holds no state that draws, so its calls need no act().
  const send = (outcome: unknown) =>
    hook.result.current(async ({ action }: DriverAction) => {
      actions.push(action);
      if (outcome instanceof Error) throw outcome;
      return outcome as { error?: unknown };
    });
  return { hook, actions, send };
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
    case                                          | outcome              | sentAgain | sameAction
    ${'a success keeps it closed'}                | ${{ data: {} }}      | ${false}  | ${undefined}
    ${'a network failure: the same action again'} | ${network}           | ${true}   | ${true}
    ${'a refusal: open again, as a new action'}   | ${refused}           | ${true}   | ${false}
    ${'a throw: open again, as a new action'}     | ${new Error('boom')} | ${true}   | ${false}
  `('$case', async ({ outcome, sentAgain, sameAction }) => {
    const { actions, send } = await guard();
    await send(outcome).catch(() => undefined);
    await send({ data: {} });
    expect(actions.length === 2).toBe(sentAgain);
    if (sentAgain) expect(actions[1] === actions[0]).toBe(sameAction);
  });

  test('two network failures in a row still re-send the one action; a refusal after them starts the next', async () => {
    const { actions, send } = await guard();
    await send(network);
    await send(network);
    await send(refused);
    await send({ data: {} });
    expect(actions).toEqual([actions[0], actions[0], actions[0], actions[0] + 1]);
  });
});
