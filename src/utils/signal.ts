/** A value announced to whoever listens: the way a lower layer tells a higher one without importing it. */
export type Signal<T> = {
  /** Tells every listener, in the order they started listening. */
  emit: (value: T) => void;
  /** Starts listening; returns the stop. */
  subscribe: (listener: (value: T) => void) => () => void;
};

export function createSignal<T = void>(): Signal<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    // A copy: a listener that stops (or starts another) while being told changes only the next emit.
    emit: (value) => {
      for (const listener of [...listeners]) listener(value);
    },
    subscribe: (listener) => {
      // A wrapper per call, so the same function subscribed twice is told twice and stopped once each.
      const own = (value: T) => listener(value);
      listeners.add(own);
      return () => {
        listeners.delete(own);
      };
    },
  };
}
