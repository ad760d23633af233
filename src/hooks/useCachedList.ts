import { useCallback, useEffect, useRef, useState } from 'react';

import { storage } from '@/storage';

const records = <T>(list: unknown): T[] =>
  Array.isArray(list) ? (list.filter((item) => typeof item === 'object' && item !== null) as T[]) : [];

/**
 * A reference list from the local cache (with its automatic fill): its records, empty until the first
 * read, and `read` to start a read (on mount or on focus, as the screen needs). Only the latest read
 * may set the list, and only while the screen is still there; a failed read keeps what was shown and
 * is told to `onError`. Entries that are not records are left out.
 */
export function useCachedList<T extends object>(key: string, onError?: (failure: unknown) => void) {
  const [list, setList] = useState<T[]>([]);
  const latest = useRef(0);
  const here = useRef(true);
  const failed = useRef(onError);
  useEffect(() => {
    failed.current = onError;
  });
  useEffect(() => {
    here.current = true;
    return () => {
      here.current = false;
    };
  }, []);
  const read = useCallback(async () => {
    const call = ++latest.current;
    try {
      const found = await storage.load<unknown>(key);
      if (here.current && call === latest.current) setList(records<T>(found));
    } catch (failure) {
      failed.current?.(failure);
    }
  }, [key]);
  return [list, read] as const;
}
