import { useCallback, useSyncExternalStore } from 'react';
import type { Box } from '../platform/box_store.ts';

/**
 * The value under `key` in an open eager box, followed live: the view redraws whenever that
 * entry is written or deleted, from this screen or any other.
 */
export function useBoxEntry<T>(box: () => Box<T>, key: string): T | undefined {
  const subscribe = useCallback((onChange: () => void) => box().watch(onChange, key), [box, key]);
  return useSyncExternalStore(subscribe, () => box().get(key));
}
