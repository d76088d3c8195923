import { Suspense, use, useEffect, useState, type ComponentType } from 'react';
import { BrowserRouter, matchPath, Navigate, Route, Routes, useLocation } from 'react-router';
import { AppInternals } from './domain/services/app_internals.ts';
import { SavedPlaces } from './domain/services/saved_places.ts';
import { buildForecastRoute, RoutePaths } from './domain/utils/route_paths.ts';
import {
  type NavigationExtra,
  navigationExtraOf,
  OPENED_FROM_LIST,
  useNavigationExtra,
  useRouteLocationName,
} from './hooks/app_navigation.ts';
import { useShellTakeover } from './hooks/use_shell_takeover.ts';
import { markScreenDrawn } from './hooks/use_view_load.ts';
import type { Chunk } from './platform/code_chunk.ts';
import { type AppRoute, NOT_FOUND_SCREEN, ROUTES, routeNamed } from './route_table.ts';
import { CardTransition } from './widgets/card_transition.tsx';
import { RouteErrorBoundary } from './widgets/route_error_boundary.tsx';
import { appUpdates } from './widgets/update_offer.tsx';

/**
 * Draws a screen: at once when its chunk is in, else suspended until it is. The chunk of the
 * first screen is requested together with start-up, and a chunk already in draws without
 * suspending, so no fallback (which React holds on screen for a while) stands between it and
 * its first paint. After a failure, the history entry that saw it keeps showing it, and a visit
 * to another entry tries again.
 */
function ScreenView({ screen }: { readonly screen: Chunk<ComponentType> }) {
  useShellTakeover();
  const { key } = useLocation();
  // From the first screen on, a navigation can keep the screen on view while the next loads.
  useEffect(markScreenDrawn, []);
  const Loaded = screen.module ?? use(screen.loadFor(key));
  // The screen is the same component at every draw, taken from its chunk once.
  // eslint-disable-next-line react-hooks/static-components
  return <Loaded />;
}

function matchingRoute(pathname: string): AppRoute | undefined {
  return ROUTES.find(({ name }) => matchPath(RoutePaths[name], pathname) !== null);
}

/**
 * Starts loading the chunk of the screen of `pathname`, for start-up to wait on beside its own
 * steps. "/" is left out: what it shows is decided by its guard, from the store. A failure is
 * the screen's own to show.
 */
export function preloadScreenOf(pathname: string): Promise<unknown> {
  if (pathname === RoutePaths.locations) return Promise.resolve();
  const route = matchingRoute(pathname);
  return route ? route.screen.load().catch(() => undefined) : Promise.resolve();
}

/**
 * After start-up, for a start at "/" (whose entry holds `entryValue`): starts loading the screen
 * its guard leads to, so that it too draws without a fallback.
 */
export function preloadRootTarget(pathname: string, entryValue: unknown): Promise<unknown> {
  if (pathname !== RoutePaths.locations) return Promise.resolve();
  const target = locationsPageRouteGuard(navigationExtraOf(entryValue));
  if (target === undefined)
    return routeNamed('locations')
      .screen.load()
      .catch(() => undefined);
  return preloadScreenOf(new URL(target, 'http://app').pathname);
}

// A screen has no boundary of its own: a screen still loading suspends into the router's one
// boundary, which every screen shares. A navigation runs as a transition, so that boundary keeps
// the screen before on view until the next one can draw: no empty fallback is ever committed,
// and nothing waits on the minimum time React gives a fallback once it is shown.
function ScreenOf({ screen }: { readonly screen: Chunk<ComponentType> }) {
  return (
    <RouteErrorBoundary>
      <ScreenView screen={screen} />
    </RouteErrorBoundary>
  );
}

/**
 * Decides what "/" shows: the list when the navigation carries the extra value `true`, else the
 * intro on a first run, the map without saved locations, the forecast of a single saved
 * location, and the list for two or more. Returns the path to go to, or nothing to stay.
 */
export function locationsPageRouteGuard(extra: NavigationExtra | undefined): string | undefined {
  if (extra === true) return undefined;
  if (AppInternals().isFirstRun) return RoutePaths.intro;
  const locations = SavedPlaces.list();
  if (locations.length === 0) return RoutePaths.map;
  if (locations.length === 1) return buildForecastRoute(locations[0]!.name);
  return undefined;
}

/**
 * Starts what a navigation to `route` starts ahead of its screen, from the route's draw: a draw
 * is the first moment a navigation is known here; an effect would wait until the screen has
 * come in and committed, its code first. A start repeated for the same navigation starts
 * nothing new.
 */
function useStartAhead(route: AppRoute, start: boolean): void {
  const { key, pathname, state } = useLocation();
  if (start) route.startAhead?.({ entry: key, pathname, extra: navigationExtraOf(state) });
}

// Evaluated anew on every navigation to "/". A new version of the app waiting in the
// background is taken here, where the user starts over. Opening or closing a sheet over the
// list moves between entries of "/" itself and is no such navigation: the list stays, also
// when removing a location from its sheet has left one or none.
function LocationsRoute({ route }: { readonly route: AppRoute }) {
  const { key } = useLocation();
  const extra = useNavigationExtra();
  useEffect(() => {
    appUpdates.load().then(
      (updates) => updates.takeWaitingUpdate(),
      (error: unknown) => console.error('A new version could not be taken', error),
    );
  }, [key]);
  const [listShown, setListShown] = useState(false);
  const redirect = listShown ? undefined : locationsPageRouteGuard(extra);
  useStartAhead(route, redirect === undefined);
  if (redirect === undefined && !listShown) setListShown(true);
  // The redirect is made anew for each entry: a navigation still held back (its screen loading)
  // leaves this route drawn, and a later entry of "/" must redirect again, not find it done.
  return redirect === undefined ? (
    <ScreenOf screen={route.screen} />
  ) : (
    <Navigate key={key} to={redirect} replace />
  );
}

// A forecast opened from its card in the list grows out of that card, and shrinks back into
// it: while its chunk loads the list stays on screen, so that card and page meet in one change.
function ForecastRoute({ route }: { readonly route: AppRoute }) {
  const name = useRouteLocationName();
  const extra = useNavigationExtra();
  useStartAhead(route, true);
  if (extra !== OPENED_FROM_LIST) return <ScreenOf screen={route.screen} />;
  return (
    <CardTransition locationName={name} role="page">
      <ScreenOf screen={route.screen} />
    </CardTransition>
  );
}

function PlainRoute({ route }: { readonly route: AppRoute }) {
  useStartAhead(route, true);
  return <ScreenOf screen={route.screen} />;
}

function elementOf(route: AppRoute) {
  if (route.name === 'locations') return <LocationsRoute route={route} />;
  if (route.name === 'forecast') return <ForecastRoute route={route} />;
  return <PlainRoute route={route} />;
}

// The declarative router: the app needs no loaders or actions, and this mode weighs about
// 16 KB (gzip) less on the first screen than the data router.
/** The route table, at the top level, in the app's order; unknown paths get a page of their own. */
export function AppRouter() {
  return (
    <BrowserRouter>
      {/* The one boundary of every screen; the router's navigations are transitions. */}
      <Suspense fallback={null}>
        <Routes>
          {ROUTES.map((route) => (
            <Route key={route.name} path={RoutePaths[route.name]} element={elementOf(route)} />
          ))}
          <Route path="*" element={<ScreenOf screen={NOT_FOUND_SCREEN} />} />
        </Routes>
      </Suspense>
    </BrowserRouter>
  );
}
