import { useCallback, useRef } from 'react';

/** A trigger's result, as far as the guard reads it. */
type Outcome = { error?: unknown };

/**
 * One send at a time, against double taps. While a send runs, further calls do nothing.
 *
 * The rule after it completes: a success (a result without `error`) keeps the guard closed, since the
 * action is done and the screen moves on; a failure (a result with `error`, or a throw) opens it again,
 * so the same card or button can be sent once more. Whether a re-send is the same action for the server
 * is the request layer's business (its idempotency keys), not the guard's.
 */
export function useOneAtATime() {
  const running = useRef(false);
  const done = useRef(false);
  return useCallback(async <T extends Outcome>(send: () => Promise<T>) => {
    if (running.current || done.current) return undefined;
    running.current = true;
    let outcome: T | undefined;
    try {
      outcome = await send();
    } finally {
      running.current = false;
      if (outcome !== undefined && !outcome.error) done.current = true;
    }
    return outcome;
  }, []);
}
