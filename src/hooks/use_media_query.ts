import { useCallback, useSyncExternalStore } from 'react';
import { mediaQueryMatches, watchMediaQuery } from '../platform/media_query.ts';

/**
 * Whether the media query `query` matches, the view redrawn when that changes. Read at once
 * from the first draw: the app is never drawn on a server.
 */
export function useMediaQuery(query: string): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => watchMediaQuery(query, onChange),
    [query],
  );
  return useSyncExternalStore(subscribe, () => mediaQueryMatches(query));
}
