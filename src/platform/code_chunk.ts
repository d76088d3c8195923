/**
 * Code loaded on demand: screens, sheets, dialogs, the chart, the animation player. Every such
 * chunk is loaded through `chunk`, so that all of them recover alike from a new deployment.
 *
 * A chunk can vanish under a running app when a new version is deployed: its file name changes
 * with every build. The page is then reloaded once, which brings the new version (and the
 * history entry the user was on, with any panel it holds open); if the chunk still cannot load
 * after that reload, the failure is left to the caller.
 */
const RELOADED_KEY = 'nb:chunkReloaded';

// What each engine says when a dynamically imported module cannot be fetched.
const CHUNK_LOAD_FAILURE =
  /dynamically imported module|Importing a module script failed|error loading dynamically imported|Unable to preload CSS/i;

function isChunkLoadError(error: unknown): boolean {
  return error instanceof Error && CHUNK_LOAD_FAILURE.test(error.message);
}

function reloadedAlready(): boolean {
  try {
    return sessionStorage.getItem(RELOADED_KEY) !== null;
  } catch {
    // Without session storage a reload could repeat for ever: never reload.
    return true;
  }
}

/**
 * Loads a chunk; when it fails to load for the first time since the last chunk that did, the
 * page reloads (and the result never settles). A later failure rejects as usual.
 */
async function loadOrReload<T>(load: () => Promise<T>): Promise<T> {
  try {
    const module = await load();
    try {
      sessionStorage.removeItem(RELOADED_KEY);
    } catch {
      // nothing to forget
    }
    return module;
  } catch (error) {
    if (!isChunkLoadError(error) || reloadedAlready()) throw error;
    sessionStorage.setItem(RELOADED_KEY, String(Date.now()));
    console.warn('A code chunk failed to load; reloading for the current version', error);
    window.location.reload();
    return new Promise<T>(() => undefined);
  }
}

/** A code chunk loaded on demand, once; its module is at hand synchronously afterwards. */
export interface Chunk<T> {
  /** Starts loading (once); the result is the module. A failure is tried again on the next call. */
  load(): Promise<T>;
  /**
   * As `load`, for one attempt named by `attempt` (a screen's history entry): after a failure,
   * the same attempt gets the same failed load again instead of a new try, so that a view that
   * waits on it while it draws sees the failure instead of waiting anew for ever; another
   * attempt tries again.
   */
  loadFor(attempt: string): Promise<T>;
  /** The module, once loaded. */
  readonly module: T | undefined;
}

/** The chunk that `importer` (a function returning `import(...)`) loads. */
export function chunk<T>(importer: () => Promise<T>): Chunk<T> {
  let loading: Promise<T> | undefined;
  let module: T | undefined;
  let failed: { readonly attempt: string; readonly loading: Promise<T> } | undefined;
  const load = (): Promise<T> => {
    if (loading === undefined) {
      const pending = loadOrReload(importer).then((loaded) => (module = loaded));
      // A failure is reported again to whoever asks next.
      pending.catch(() => {
        if (loading === pending) loading = undefined;
      });
      loading = pending;
    }
    return loading;
  };
  return {
    load,
    loadFor(attempt) {
      if (failed?.attempt === attempt) return failed.loading;
      failed = undefined;
      const pending = load();
      pending.catch(() => (failed ??= { attempt, loading: pending }));
      return pending;
    },
    get module() {
      return module;
    },
  };
}

/**
 * Runs `action` with the chunk's module: at once when it is in, else once it has loaded. A chunk
 * that fails to load runs nothing; whoever shows the chunk reports its failure.
 */
export function whenLoaded<T>(source: Chunk<T>, action: (module: T) => void): void {
  if (source.module !== undefined) action(source.module);
  else source.load().then(action, () => undefined);
}
