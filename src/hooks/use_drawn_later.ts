import { useCallback, useState } from 'react';
import { useIdleSlice } from './use_idle_slice.ts';

/** The mode of the `<Activity>` that holds a part of a page drawn after the rest. */
export type DrawnLaterMode = 'hidden' | 'visible';

/**
 * For a part of a page that its first screen does not show (a page beyond the pager's first, the
 * cards beyond a strip's visible ones). Inside an `<Activity>` of this mode it is left out of the
 * page's first commit; React renders it hidden at the lowest priority, in short slices, and it
 * shows in an idle slice after the page's first paint, or at once when `draw` is called (from a
 * touch, wheel or focus that may bring it into view).
 */
export function useDrawnLater(): readonly [DrawnLaterMode, () => void] {
  const idle = useIdleSlice();
  const [asked, setAsked] = useState(false);
  const draw = useCallback(() => setAsked(true), []);
  return [idle || asked ? 'visible' : 'hidden', draw];
}
