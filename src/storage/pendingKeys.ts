import { deviceStore, type DeviceStore } from './deviceStore';

/** A create whose outcome is not known: what it was (method, address, body hash) and the key it used. */
export type PendingKey = { action: string; key: string; at: number };

const KIND = 'pendingKeys';
/** As long as the server keeps a key: after that a repeat would be a new action there anyway. */
export const PENDING_KEY_LIFE_MS = 24 * 60 * 60 * 1000;

const isEntry = (value: unknown): value is PendingKey =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as PendingKey).action === 'string' &&
  typeof (value as PendingKey).key === 'string' &&
  typeof (value as PendingKey).at === 'number';
const isList = (value: unknown): value is unknown[] => Array.isArray(value);

export type PendingKeysOptions = { device?: DeviceStore; now?: () => number; max?: number };

/**
 * The idempotency keys of creates whose outcome is unknown, on the device, so that the same create
 * sent again after a restart carries the same key and the server does it once. Entries leave when
 * the create went through, after 24 h, or beyond the last `max`. A device that cannot be read or
 * written costs only the restart case: the key is still handed out.
 */
export class PendingKeys {
  private readonly device: DeviceStore;
  private readonly now: () => number;
  private readonly max: number;

  constructor({ device = deviceStore, now = () => Date.now(), max = 50 }: PendingKeysOptions = {}) {
    this.device = device;
    this.now = now;
    this.max = max;
  }

  /** The key `action` used while pending, else a `fresh()` one, kept on the device before it is returned. */
  take(action: string, fresh: () => string): Promise<string> {
    let handed: string | undefined;
    return this.device
      .run(KIND, async (io) => {
        const live = this.live(await io.read(KIND, isList).catch(() => undefined));
        const found = live.find((entry) => entry.action === action);
        if (found) return found.key;
        const entry: PendingKey = { action, key: fresh(), at: this.now() };
        handed = entry.key;
        await io.write(KIND, [...live, entry].slice(-this.max));
        return entry.key;
      })
      .catch((error: unknown) => {
        console.warn('Pending key not kept on the device', error);
        return handed ?? fresh();
      });
  }

  /** The create went through: its key is done with. */
  drop(action: string): Promise<void> {
    return this.device
      .run(KIND, async (io) => {
        const live = this.live(await io.read(KIND, isList).catch(() => undefined));
        await io.write(
          KIND,
          live.filter((entry) => entry.action !== action),
        );
      })
      .catch((error: unknown) => console.warn('Pending key not dropped', error));
  }

  private live(stored: unknown[] | undefined): PendingKey[] {
    const since = this.now() - PENDING_KEY_LIFE_MS;
    return (stored ?? []).filter(isEntry).filter((entry) => entry.at > since);
  }
}

/** The app's pending keys. */
export const pendingKeys = new PendingKeys();
