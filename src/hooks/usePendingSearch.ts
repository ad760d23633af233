import { useCallback, useEffect, useRef } from 'react';

import { SEARCH_DELAY_MS, searchText } from '@/utils/search';

/**
 * The search bar's timing: every change cancels the pending search; a text of fewer than three
 * characters (after trimming) clears at once, any other starts a search `SEARCH_DELAY_MS` later.
 * Returns the change handler; a pending search is cancelled when the screen goes away.
 */
export function usePendingSearch(onSearch: (text: string) => void, onClear: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const handlers = useRef({ onSearch, onClear });
  useEffect(() => {
    handlers.current = { onSearch, onClear };
  });

  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };

  useEffect(() => cancel, []);

  return useCallback((input: string) => {
    cancel();
    const text = searchText(input);
    if (text === undefined) {
      handlers.current.onClear();
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = undefined;
      handlers.current.onSearch(text);
    }, SEARCH_DELAY_MS);
  }, []);
}
