import { useLayoutEffect, useRef } from 'react';

/**
 * A ref holding the latest rendered value. Focus effects read the profile and slot operations through
 * it, so a value that changes later (the profile arriving, a slot's `reset` after a call) never re-runs
 * the effect and sends a request that no focus asked for.
 */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
