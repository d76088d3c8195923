import { use, useCallback, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { type AsyncResult, useAsyncResult } from './use_async_result.ts';

/**
 * How a view loads what it shows, for a key (a place's name for a page, a saved place for a
 * card of the list). A navigation can start the load ahead of the view, so that it runs while
 * the view's code is still on its way; the view then takes that same request instead of sending
 * its own.
 *
 * A load started ahead belongs to the navigation that started it, named by its history entry: a
 * view shown for another entry never takes it, and the next navigation's start drops it. A
 * navigation that never came to its view (a back while the code loads, a chunk that failed)
 * thus leaves nothing for a later visit.
 */
export interface ViewLoader<K, T> {
  /**
   * Starts loading `key` now, for the view that the navigation of `entry` shows; a load of the
   * same key and entry under way is kept, and so is a view that already shows `key` (a panel
   * opened over it is no new visit). Loads of several keys are held side by side, as for the
   * cards of a list.
   */
  start(entry: string, key: K): void;
  /** The load of `key` that the navigation of `entry` started ahead, or else a new one. */
  take(entry: string, key: K): Promise<T>;
  /**
   * The load of `key` that the navigation of `entry` started ahead, for a loader that holds its
   * navigations (nothing otherwise, or when there is no such load): `drawable` settles once it
   * has answered (then in `answer`), failed or said it waits on a service.
   */
  ahead(entry: string, key: K): AheadState<T> | undefined;
  /** Forgets the load of `key` started ahead for `entry`, whose answer the view has taken. */
  drop(entry: string, key: K): void;
  /** Marks `key` as shown by a view until the returned release is called. */
  hold(key: K): () => void;
  /**
   * Asks for `key` anew, past any cache (a pull to refresh), given what is shown of it; the
   * answer replaces what every view of `key` shows, and a failure is handed back to the caller
   * alone: what is shown stays.
   */
  refresh(key: K, shown?: T): Promise<T>;
  /** Calls `listener` with each answer of a refresh of `key`, until the returned stop. */
  watchRefreshes(key: K, listener: (value: T) => void): () => void;
}

/**
 * What a load tells of itself as it runs: that it now waits on a service, so that the view's
 * loading state is worth showing.
 */
export type WaitsOnService = () => void;

export interface ViewLoaderOptions {
  /**
   * A navigation to the view waits, the screen before it staying on view, until the load
   * started ahead has answered or has said it waits on a service: a view whose answer is at
   * hand draws whole in one change instead of showing its loading state first.
   */
  readonly holdsNavigation?: boolean;
}

/** Where a load started ahead stands, for the view it is started for. */
export interface AheadState<T> {
  readonly drawable: Promise<void>;
  readonly answer: { readonly value: T } | undefined;
}

/** A load started ahead, and where it stands. */
interface AheadLoad<T> extends AheadState<T> {
  readonly pending: Promise<T>;
  answer: { readonly value: T } | undefined;
}

/**
 * Whether a screen has been drawn yet. The first one has no screen before it to keep on view: it
 * shows its loading state as soon as it can, and no navigation is held for it.
 */
let screenDrawn = false;

/** Tells the loaders that a screen is on view, which later navigations can keep meanwhile. */
export function markScreenDrawn(): void {
  screenDrawn = true;
}

/**
 * A view's load of `load`; `refresh` asks anew past the caches, given what the view shows (the
 * first load again when it has nothing).
 */
export function viewLoader<K, T>(
  load: (key: K, waitsOnService: WaitsOnService) => Promise<T>,
  refresh: (key: K, shown: T | undefined) => Promise<T> = (key) => load(key, () => undefined),
  { holdsNavigation = false }: ViewLoaderOptions = {},
): ViewLoader<K, T> {
  // Keys are told apart as Object.is does, which a Map's keys are.
  let aheadEntry: string | undefined;
  const ahead = new Map<K, AheadLoad<T>>();
  const held = new Map<K, number>();
  const refreshListeners = new Map<K, Set<(value: T) => void>>();
  const begin = (key: K): Promise<T> =>
    Promise.resolve(key).then((each) => load(each, () => undefined));
  const beginAhead = (key: K): AheadLoad<T> => {
    let settle: () => void = () => undefined;
    // Marked as settled the way React reads a promise: a draw that finds it so goes on at once
    // instead of suspending again.
    const drawable: Promise<void> & { status?: 'fulfilled' } = new Promise<void>((resolve) => {
      settle = () => {
        drawable.status = 'fulfilled';
        resolve();
      };
    });
    const started: AheadLoad<T> = {
      pending: Promise.resolve(key).then((each) => load(each, settle)),
      drawable,
      answer: undefined,
    };
    started.pending.then(
      (value) => {
        started.answer = { value };
        settle();
      },
      () => settle(),
    );
    return started;
  };
  return {
    start(entry, key) {
      if (aheadEntry !== entry) {
        ahead.clear();
        aheadEntry = entry;
      }
      if (ahead.has(key) || held.has(key)) return;
      const started = beginAhead(key);
      // Its failure is the view's to show, once a view takes it; until then it is no unhandled
      // rejection.
      started.pending.catch(() => undefined);
      ahead.set(key, started);
    },
    take(entry, key) {
      const started = aheadEntry === entry ? ahead.get(key) : undefined;
      if (started === undefined) return begin(key);
      ahead.delete(key);
      return started.pending;
    },
    ahead(entry, key) {
      if (!holdsNavigation || !screenDrawn || aheadEntry !== entry) return undefined;
      return ahead.get(key);
    },
    drop(entry, key) {
      if (aheadEntry === entry) ahead.delete(key);
    },
    hold(key) {
      held.set(key, (held.get(key) ?? 0) + 1);
      return () => {
        const count = (held.get(key) ?? 1) - 1;
        if (count > 0) held.set(key, count);
        else held.delete(key);
      };
    },
    async refresh(key, shown) {
      const value = await refresh(key, shown);
      for (const listener of refreshListeners.get(key) ?? []) listener(value);
      return value;
    },
    watchRefreshes(key, listener) {
      const listeners = refreshListeners.get(key) ?? new Set();
      listeners.add(listener);
      refreshListeners.set(key, listeners);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) refreshListeners.delete(key);
      };
    },
  };
}

/** What a view shows, as it loads; `reload` runs the load again, `refresh` asks anew. */
export type ViewLoad<T> = AsyncResult<T> & {
  /**
   * True while a load started by `reload` is under way: the previous answer (shown, or
   * failed) stays meanwhile, so that the view does not fall back to its loading state.
   */
  readonly reloading: boolean;
  /** Runs the load again from the start, as a "try again" does. */
  readonly reload: () => void;
  /**
   * Asks anew past the caches, as a pull to refresh does: what is shown stays until the answer
   * replaces it; a failure leaves it shown and is handed back.
   */
  readonly refresh: () => Promise<void>;
};

interface Shown<K, T> {
  readonly loader: ViewLoader<K, T>;
  readonly key: K;
  readonly result: AsyncResult<T>;
}

/**
 * Loads what a view shows for `key`, when the view is first shown (taking a load started ahead
 * by the navigation that shows it, if there is one), and again for a new key or on `reload`. The
 * request starts in an effect, never during a draw; an answer that arrives after the view has
 * gone is dropped.
 */
export function useViewLoad<K, T>(loader: ViewLoader<K, T>, key: K): ViewLoad<T> {
  // The entry of the navigation that first shows the view; a panel opened over it later is no
  // dependency of the load.
  const entry = useLocation().key;
  const [run, setRun] = useState(0);
  // A load that may answer from what the device holds holds the navigation (the draw suspends,
  // the screen before staying) until it has, so that its first draw is the answer.
  // While a draw is replayed after the wait, React needs the same wait asked again.
  const ahead = loader.ahead(entry, key);
  if (ahead !== undefined) use(ahead.drawable);
  const known = ahead?.answer;
  useEffect(() => loader.hold(key), [loader, key]);
  // The answer drawn at once was that load's: it is taken, and a "try again" loads anew.
  const drawnAtOnce = useRef(known !== undefined);
  useEffect(() => {
    if (drawnAtOnce.current) loader.drop(entry, key);
  }, [loader, entry, key]);
  const answer = useAsyncResult(() => loader.take(entry, key), [loader, key, run], known);
  const [shown, setShown] = useState<Shown<K, T> | undefined>(undefined);
  if (answer.status !== 'pending' && shown?.result !== answer) {
    setShown({ loader, key, result: answer });
  }
  const reload = useCallback(() => setRun((count) => count + 1), []);

  // What a refresh brought, for the answer it replaces: a new load drops it.
  const [refreshed, setRefreshed] = useState<Refreshed<T> | undefined>(undefined);
  const latest = useRef<{ answer: AsyncResult<T>; value: T | undefined }>(undefined);
  const value =
    refreshed?.of === answer
      ? refreshed.value
      : answer.status === 'done'
        ? answer.value
        : undefined;
  useEffect(() => {
    latest.current = { answer, value };
  });
  useEffect(
    () =>
      loader.watchRefreshes(key, (next) => {
        const of = latest.current?.answer;
        if (of !== undefined && of.status !== 'pending') setRefreshed({ of, value: next });
      }),
    [loader, key],
  );
  const refresh = useCallback(async () => {
    await loader.refresh(key, latest.current?.value);
  }, [loader, key]);

  if (refreshed?.of === answer) {
    return { status: 'done', value: refreshed.value, reloading: false, reload, refresh };
  }
  if (answer.status !== 'pending') return { ...answer, reloading: false, reload, refresh };
  if (shown !== undefined && shown.loader === loader && Object.is(shown.key, key)) {
    return { ...shown.result, reloading: true, reload, refresh };
  }
  return { status: 'pending', reloading: false, reload, refresh };
}

interface Refreshed<T> {
  readonly of: AsyncResult<T>;
  readonly value: T;
}
