import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { useMeQuery } from '@/api';
import type { Id } from '@/api/types';

/**
 * A list of the signed-in driver, requested each time the screen gains focus. `request` is given the
 * driver as the profile holds it when the request goes out: the profile arriving later sends nothing
 * by itself and is used from the next request on. Returns `reload` (for after a change on the list) and
 * the profile's slot.
 */
export function useFocusReload<R>(request: (driver: Id | undefined) => R) {
  const me = useMeQuery();
  const driver = me.data?.driver;
  const latest = useRef({ driver, request });
  useLayoutEffect(() => {
    latest.current = { driver, request };
  });
  const reload = useCallback(() => latest.current.request(latest.current.driver), []);
  useFocusEffect(
    useCallback(() => {
      reload();
    }, [reload]),
  );
  return { reload, me };
}
