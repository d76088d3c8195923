/**
 * The history entries of the app and the "go" they belong to. A go replaces the whole page
 * stack by its target's; the browser cannot drop the entries below, so the index of the go's
 * first entry is kept as a floor: an entry below it belongs to pages the go has replaced, and
 * the system back from the floor is treated as a back with nothing below (go to "/", whose guard
 * decides). The floor lives in the tab's session storage, so a reload keeps it.
 *
 * A page opened directly (a link, a typed address, the installed app's start) has nothing below
 * it at all, so the system back would leave the app: such a page gets an entry for "/" slipped
 * in below it before the router starts, the start itself counting as a go. Not when "/" would
 * lead to that very page (the map of a user with no places, the forecast of a user with one):
 * the back from the first screen leaves the app instead of showing it again.
 *
 * The entries follow the router's own state shape ({ usr, key, idx }), so that it counts them as
 * its own; this module is the one that writes that shape.
 */
interface RouterEntryState {
  readonly usr?: unknown;
  readonly key?: string;
  readonly idx?: number;
}

const FLOOR_KEY = 'nb:goFloor';

let floor = 0;
let goCount = 0;
let rootTarget: () => string | undefined = () => undefined;

function entryState(): RouterEntryState | null {
  return window.history.state as RouterEntryState | null;
}

/** The app's own value of the current entry: the extra its navigation carried. */
export function currentEntryValue(): unknown {
  return entryState()?.usr ?? null;
}

/** The index of the current history entry among the app's own. */
export function currentEntryIndex(): number {
  return entryState()?.idx ?? 0;
}

function setFloor(index: number): void {
  floor = index;
  try {
    sessionStorage.setItem(FLOOR_KEY, String(index));
  } catch {
    // The floor then lasts only as long as this page.
  }
}

function storedFloor(): number | undefined {
  try {
    const value = Number(sessionStorage.getItem(FLOOR_KEY) ?? Number.NaN);
    return Number.isInteger(value) && value >= 0 ? value : undefined;
  } catch {
    return undefined;
  }
}

/** True when the entry below the current one belongs to the same go: back returns to it. */
export function hasPageBelow(): boolean {
  return currentEntryIndex() > floor;
}

/** Marks the current entry as the first of a new go; called right after the go's navigation. */
export function markGo(): void {
  setFloor(currentEntryIndex());
}

function onPopState(): void {
  const index = currentEntryIndex();
  if (index >= floor) return;
  // Back past the first entry of a go: show "/" there instead of a replaced page. This runs
  // before the router's own listener, which then reads the entry as it is now.
  goCount += 1;
  window.history.replaceState({ usr: null, key: `go${goCount}`, idx: index }, '', '/');
  setFloor(index);
}

/** True when "/" would redirect to `pathname`: an entry for "/" below it would only lead back. */
function rootLeadsTo(pathname: string): boolean {
  const target = rootTarget();
  return target !== undefined && new URL(target, window.location.origin).pathname === pathname;
}

function slipRootBelow(state: RouterEntryState | null, path: string): void {
  window.history.replaceState({ usr: null, key: 'root', idx: 0 }, '', '/');
  window.history.pushState(
    { usr: state?.usr ?? null, key: state?.key ?? 'start', idx: 1 },
    '',
    path,
  );
  setFloor(1);
}

/**
 * For a page whose system back goes to "/" (the map): when it stands on the app's first entry
 * (reached by a go from a "/" opened directly), "/" is slipped in below it, unless "/" leads
 * here anyway.
 */
export function ensureRootBelow(): void {
  const { pathname, search, hash } = window.location;
  const state = entryState();
  if (pathname === '/' || (state?.idx ?? 0) > 0 || rootLeadsTo(pathname)) return;
  slipRootBelow(state, pathname + search + hash);
}

/**
 * Sets up the entries before the router starts; run once, at start. `redirectOfRoot` tells
 * where "/" leads now (nothing when it shows itself).
 */
export function startHistory(redirectOfRoot: () => string | undefined): void {
  rootTarget = redirectOfRoot;
  const { pathname, search, hash } = window.location;
  const state = entryState();
  if (state?.idx === undefined) {
    // A fresh entry: the start is a go, with "/" below a page opened directly.
    if (pathname === '/' || rootLeadsTo(pathname)) {
      setFloor(0);
    } else {
      slipRootBelow(state, pathname + search + hash);
    }
  } else {
    // A reload, or a return from another site: the floor of this tab's last go still holds.
    setFloor(Math.min(storedFloor() ?? 0, state.idx));
  }
  window.addEventListener('popstate', onPopState);
}

/**
 * Pushes `path` with the extra `usr` as the router itself would, and lets the router follow: the
 * page is not reloaded. Self-contained (no module state), so that the browser tests can run it
 * inside the page to move within the running app as a tap would.
 */
export function pushRouterEntry({ path, usr }: { path: string; usr: unknown }): void {
  const idx = ((window.history.state as RouterEntryState | null)?.idx ?? 0) + 1;
  const state: RouterEntryState = { usr, key: `push${idx}`, idx };
  window.history.pushState(state, '', path);
  window.dispatchEvent(new PopStateEvent('popstate', { state }));
}
