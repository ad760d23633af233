import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { keptTicketDetail, retrieveRKey, useRetrieveRequistionMutation } from '@/api';
import type { Requisition, RequisitionDescription } from '@/api/types';

/** The lines of the ticket, when the copy held is of this very ticket at the same total. */
function linesOf(listed: Requisition, held: Requisition | undefined): RequisitionDescription[] | undefined {
  if (!held || held.id !== listed.id || held.total !== listed.total) return undefined;
  return Array.isArray(held.descriptions) && held.descriptions.length > 0 ? held.descriptions : undefined;
}

/**
 * The lines of a listed ticket that the phone already holds, fetching nothing: the detail retrieved in
 * this session, else its last good detail kept on the device. A copy at another total is another state
 * of the ticket and is not shown. `settled` stops a late arrival: once the caller has settled its
 * layout, lines read from the device after it are left out.
 */
export function useKnownTicketLines(
  listed: Requisition,
  settled: boolean,
): RequisitionDescription[] | undefined {
  const [, retrieved] = useRetrieveRequistionMutation({ fixedCacheKey: retrieveRKey });
  const inSession = linesOf(listed, retrieved.data);
  const [kept, setKept] = useState<RequisitionDescription[] | undefined>(undefined);
  const late = useRef(settled);
  useLayoutEffect(() => {
    late.current = settled;
  });

  useEffect(() => {
    if (inSession) return;
    let live = true;
    keptTicketDetail(listed.id).then(
      (ticket) => {
        if (live && !late.current) setKept(linesOf(listed, ticket));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [listed, inSession]);

  return inSession ?? kept;
}
