import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { requisitionService } from '@/api/services/requisitionService';
import { userService } from '@/api/services/userService';
import { store } from '@/api/store';
import type { Id } from '@/api/types';
import { deviceStore } from '@/storage/deviceStore';
import { rememberSessionDriver, sessionDriver } from '@/storage/lastKnown';
import { getToken } from '@/storage/localCache';

import { deliveryBody, DeliveryQueue, type NewDelivery, type PendingDelivery } from './deliveryQueue';

const selectProfile = userService.endpoints.me.select();

/** The driver of the held profile, or none before it has arrived. */
export function profileDriver(): Id | undefined {
  const driver = selectProfile(store.getState()).data?.driver;
  return typeof driver === 'number' ? driver : undefined;
}

/**
 * The held profile belongs to the stored token: it is dropped with the screens that show it at
 * sign-out, so the next driver's session never sees it. With no token stored there is no driver.
 */
async function signedInDriver(): Promise<Id | undefined> {
  return (await getToken()) ? profileDriver() : undefined;
}

/** The app's queue, in the device store (outside the cache, which sign-out and a rejected token clear). */
export const deliveryQueue = new DeliveryQueue({
  store: deviceStore,
  signedInDriver,
  deliver: async (entry) => {
    const call = store.dispatch(
      requisitionService.endpoints.deliveryRequisition.initiate(
        deliveryBody(entry.requisition, entry.signature),
      ),
    );
    const result = await call;
    call.reset();
    return result;
  },
});

/** Keeps a signed delivery for later, for the signed-in driver. */
export function saveDeliveryForLater(delivery: NewDelivery): Promise<PendingDelivery> {
  return deliveryQueue.add(delivery);
}

/** Sends what is waiting, if anything; safe to call at any moment. */
export function sendPendingDeliveries(): Promise<void> {
  return deliveryQueue.flush();
}

/**
 * When the connection returns: send what is waiting. A profile that could not be fetched (the app
 * started without signal) is asked for again first, since only the profile tells whose session this
 * is and every list is the driver's; its arrival then starts the sending.
 */
export async function sendPendingWhenBack(): Promise<void> {
  if (profileDriver() !== undefined) return sendPendingDeliveries();
  if (!(await getToken())) return;
  const fetching = store.dispatch(userService.endpoints.me.initiate(undefined, { forceRefetch: true }));
  await fetching;
  fetching.unsubscribe();
}

/** How many deliveries the signed-in driver has waiting (all of them while the profile is unknown). */
export async function pendingDeliveryCount(): Promise<number> {
  const driver = profileDriver();
  return (await deliveryQueue.list()).filter((entry) => driver === undefined || entry.driver === driver)
    .length;
}

export { rememberSessionDriver };

/**
 * The driver of the stored session as last known on this device, while the profile cannot be fetched;
 * for what the screens show only, never for sending, which waits for the profile itself.
 */
async function rememberedDriver(): Promise<Id | undefined> {
  return (await getToken()) ? sessionDriver() : undefined;
}

/**
 * The signed-in driver's waiting deliveries, redrawing at every change (for "Por enviar" marks). Before
 * the profile is known (a start without signal), those of the driver this session last had.
 */
export function usePendingDeliveries(): readonly PendingDelivery[] {
  const all = useSyncExternalStore(deliveryQueue.subscribe, deliveryQueue.snapshot, deliveryQueue.snapshot);
  const held = profileDriver();
  const [remembered, setRemembered] = useState<Id | undefined>(undefined);
  useEffect(() => {
    if (held !== undefined) return;
    let live = true;
    rememberedDriver().then((driver) => {
      if (live) setRemembered(driver);
    });
    return () => {
      live = false;
    };
  }, [held, all]);
  const driver = held ?? remembered;
  return driver === undefined ? [] : all.filter((entry) => entry.driver === driver);
}

/**
 * While the screen is in view, `list` follows each delivery the queue sent, so that a delivered ticket
 * leaves the list at once rather than at the next focus.
 */
export function useListAfterEachDelivery(list: () => unknown): void {
  const focused = useIsFocused();
  const latest = useRef({ list, focused });
  useLayoutEffect(() => {
    latest.current = { list, focused };
  });
  useEffect(
    () =>
      deliveryQueue.onReport(() => {
        if (latest.current.focused) latest.current.list();
      }),
    [],
  );
}

/** The ticket list's trigger: each time the screen gains focus, what is waiting is sent. */
export function useSendPendingOnFocus(): void {
  useFocusEffect(
    useCallback(() => {
      sendPendingDeliveries();
    }, []),
  );
}
