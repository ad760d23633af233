import { useCallback, useEffect, useRef } from 'react';

/** Tells whether a call is still the latest one started and its screen is still there. */
export type IsLatest = () => boolean;

/**
 * "Only the latest call may set state." `begin()` starts a call and returns its check; starting another
 * call, `cancel()` or the screen going away makes every earlier check false, so a reply that arrives
 * late (or after the screen closed) is dropped instead of overwriting a newer one.
 */
export function useLatestCall() {
  const latest = useRef(0);
  const gone = useRef(false);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);
  const begin = useCallback((): IsLatest => {
    const call = ++latest.current;
    return () => !gone.current && call === latest.current;
  }, []);
  const cancel = useCallback(() => {
    latest.current += 1;
  }, []);
  return { begin, cancel };
}
