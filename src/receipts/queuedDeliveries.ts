import type { Id } from '@/api/types';

/** A signed delivery still waiting to be sent, as the day's list shows it. */
export type QueuedDelivery = {
  /** The ticket's `id`. */
  requisition: Id;
  /** The ticket's number, when the queue kept it. */
  label?: string;
  /** When the client signed, as an ISO date-time. */
  signedAt: string;
  client?: string;
  total?: string;
  discount?: string;
};

/** Where queued deliveries are read from; the delivery queue registers itself at start-up. */
export type QueuedDeliverySource = {
  /** The driver's waiting deliveries, oldest first. */
  listQueued(driver: Id): Promise<readonly QueuedDelivery[]>;
  /** Told every change of the queue; returns the unsubscribe. */
  subscribe?(listener: () => void): () => void;
};

const none: QueuedDeliverySource = { listQueued: async () => [] };
let source: QueuedDeliverySource = none;

/** Plugs the queue in (once, at start-up); without it no delivery counts as queued. */
export function registerQueuedDeliveries(next: QueuedDeliverySource | undefined): void {
  source = next ?? none;
}

/** The driver's waiting deliveries; a source that fails reads as none. */
export function listQueued(driver: Id): Promise<readonly QueuedDelivery[]> {
  return source.listQueued(driver).catch(() => []);
}

/** Whether the driver still has deliveries to send; a source that fails counts as yes, so nothing is lost. */
export function hasQueued(driver: Id): Promise<boolean> {
  return source.listQueued(driver).then(
    (entries) => entries.length > 0,
    () => true,
  );
}

export function subscribeQueued(listener: () => void): () => void {
  return source.subscribe?.(listener) ?? (() => undefined);
}
