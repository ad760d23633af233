import { errorBodyOf, errorText } from '@/api/errorText';
import type { DeliveryRequisitionBody } from '@/api/services/requisitionService';
import type { CallResult, Id } from '@/api/types';
import type { DeviceStore } from '@/storage/deviceStore';
import { createSignal } from '@/utils/signal';

/** A signed delivery waiting to be sent. */
export type PendingDelivery = {
  /** This entry's own id; also the key that marks its sends as one action. */
  key: string;
  /** The ticket's `id`. */
  requisition: Id;
  /** The ticket's number as the list showed it, for the driver's messages. */
  label?: string;
  /** The client's name and the ticket's total and discount as the list showed them, for the day's list and close. */
  client?: string;
  total?: string;
  discount?: string;
  /** The signature exactly as the pad reported it. */
  signature: string;
  /** When the client signed, as an ISO date-time. */
  signedAt: string;
  /** The driver the delivery belongs to: only their session sends it. */
  driver: Id;
};

export type NewDelivery = Omit<PendingDelivery, 'key' | 'signedAt'> & { key?: string; signedAt?: string };

/** How an entry left the queue. */
export type DeliveryReport =
  | { kind: 'delivered'; entry: PendingDelivery }
  /** The server already holds the ticket as delivered (a reply that was lost, a delivery made elsewhere). */
  | { kind: 'alreadyDelivered'; entry: PendingDelivery }
  | { kind: 'refused'; entry: PendingDelivery; message: string };

export type DeliveryQueueOptions = {
  /** Where the entries are kept. */
  store: DeviceStore;
  /** Sends one delivery through the delivery endpoint; completes with data or an error, never throws. */
  deliver: (entry: PendingDelivery) => Promise<CallResult<unknown> | { error: unknown }>;
  /** The driver whose token is stored now, or none while signed out or before the profile is known. */
  signedInDriver: () => Promise<Id | undefined>;
  /**
   * After the server refused a delivery for the ticket's status (409): whether the ticket is known
   * delivered (its retrieve shows it). Without it, such a refusal counts as a refusal.
   */
  isDelivered?: (requisition: Id) => Promise<boolean>;
  /**
   * A refusal for the ticket's status that is not a delivery done: whether the driver drops the entry
   * (told the server's message). Without it, the entry is dropped and reported as refused.
   */
  dropRefused?: (entry: PendingDelivery, message: string) => Promise<boolean>;
  storageKey?: string;
  newKey?: () => string;
  now?: () => Date;
};

const STORAGE_KEY = 'pendingDeliveries';

/** The delivery's body, in its wire order; the sheet and the queue send the same. */
export const deliveryBody = (requisition: Id, signature: string): DeliveryRequisitionBody => ({
  requisition,
  signature,
});

type Outcome =
  | { kind: 'kept' }
  | { kind: 'delivered' }
  | { kind: 'alreadyDelivered' }
  | { kind: 'wrongStatus'; message: string }
  | { kind: 'refused'; message: string };

/**
 * What a delivery's reply means for its entry. Only the server's own refusal ends it; no reply, a 500
 * or a gateway's page keep it, since nothing tells that the server ever saw the request.
 */
export function deliveryOutcome(result: CallResult<unknown> | { error: unknown }): Outcome {
  if (!('error' in result) || result.error === undefined) return { kind: 'delivered' };
  const body = errorBodyOf(result.error);
  if (!body || body.error_type === 'NetworkError' || body.error_type === 'InternalError')
    return { kind: 'kept' };
  // "Already delivered" only once the ticket says so: a 409 may be another refusal (no lines left).
  if (body.error_type === 'WrongStatus') return { kind: 'wrongStatus', message: errorText(body) };
  return { kind: 'refused', message: errorText(body) };
}

const randomKey = () =>
  `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}${Math.random().toString(36).slice(2, 10)}`;

function isEntry(value: unknown): value is PendingDelivery {
  if (!value || typeof value !== 'object') return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.key === 'string' &&
    typeof e.requisition === 'number' &&
    typeof e.signature === 'string' &&
    typeof e.signedAt === 'string' &&
    typeof e.driver === 'number' &&
    [e.label, e.client, e.total, e.discount].every((text) => text === undefined || typeof text === 'string')
  );
}

/** As stored: `{ version: 1, entries }`; each entry that cannot be read back is left out. */
const isStoredQueue = (value: unknown): value is { entries: unknown[] } =>
  typeof value === 'object' && value !== null && Array.isArray((value as { entries?: unknown }).entries);

/**
 * Deliveries signed without a connection, kept on the device until the server has answered them.
 *
 * Entries are sent oldest first, one at a time, each only in its own driver's session; a send that got no
 * answer stops the round and keeps its entry for the next one. Only one round runs at a time: a trigger
 * during a round is served by the same round.
 */
export class DeliveryQueue {
  private entries: readonly PendingDelivery[] = [];
  private readonly ready: Promise<void>;
  private round: Promise<void> | undefined;
  private again = false;
  private readonly changes = createSignal();
  private readonly reports = createSignal<DeliveryReport>();
  private readonly storageKey: string;

  constructor(private readonly options: DeliveryQueueOptions) {
    this.storageKey = options.storageKey ?? STORAGE_KEY;
    this.ready = options.store.read(this.storageKey, isStoredQueue).then(
      (stored) => {
        // Entries added before the stored ones were read come after them: they are newer.
        this.setEntries([...(stored?.entries.filter(isEntry) ?? []), ...this.entries]);
      },
      (error: unknown) => {
        console.warn('Pending deliveries could not be read', error);
      },
    );
  }

  /** The entries as last known (empty until the stored ones are read); a new array at every change. */
  snapshot = (): readonly PendingDelivery[] => this.entries;

  /** All entries once the stored ones have been read, or only a driver's. */
  async list(driver?: Id): Promise<PendingDelivery[]> {
    await this.ready;
    return this.entries.filter((entry) => driver === undefined || entry.driver === driver);
  }

  /**
   * Keeps a signed delivery; completes once it is on the device, fails if it could not be stored (then
   * nothing is kept). A newer signature for the same ticket and driver replaces the older one.
   */
  async add(delivery: NewDelivery): Promise<PendingDelivery> {
    await this.ready;
    const entry: PendingDelivery = {
      key: delivery.key ?? (this.options.newKey ?? randomKey)(),
      requisition: delivery.requisition,
      ...(delivery.label !== undefined ? { label: delivery.label } : {}),
      ...(delivery.client !== undefined ? { client: delivery.client } : {}),
      ...(delivery.total !== undefined ? { total: delivery.total } : {}),
      ...(delivery.discount !== undefined ? { discount: delivery.discount } : {}),
      signature: delivery.signature,
      signedAt: delivery.signedAt ?? (this.options.now?.() ?? new Date()).toISOString(),
      driver: delivery.driver,
    };
    const before = this.entries;
    this.setEntries([
      ...before.filter((e) => !(e.requisition === entry.requisition && e.driver === entry.driver)),
      entry,
    ]);
    try {
      await this.persist();
    } catch (error) {
      this.setEntries(this.entries.filter((e) => e.key !== entry.key));
      throw error;
    }
    return entry;
  }

  /** Sends what the signed-in driver has waiting. Completes when the round is over; never fails. */
  flush(): Promise<void> {
    if (this.round) {
      this.again = true;
      return this.round;
    }
    const run = async () => {
      let outcome: 'done' | 'stopped';
      do {
        this.again = false;
        outcome = await this.sendRound();
      } while (this.again && outcome === 'done');
    };
    const round = run()
      .catch((error: unknown) => console.warn('Pending deliveries could not be sent', error))
      .finally(() => {
        if (this.round === round) this.round = undefined;
      });
    this.round = round;
    return round;
  }

  /** Called after every change of the entries. */
  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  /** Called when an entry leaves the queue, with how it left. */
  onReport(listener: (report: DeliveryReport) => void): () => void {
    return this.reports.subscribe(listener);
  }

  private async sendRound(): Promise<'done' | 'stopped'> {
    await this.ready;
    const driver = await this.options.signedInDriver();
    if (driver === undefined) return 'done';
    const tried = new Set<string>();
    for (;;) {
      const next = this.entries.find((e) => e.driver === driver && !tried.has(e.key));
      if (!next) return 'done';
      tried.add(next.key);
      // The session may have ended, or changed hands, while the previous delivery was under way.
      if ((await this.options.signedInDriver()) !== driver) return 'stopped';
      let outcome = deliveryOutcome(await this.options.deliver(next));
      if (outcome.kind === 'kept') return 'stopped';
      if (outcome.kind === 'wrongStatus') {
        const { isDelivered, dropRefused } = this.options;
        if (await (isDelivered?.(next.requisition) ?? Promise.resolve(false)).catch(() => false)) {
          outcome = { kind: 'alreadyDelivered' };
        } else {
          const drop = await (dropRefused?.(next, outcome.message) ?? Promise.resolve(true)).catch(
            () => false,
          );
          // Kept as the driver chose: tried again in a later round, not in this one.
          if (!drop) continue;
          outcome = { kind: 'refused', message: outcome.message };
        }
      }
      this.setEntries(this.entries.filter((e) => e.key !== next.key));
      this.persist().catch((error: unknown) => console.warn('Pending deliveries could not be stored', error));
      const report: DeliveryReport =
        outcome.kind === 'refused'
          ? { kind: 'refused', entry: next, message: outcome.message }
          : { kind: outcome.kind, entry: next };
      this.reports.emit(report);
    }
  }

  private setEntries(entries: readonly PendingDelivery[]): void {
    this.entries = entries;
    this.changes.emit();
  }

  /** Writes run one after another, each with the entries as they are when it runs: the last one wins. */
  private persist(): Promise<void> {
    return this.options.store.write(this.storageKey, () => ({ version: 1, entries: this.entries }));
  }
}
