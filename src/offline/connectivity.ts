import { useSyncExternalStore } from 'react';

import { isNetworkFailure } from '@/api/errorText';
import { createSignal } from '@/utils/signal';

// Two witnesses: the platform's connection state, and the last call's outcome.
let disconnected = false;
let callFailed = false;
let offline = false;
const changes = createSignal<boolean>();

function update(): void {
  const next = disconnected || callFailed;
  if (next === offline) return;
  offline = next;
  changes.emit(offline);
}

/**
 * What the app believes about its connection: offline while the platform says the device has no
 * connection, or since a call got no reply at all, until a call gets a reply or the connection returns.
 */
export const isOffline = () => offline;

/** The platform reports the device connected or not; a returning connection also clears a failed call. */
export function noteConnection(connected: boolean): void {
  disconnected = !connected;
  if (connected) callFailed = false;
  update();
}

/**
 * A call ended: without a reply it says the connection is gone; any reply says the server can be
 * reached. A reply arriving while the platform says disconnected was on its way before: it does not
 * overrule the platform.
 */
export function noteCallOutcome(failure?: unknown): void {
  callFailed = failure !== undefined && isNetworkFailure(failure);
  update();
}

/** Called at every change, with the new value. */
export const subscribeOffline = changes.subscribe;

const subscribe = (onChange: () => void) => subscribeOffline(onChange);

/** Whether the app is offline now, redrawing its component at every change. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribe, isOffline, isOffline);
}
