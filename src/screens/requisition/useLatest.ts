import { useLayoutEffect, useRef } from 'react';

/**
 * A ref that holds the latest value. Focus effects read the profile and the triggers through it, so
 * that a value arriving later never re-runs the effect (and sends a request the focus did not ask for).
 * Layout effects run before the focus effects of the same commit, so those always see this render's value.
 */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
