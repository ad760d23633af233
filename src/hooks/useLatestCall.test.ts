/*
 * Runs sequences of starting, cancelling and unmounting, and collects the check that each `begin`
 * returns. The checks are asked only after the last step, as a late reply would do, and their
 * answers are compared in the order the calls began.
 */
import { renderHook } from '@testing-library/react-native';

import { useLatestCall } from '@/hooks/useLatestCall';

type Step = 'begin' | 'cancel' | 'unmount';

describe('useLatestCall', () => {
  test.each`
    case                                | steps                           | latest
    ${'one call'}                       | ${['begin']}                    | ${[true]}
    ${'a later call wins'}              | ${['begin', 'begin']}           | ${[false, true]}
    ${'the latest of three'}            | ${['begin', 'begin', 'begin']}  | ${[false, false, true]}
    ${'cancel drops the running call'}  | ${['begin', 'cancel']}          | ${[false]}
    ${'a call after a cancel counts'}   | ${['begin', 'cancel', 'begin']} | ${[false, true]}
    ${'the screen going away drops it'} | ${['begin', 'unmount']}         | ${[false]}
  `('$case', async ({ steps, latest }: { steps: Step[]; latest: boolean[] }) => {
    const hook = await renderHook(() => useLatestCall());
    const checks: (() => boolean)[] = [];
    for (const step of steps) {
      if (step === 'begin') checks.push(hook.result.current.begin());
      else if (step === 'cancel') hook.result.current.cancel();
      else await hook.unmount();
    }
    // For begin, cancel, begin the counter ends at 3 and the checks hold 1 and 3, which gives
    // false, then true. The cancel adds no check of its own.
    expect(checks.map((isLatest) => isLatest())).toEqual(latest);
  });

  test('begin and cancel keep their identity across drawings, so effects need not re-run', async () => {
    const hook = await renderHook(() => useLatestCall());
    const first = hook.result.current;
    await hook.rerender({});
    // An effect that lists these functions as dependencies would run again at each drawing if they
    // changed.
    expect(hook.result.current.begin).toBe(first.begin);
    expect(hook.result.current.cancel).toBe(first.cancel);
  });
});
