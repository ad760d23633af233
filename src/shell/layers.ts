import { callOutcomes } from '@/api/baseQuery';
import { signedOut } from '@/api/services/authService';
import { noteCallOutcome } from '@/offline/connectivity';
import { removeReceiptsAtSignOut } from '@/receipts/deviceReceipts';

let connections = 0;
let stops: (() => void)[] = [];

/**
 * Plugs the request layer's signals into what sits above it: each call's outcome into the
 * connectivity module, and a finished sign-out into the receipts' clean-up. Started with the
 * navigation (`startOfflineWork`), before any screen can send; the test set-up starts it as well.
 * Starting it again shares the one connection; it ends with the last stop.
 */
export function connectLayers(): () => void {
  if (connections++ === 0) {
    stops = [
      callOutcomes.subscribe(({ failure, sentAt }) => noteCallOutcome(failure, sentAt)),
      signedOut.subscribe(() => {
        removeReceiptsAtSignOut();
      }),
    ];
  }
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    if (--connections === 0) stops.forEach((stop) => stop());
  };
}
