import { useCallback, useState } from 'react';
import { type AsyncResult, useAsyncResult } from './use_async_result.ts';

/**
 * How a page loads what it shows, for a key (a place's name, a saved place). A load can be
 * started ahead of the page, at navigation, so that it runs while the page's code is still on
 * its way; the page then takes that same request instead of sending its own.
 */
export interface PageLoader<K, T> {
  /**
   * Starts loading `key` now, for the page that next asks for it; a load of the same key that
   * is under way (started ahead and not yet taken, or taken by a page that asked first and not
   * yet done) is kept. Loads of several keys are held side by side, as for the cards of a list.
   */
  start(key: K): Promise<T>;
  /** The load of `key` that was started ahead, handed out once, or else a new one. */
  take(key: K): Promise<T>;
}

export function pageLoader<K, T>(load: (key: K) => Promise<T>): PageLoader<K, T> {
  // Keys are told apart as Object.is does, which a Map's keys are.
  const ahead = new Map<K, Promise<T>>();
  const taken = new Map<K, Promise<T>>();
  const begin = (key: K): Promise<T> => Promise.resolve(key).then(load);
  const handOut = (key: K, pending: Promise<T>): Promise<T> => {
    taken.set(key, pending);
    const done = () => {
      if (taken.get(key) === pending) taken.delete(key);
    };
    pending.then(done, done);
    return pending;
  };
  return {
    start(key) {
      let pending = ahead.get(key) ?? taken.get(key);
      if (pending === undefined) {
        pending = begin(key);
        // Its failure is the page's to show, once a page takes it; until then it is no
        // unhandled rejection.
        pending.catch(() => undefined);
        ahead.set(key, pending);
      }
      return pending;
    },
    take(key) {
      const pending = ahead.get(key);
      if (pending === undefined) return handOut(key, begin(key));
      ahead.delete(key);
      return handOut(key, pending);
    },
  };
}

/** What a page shows, as it loads; `reload` runs the load again. */
export type PageLoad<T> = AsyncResult<T> & {
  /**
   * True while a load started by `reload` is under way: the previous answer (shown, or
   * failed) stays meanwhile, so that the page does not fall back to its loading view.
   */
  readonly reloading: boolean;
  /** Runs the load again from the start, as a "try again" or a pull to refresh does. */
  readonly reload: () => void;
};

interface Shown<K, T> {
  readonly loader: PageLoader<K, T>;
  readonly key: K;
  readonly result: AsyncResult<T>;
}

/**
 * Loads what a page shows for `key`, when the page is first shown (taking a load started ahead
 * at navigation, if there is one), and again for a new key or on `reload`. The request starts in
 * an effect, never during a draw; an answer that arrives after the page has gone is dropped.
 */
export function usePageLoad<K, T>(loader: PageLoader<K, T>, key: K): PageLoad<T> {
  const [run, setRun] = useState(0);
  const answer = useAsyncResult(() => loader.take(key), [loader, key, run]);
  const [shown, setShown] = useState<Shown<K, T> | undefined>(undefined);
  if (answer.status !== 'pending' && shown?.result !== answer) {
    setShown({ loader, key, result: answer });
  }
  const reload = useCallback(() => setRun((count) => count + 1), []);

  if (answer.status !== 'pending') return { ...answer, reloading: false, reload };
  if (shown !== undefined && shown.loader === loader && Object.is(shown.key, key)) {
    return { ...shown.result, reloading: true, reload };
  }
  return { status: 'pending', reloading: false, reload };
}
