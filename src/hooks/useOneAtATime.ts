import { useCallback, useRef } from 'react';

/** What a guarded send is told about the driver action it belongs to. */
export type DriverAction = {
  /**
   * The driver action's number on this screen: the same across re-sends of one action after a network
   * failure, a new one for the next action. A request key for the server would be derived from it.
   */
  action: number;
};

/** A trigger's result, as far as the guard reads it. */
type Outcome = { error?: unknown };

const isNetworkFailure = (outcome: Outcome | undefined) => {
  const error = outcome?.error;
  const body: unknown =
    typeof error === 'object' && error !== null && 'data' in error ? error.data : undefined;
  return (
    typeof body === 'object' && body !== null && 'error_type' in body && body.error_type === 'NetworkError'
  );
};

/**
 * One send at a time, against double taps. While a send runs, further calls do nothing.
 *
 * The rule after it completes: a success (a result without `error`) keeps the guard closed, since the
 * action is done and the screen moves on; a failure (a result with `error`, or a throw) opens it again,
 * so the same card or button can be sent once more. Only a network failure keeps the action's number
 * for that re-send: the server never answered, so the next send is the same action again.
 */
export function useOneAtATime() {
  const running = useRef(false);
  const done = useRef(false);
  const action = useRef(1);
  return useCallback(async <T extends Outcome>(send: (current: DriverAction) => Promise<T>) => {
    if (running.current || done.current) return undefined;
    running.current = true;
    let outcome: T | undefined;
    try {
      outcome = await send({ action: action.current });
    } finally {
      running.current = false;
      if (outcome !== undefined && !outcome.error) {
        done.current = true;
        action.current += 1;
      } else if (!isNetworkFailure(outcome)) {
        action.current += 1;
      }
    }
    return outcome;
  }, []);
}
