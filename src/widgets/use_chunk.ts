import { useEffect, useReducer } from 'react';
import { loadChunk } from '../platform/chunk_reload.ts';

/** A code chunk loaded on demand, once; its module is at hand synchronously afterwards. */
export interface Chunk<T> {
  /** Starts loading (once); the result is the module. */
  load(): Promise<T>;
  /** The module, once loaded. */
  readonly module: T | undefined;
}

export function chunk<T>(importer: () => Promise<T>): Chunk<T> {
  let loading: Promise<T> | undefined;
  let module: T | undefined;
  return {
    load() {
      loading ??= loadChunk(importer).then((loaded) => (module = loaded));
      // A failure is reported again to whoever asks next.
      loading.catch(() => (loading = undefined));
      return loading;
    },
    get module() {
      return module;
    },
  };
}

/**
 * The module of `source` once `wanted` has been true and it has loaded; nothing before. Unlike
 * a lazy view under Suspense, nothing is suspended, so React does not hold a fallback on screen
 * for its minimum time before showing what was asked for.
 */
export function useChunk<T>(source: Chunk<T>, wanted: boolean): T | undefined {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (!wanted || source.module !== undefined) return;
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
  }, [source, wanted]);
  return wanted ? source.module : undefined;
}
