import { useSyncExternalStore } from 'react';

import { isNetworkFailure } from '@/api/errorText';
import { createSignal } from '@/utils/signal';

// Two witnesses: the platform's connection state, and the last call's outcome.
let disconnected = false;
// When the platform last said the device lost its connection.
let disconnectedSince = 0;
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
export function noteConnection(connected: boolean, now = Date.now()): void {
  if (!connected && !disconnected) disconnectedSince = now;
  disconnected = !connected;
  if (connected) callFailed = false;
  update();
}

/**
 * A call ended: without a reply it says the connection is gone; any reply says the server can be
 * reached. A reply to a call sent while the platform already said disconnected proves the platform
 * wrong (a captive or loopback-only network), so the app does not show "Sin conexión" while its server
 * answers; a reply to a call sent before the loss was on its way before and does not overrule it.
 */
export function noteCallOutcome(failure?: unknown, sentAt = Date.now()): void {
  callFailed = failure !== undefined && isNetworkFailure(failure);
  if (!callFailed && disconnected && sentAt >= disconnectedSince) disconnected = false;
  update();
}

/** Called at every change, with the new value. */
export const subscribeOffline = changes.subscribe;

const subscribe = (onChange: () => void) => subscribeOffline(onChange);

/** Whether the app is offline now, redrawing its component at every change. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribe, isOffline, isOffline);
}
