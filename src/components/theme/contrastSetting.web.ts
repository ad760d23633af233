// The browser's form of the phone's setting; its answer is known at once, so the first drawing
// already has the right colours.
const QUERY = '(prefers-contrast: more)';

let query: MediaQueryList | null | undefined;

function media(): MediaQueryList | null {
  query ??=
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia(QUERY)
      : null;
  return query;
}

/** Whether the browser asks for more contrast. */
export function moreContrastAsked(): boolean {
  return media()?.matches ?? false;
}

/** Calls `listener` after each change of `moreContrastAsked`; the returned function stops it. */
export function subscribeToContrast(listener: () => void): () => void {
  const list = media();
  if (!list) return () => {};
  list.addEventListener('change', listener);
  return () => list.removeEventListener('change', listener);
}
