/**
 * A page opened directly (a link, a typed address, the installed app's start) has nothing below
 * it in the browser's history, so the system back would leave the app. Such a page gets an
 * entry for "/" slipped in below it before the router starts: the system back then lands on "/",
 * whose guard decides where that leads. The entries follow the router's own state shape
 * ({ usr, key, idx }), so that it counts them as its own.
 */
export function ensureRootBelow(): void {
  const { pathname, search, hash } = window.location;
  const state = window.history.state as { usr?: unknown; key?: string; idx?: number } | null;
  if (pathname === '/' || (state?.idx ?? 0) > 0) return;
  window.history.replaceState({ usr: null, key: 'root', idx: 0 }, '', '/');
  window.history.pushState(
    { usr: state?.usr ?? null, key: state?.key ?? 'start', idx: 1 },
    '',
    pathname + search + hash,
  );
}
