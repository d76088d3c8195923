import { useEffect, useReducer } from 'react';
import type { Chunk } from '../platform/code_chunk.ts';

/**
 * The module of `source` once `wanted` has been true and it has loaded; nothing before. Unlike
 * a lazy view under Suspense, nothing is suspended, so React does not hold a fallback on screen
 * for its minimum time before showing what was asked for.
 */
export function useChunk<T>(source: Chunk<T>, wanted: boolean): T | undefined {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const module = wanted ? source.module : undefined;
  useEffect(() => {
    // What this render drew decides, not the chunk as it is now: a load started elsewhere may
    // have finished between the render and this effect, and the view must still redraw.
    if (!wanted || module !== undefined) return;
    let current = true;
    source.load().then(
      () => {
        if (current) redraw();
      },
      (error: unknown) => console.error('A part of the page could not be loaded', error),
    );
    return () => {
      current = false;
    };
  }, [source, wanted, module]);
  return module;
}
