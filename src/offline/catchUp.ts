import { useIsFocused } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { createSignal } from '@/utils/signal';

import { sendPendingDeliveries, sendPendingWhenBack } from './deliveries';

/** Told once the app has caught up after an outage: the profile asked for again, what waited sent. */
const caughtUp = createSignal<void>();

let catchingUp: Promise<void> | undefined;

/**
 * The connection is back (the platform says so, or the server answered again): what waits is sent,
 * oldest first, and then the screen in view may load again. Calls while one runs share it.
 */
export function catchUp(): Promise<void> {
  catchingUp ??= (async () => {
    try {
      await sendPendingWhenBack();
      // Joins the round the profile's arrival started, if it did.
      await sendPendingDeliveries();
    } finally {
      catchingUp = undefined;
    }
    caughtUp.emit();
  })();
  return catchingUp;
}

export const subscribeCaughtUp = caughtUp.subscribe;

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
