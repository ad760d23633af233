import { userService } from '@/api/services/userService';
import { store } from '@/api/store';
import { showMessage } from '@/components/feedback';
import { catchUp } from '@/offline/catchUp';
import { subscribeOffline } from '@/offline/connectivity';
import {
  deliveryQueue,
  profileDriver,
  rememberSessionDriver,
  sendPendingDeliveries,
} from '@/offline/deliveries';
import type { DeliveryReport } from '@/offline/deliveryQueue';
import { watchConnection } from '@/offline/watchConnection';
import { receipts, registerQueuedDeliveries, sentDeliveryReceipt } from '@/receipts';
import { connectLayers } from '@/shell/layers';

const ticket = (report: DeliveryReport) => (report.entry.label ? `Ticket ${report.entry.label}` : 'Ticket');

const selectProfile = userService.endpoints.me.select();

/** A delivery sent from the queue keeps its receipt, so the day's list and close still count it. */
function keepReceipt({ entry }: DeliveryReport): void {
  const driverName = selectProfile(store.getState()).data?.full_name;
  receipts
    .save(entry.driver, sentDeliveryReceipt(entry, driverName))
    .catch((error: unknown) => console.warn('Receipt not kept', error));
}

function tell(report: DeliveryReport): void {
  if (report.kind === 'delivered') keepReceipt(report);
  if (report.kind === 'delivered') showMessage(`${ticket(report)} entregado`);
  if (report.kind === 'refused') showMessage(`${ticket(report)}: ${report.message}`);
}

/**
 * Started once with the navigation: tells the receipts where the waiting deliveries are, follows the
 * connection, and sends the waiting deliveries when it
 * returns and when a signed-in driver's profile arrives (at start, or after a sign-in). Returns the stop.
 */
export function startOfflineWork(): () => void {
  // The day's list shows the waiting deliveries, and sign-out keeps their drivers' receipts.
  registerQueuedDeliveries({
    listQueued: (driver) => deliveryQueue.list(driver),
    subscribe: deliveryQueue.subscribe,
  });
  const stops = [
    connectLayers(),
    () => registerQueuedDeliveries(undefined),
    watchConnection(),
    subscribeOffline((offline) => {
      if (!offline) catchUp();
    }),
    deliveryQueue.onReport(tell),
  ];
  const arrived = (known: number) => {
    rememberSessionDriver(known).catch((error: unknown) => console.warn('Session driver not kept', error));
    sendPendingDeliveries();
  };
  let driver = profileDriver();
  if (driver !== undefined) arrived(driver);
  stops.push(
    store.subscribe(() => {
      const now = profileDriver();
      if (now === driver) return;
      driver = now;
      if (driver !== undefined) arrived(driver);
    }),
  );
  return () => stops.forEach((stop) => stop());
}
