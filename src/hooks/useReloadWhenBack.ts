import { useIsFocused } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { createSignal } from '@/utils/signal';

/**
 * Told once the app has caught up after an outage (the profile asked for again, what waited sent):
 * emitted by the offline work, listened to by the screens through `useReloadWhenBack`.
 */
export const caughtUp = createSignal<void>();

/**
 * The screen in view loads again, once and without a touch, when the app has caught up after an
 * outage, if its last load failed: a screen showing fresh data sends nothing.
 */
export function useReloadWhenBack(reload: () => unknown, failed: boolean): void {
  const focused = useIsFocused();
  const latest = useRef({ reload, failed, focused });
  useLayoutEffect(() => {
    latest.current = { reload, failed, focused };
  });
  useEffect(
    () =>
      caughtUp.subscribe(() => {
        const now = latest.current;
        if (now.focused && now.failed) now.reload();
      }),
    [],
  );
}
