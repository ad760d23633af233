import { useCallback, useRef } from 'react';

/** A trigger's result, as far as the guard reads it. */
type Outcome = { error?: unknown };

/** The key of a guard used without one: the whole screen's one action. */
const ONE = Symbol('one');

/**
 * One send at a time, against double taps. While a send runs, further calls do nothing.
 *
 * The rule after it completes: a success (a result without `error`) keeps the guard closed, since the
 * action is done and the screen moves on; a failure (a result with `error`, or a throw) opens it again,
 * so the same card or button can be sent once more. Whether a re-send is the same action for the server
 * is the request layer's business (its idempotency keys), not the guard's.
 *
 * With a `key` (a row's id), the guard holds for that key alone: one delete per row at a time, while
 * another row's goes through; a row deleted stays closed, since deleting it again can only fail.
 */
export function useOneAtATime() {
  const running = useRef(new Set<unknown>());
  const done = useRef(new Set<unknown>());
  return useCallback(async <T extends Outcome>(send: () => Promise<T>, key: unknown = ONE) => {
    if (running.current.has(key) || done.current.has(key)) return undefined;
    running.current.add(key);
    let outcome: T | undefined;
    try {
      outcome = await send();
    } finally {
      running.current.delete(key);
      if (outcome !== undefined && !outcome.error) done.current.add(key);
    }
    return outcome;
  }, []);
}
