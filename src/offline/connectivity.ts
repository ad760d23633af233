import { useSyncExternalStore } from 'react';

import { isNetworkFailure } from '@/api/errorText';

type Listener = (offline: boolean) => void;

let offline = false;
const listeners = new Set<Listener>();

function set(next: boolean): void {
  if (next === offline) return;
  offline = next;
  for (const listener of [...listeners]) listener(offline);
}

/**
 * What the app believes about its connection: the last word wins, whether it came from the
 * platform (the connection went or came back) or from a call (no reply at all, or a reply of any kind).
 */
export const isOffline = () => offline;

/** The platform reports the device connected or not. */
export function noteConnection(connected: boolean): void {
  set(!connected);
}

/** A call ended: without a reply it says the connection is gone; any reply says it is there. */
export function noteCallOutcome(failure?: unknown): void {
  set(failure !== undefined && isNetworkFailure(failure));
}

/** Called at every change, with the new value. */
export function subscribeOffline(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const subscribe = (onChange: () => void) => subscribeOffline(onChange);

/** Whether the app is offline now, redrawing its component at every change. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribe, isOffline, isOffline);
}
