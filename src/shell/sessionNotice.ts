import { useSyncExternalStore } from 'react';

import type { RootState } from '@/api/store';
import { createSignal } from '@/utils/signal';

let expired = false;
const changes = createSignal();

function set(next: boolean): void {
  if (next === expired) return;
  expired = next;
  changes.emit();
}

const subscribe = changes.subscribe;
const read = () => expired;

/** Whether the sign-in screen should say the session expired; it says it until the next sign-in starts. */
export const useSessionExpired = () => useSyncExternalStore(subscribe, read, read);

export const dismissSessionExpired = () => set(false);

/**
 * The gate saw the stored token go. That is the driver's own doing only when the shared sign-in slot
 * holds a sign-out (started or done); any other loss is the server rejecting the token.
 */
export function noteSessionEnded(state: RootState): void {
  const slot = state.authApi.mutations.userKey;
  const signedOut = slot?.endpointName === 'logout' && slot.status !== 'rejected';
  if (!signedOut) set(true);
}
