/*
 * Runs the hook against the app's `storage`, with the key's fill replaced by promises that each
 * test settles by hand. A saved value answers a read directly, while a missing one leaves the read
 * waiting on an entry of `fills`. That lets a test choose when a read ends, and in which order two
 * reads do.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useCachedList } from '@/hooks/useCachedList';
import { storage } from '@/storage';

type Row = { id: number };

// A key of its own, filled from a promise the test settles, so replies can arrive in any order.
const KEY = 'hookTestList';
let fills: { resolve: (list: unknown) => void; reject: (failure: unknown) => void }[] = [];
beforeEach(async () => {
  fills = [];
  // A list left by an earlier test would answer the read, and its fill would never be asked.
  await storage.remove(KEY);
  storage.defineFill(KEY, () => new Promise((resolve, reject) => fills.push({ resolve, reject })));
});

async function mount(onError?: (failure: unknown) => void) {
  return renderHook(() => useCachedList<Row>(KEY, onError));
}

describe('useCachedList', () => {
  test.each`
    case                            | stored                       | shown
    ${'a list of records'}          | ${[{ id: 1 }, { id: 2 }]}    | ${[{ id: 1 }, { id: 2 }]}
    ${'odd entries are left out'}   | ${[null, { id: 2 }, 3, 'x']} | ${[{ id: 2 }]}
    ${'a record instead of a list'} | ${{ id: 1 }}                 | ${[]}
    ${'a bare value'}               | ${'x'}                       | ${[]}
  `('$case', async ({ stored, shown }) => {
    await storage.save(KEY, stored);
    const hook = await mount();
    // Mounting starts no read, so the list is empty until `read` is called.
    expect(hook.result.current[0]).toEqual([]);
    await act(() => hook.result.current[1]());
    expect(hook.result.current[0]).toEqual(shown);
  });

  test('a failed read keeps what was shown and is told to onError', async () => {
    await storage.save(KEY, [{ id: 1 }]);
    const onError = jest.fn();
    const hook = await mount(onError);
    await act(() => hook.result.current[1]());
    // Without the saved copy the next read has to go to the fill, which the test can reject.
    await storage.remove(KEY);
    const failure = new Error('sin red');
    // The read sets nothing until its fill answers: started outside act, it lands inside one.
    const read = hook.result.current[1]();
    await waitFor(() => expect(fills).toHaveLength(1));
    await act(async () => {
      fills[0].reject(failure);
      await read;
    });
    expect(hook.result.current[0]).toEqual([{ id: 1 }]);
    expect(onError).toHaveBeenCalledWith(failure);
  });

  test('an earlier read that lands late does not overwrite a later one', async () => {
    const hook = await mount();
    // The first read waits on the fill; the second finds the list saved meanwhile.
    const first = hook.result.current[1]();
    // The fill is asked only after the storage has looked for the key, so `fills[0]` may not exist
    // right after the call.
    await waitFor(() => expect(fills).toHaveLength(1));
    await storage.save(KEY, [{ id: 2 }]);
    // This read is call 2 and sets the list. When the fill then answers call 1, the counter holds
    // 2, so `[{ id: 1 }]` is dropped.
    await act(() => hook.result.current[1]());
    await act(async () => {
      fills[0].resolve([{ id: 1 }]);
      await first;
    });
    expect(hook.result.current[0]).toEqual([{ id: 2 }]);
  });

  test('a read that lands after the screen went away sets nothing', async () => {
    const hook = await mount();
    const errors = jest.spyOn(console, 'error');
    const read = hook.result.current[1]();
    await waitFor(() => expect(fills).toHaveLength(1));
    await hook.unmount();
    fills[0].resolve([{ id: 1 }]);
    await read;
    expect(hook.result.current[0]).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });
});
