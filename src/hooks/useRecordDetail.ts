import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { shownReply } from '@/api';
import type { Client, Id } from '@/api/types';
import { useLatest } from '@/hooks/useLatest';
import { useLatestCall } from '@/hooks/useLatestCall';
import { useReloadWhenBack } from '@/hooks/useReloadWhenBack';

/** A retrieve trigger with its shared slot, as the request layer's hook returns them. */
type RetrieveSlot<R> = readonly [
  (id: Id) => PromiseLike<{ data?: R; error?: unknown }>,
  { data?: R; error?: unknown; reset: () => void },
];

type DetailOptions = {
  /** Sets the screen's client from a reply: the reply's client, or none after a failure. */
  setClient: (client: Client | null) => void;
  /** Whether every retrieve sets the client; otherwise only the one at focus (and its retry) does. */
  clientFromEveryRetrieve?: boolean;
};

/**
 * The detail of one record (a load, a ticket) on a shared retrieve slot. At each focus, and when `id`
 * changes, the slot is reset so nothing of a record shown earlier remains, then the record is
 * retrieved; only the latest retrieve started may set the client, so a late reply never overwrites a
 * newer one. `record` is the slot's record only when it is the one asked for.
 *
 * `load` retrieves and sets the client (the focus, a retry); `refresh` retrieves after a change. A
 * failed retrieve that came back with the record's last good reply shows that reply.
 */
export function useRecordDetail<R extends { id: Id; client?: Client | null }>(
  id: Id | undefined,
  [retrieve, slot]: RetrieveSlot<R>,
  { setClient, clientFromEveryRetrieve = false }: DetailOptions,
) {
  const { begin, cancel } = useLatestCall();

  const load = useCallback(async () => {
    if (id === undefined) return;
    const isLatest = begin();
    const result = await retrieve(id);
    if (!isLatest()) return;
    const client = shownReply(result.data, result.error)?.client;
    setClient(client ?? null);
  }, [id, retrieve, begin, setClient]);

  const refresh = useCallback(async () => {
    if (id === undefined) return;
    if (clientFromEveryRetrieve) await load();
    else await retrieve(id);
  }, [id, retrieve, load, clientFromEveryRetrieve]);

  // Read through a ref: the slot's `reset` changes after each call, which must not re-run the focus.
  const latestRef = useLatest({ reset: slot.reset, load });
  useFocusEffect(
    useCallback(() => {
      latestRef.current.reset();
      if (id !== undefined) latestRef.current.load();
      // A new record: a retrieve still under way must not set its client.
      else cancel();
    }, [id, latestRef, cancel]),
  );

  // Once the app has caught up after an outage, a failed retrieve is tried again by itself.
  useReloadWhenBack(load, id !== undefined && slot.error !== undefined);

  // After a failed retrieve, the record as last received (the table's line says how old it is).
  const shown = shownReply(slot.data, slot.error);
  const record = shown && shown.id === id ? shown : undefined;
  return { record, load, refresh };
}
