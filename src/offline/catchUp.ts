import { caughtUp } from '@/hooks/useReloadWhenBack';

import { sendPendingDeliveries, sendPendingWhenBack } from './deliveries';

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
