import { useCallback, useSyncExternalStore } from 'react';
import { BoxStore } from '../platform/box_store.ts';

/**
 * The value under `key` in an open eager box, followed live: the view redraws whenever that
 * entry is written or deleted, from this screen or any other.
 */
export function useBoxEntry<T>(boxName: string, key: string): T | undefined {
  const subscribe = useCallback(
    (onChange: () => void) => BoxStore.box<T>(boxName).watch(onChange, key),
    [boxName, key],
  );
  return useSyncExternalStore(subscribe, () => BoxStore.box<T>(boxName).get(key));
}
