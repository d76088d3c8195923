import { startTransition, useEffect, useState } from 'react';
import { inIdleSlice } from '../platform/idle_slices.ts';

/**
 * False until `ready` has been true for a commit, and true from the browser's first idle moment
 * after it: a part that can wait (out of sight, or heavy to draw) is drawn then, once what the
 * screen shows first has been painted. The redraw is a transition, which React renders in short
 * slices that a tap can come between.
 */
export function useIdleSlice(ready = true): boolean {
  const [reached, setReached] = useState(false);
  useEffect(() => {
    if (reached || !ready) return;
    return inIdleSlice(() => startTransition(() => setReached(true)));
  }, [reached, ready]);
  return reached;
}
