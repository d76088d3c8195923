import { Suspense, use, useEffect, useState, type ComponentType } from 'react';
import { BrowserRouter, matchPath, Navigate, Route, Routes, useLocation } from 'react-router';
import { AppInternals } from './domain/services/app_internals.ts';
import { SavedPlaces } from './domain/services/saved_places.ts';
import { buildForecastRoute, RoutePaths } from './domain/utils/route_paths.ts';
import { type Chunk, chunk } from './platform/code_chunk.ts';
import { takeWaitingUpdate } from './platform/service_worker_registration.ts';
import { loadForecastPageData, startForecastPage } from './pages/forecast/forecast_page_start.ts';
import {
  loadLocationsPageData,
  startLocationsPage,
} from './pages/locations/locations_page_start.ts';
import { OPENED_FROM_LIST, useRouteLocationName } from './hooks/app_navigation.ts';
import { CardTransition } from './widgets/card_transition.tsx';
import { pageExtra } from './hooks/history_panel.ts';
import { RouteErrorBoundary } from './widgets/route_error_boundary.tsx';

interface Screen {
  /** Starts loading the screen's chunk (once); the result is the screen. */
  preload(): Promise<ComponentType>;
  /** Draws the screen: at once when its chunk is in, else suspended until it is. */
  readonly View: ComponentType;
}

/**
 * Every screen is its own chunk: no route pays for another's screen. The chunk of the first
 * screen is requested together with start-up, and a chunk already in draws without suspending,
 * so no fallback (which React holds on screen for a while) stands between it and its first paint.
 */
function screen(code: Chunk<ComponentType>): Screen {
  // After a failure, the history entry that saw it keeps showing it (a draw there waits on the
  // same failed load), and a visit to another entry tries again.
  let failed: { readonly entry: string; readonly loading: Promise<ComponentType> } | undefined;
  const preload = (): Promise<ComponentType> => code.load();
  const loadingFor = (entry: string): Promise<ComponentType> => {
    if (failed?.entry === entry) return failed.loading;
    failed = undefined;
    const loading = code.load();
    loading.catch(() => (failed ??= { entry, loading }));
    return loading;
  };
  function View() {
    const { key } = useLocation();
    const Loaded = code.module ?? use(loadingFor(key));
    // The screen is the same component at every draw, taken from its chunk once.
    // eslint-disable-next-line react-hooks/static-components
    return <Loaded />;
  }
  return { preload, View };
}

// A screen whose data a navigation starts ahead has that load's code in with its own.
const ForecastScreen = screen(
  chunk(() =>
    Promise.all([import('./pages/forecast/forecast_page.tsx'), loadForecastPageData()]).then(
      ([m]) => m.ForecastPage.fromRouter,
    ),
  ),
);
const ValidationScreen = screen(
  chunk(() =>
    import('./pages/validation/validation_page.tsx').then((m) => m.ValidationPage.fromRouter),
  ),
);
const LocationsScreen = screen(
  chunk(() =>
    Promise.all([import('./pages/locations/locations_page.tsx'), loadLocationsPageData()]).then(
      ([m]) => m.LocationsPage,
    ),
  ),
);
const SettingsScreen = screen(
  chunk(() => import('./pages/settings/settings_page.tsx').then((m) => m.SettingsPage)),
);
const MapScreen = screen(chunk(() => import('./pages/map/map_page.tsx').then((m) => m.MapPage)));
const IntroScreen = screen(
  chunk(() => import('./pages/intro/intro_page.tsx').then((m) => m.IntroPage)),
);
const AboutScreen = screen(
  chunk(() => import('./pages/about/about_page.tsx').then((m) => m.AboutPage)),
);
const ContactScreen = screen(
  chunk(() => import('./pages/contact/contact_page.tsx').then((m) => m.ContactPage)),
);
const NotFoundScreen = screen(
  chunk(() => import('./pages/not_found/not_found_page.tsx').then((m) => m.NotFoundPage)),
);

/** The route table, in the app's order; "/" goes through its guard. */
const ROUTES: readonly { readonly path: string; readonly screen: Screen }[] = [
  { path: RoutePaths.forecast, screen: ForecastScreen },
  { path: RoutePaths.locations, screen: LocationsScreen },
  { path: RoutePaths.settings, screen: SettingsScreen },
  { path: RoutePaths.validation, screen: ValidationScreen },
  { path: RoutePaths.map, screen: MapScreen },
  { path: RoutePaths.intro, screen: IntroScreen },
  { path: RoutePaths.aboutUs, screen: AboutScreen },
  { path: RoutePaths.contact, screen: ContactScreen },
];

/**
 * Starts loading the chunk of the screen of `pathname`, for start-up to wait on beside its own
 * steps. "/" is left out: what it shows is decided by its guard, from the store. A failure is
 * the screen's own to show.
 */
export function preloadScreenOf(pathname: string): Promise<unknown> {
  if (pathname === RoutePaths.locations) return Promise.resolve();
  const route = ROUTES.find(({ path }) => matchPath(path, pathname) !== null);
  return route ? route.screen.preload().catch(() => undefined) : Promise.resolve();
}

/**
 * After start-up, for a start at "/": starts loading the screen its guard leads to, so that it
 * too draws without a fallback.
 */
export function preloadRootTarget(pathname: string, entryState: unknown): Promise<unknown> {
  if (pathname !== '/') return Promise.resolve();
  const usr = (entryState as { usr?: unknown } | null)?.usr ?? null;
  const target = locationsPageRouteGuard(pageExtra(usr));
  if (target === undefined) return LocationsScreen.preload().catch(() => undefined);
  return preloadScreenOf(new URL(target, 'http://app').pathname);
}

// A screen has no boundary of its own: a screen still loading suspends into the router's one
// boundary, which every screen shares. A navigation runs as a transition, so that boundary keeps
// the screen before on view until the next one can draw: no empty fallback is ever committed,
// and nothing waits on the minimum time React gives a fallback once it is shown.
function ScreenOf({ screen: { View } }: { readonly screen: Screen }) {
  return (
    <RouteErrorBoundary>
      <View />
    </RouteErrorBoundary>
  );
}

/**
 * Decides what "/" shows: the list when the navigation carries the extra value `true`, else the
 * intro on a first run, the map without saved locations, the forecast of a single saved
 * location, and the list for two or more. Returns the path to go to, or nothing to stay.
 */
export function locationsPageRouteGuard(extra: unknown): string | undefined {
  if (extra === true) return undefined;
  if (AppInternals().isFirstRun) return RoutePaths.intro;
  const locations = SavedPlaces.list();
  if (locations.length === 0) return RoutePaths.map;
  if (locations.length === 1) return buildForecastRoute(locations[0]!.name);
  return undefined;
}

let startedEntry: string | undefined;

/**
 * Runs `start` once for the history entry `key`, from the first draw of its route. A draw is
 * the first moment a navigation is known here; an effect would wait until the screen has come
 * in and committed, its code first. Starting twice for one entry would only repeat work.
 */
function startAtNavigation(key: string, start: () => void): void {
  if (startedEntry === key) return;
  startedEntry = key;
  start();
}

// Evaluated anew on every navigation to "/". A new version of the app waiting in the
// background is taken here, where the user starts over. Opening or closing a sheet over the
// list moves between entries of "/" itself and is no such navigation: the list stays, also
// when removing a location from its sheet has left one or none.
function LocationsRoute() {
  const { state, key } = useLocation() as { state: unknown; key: string };
  useEffect(() => takeWaitingUpdate(), [key]);
  const [listShown, setListShown] = useState(false);
  const redirect = listShown ? undefined : locationsPageRouteGuard(pageExtra(state));
  if (redirect === undefined && !listShown) {
    startAtNavigation(key, startLocationsPage);
    setListShown(true);
  }
  // The redirect is made anew for each entry: a navigation still held back (its screen loading)
  // leaves this route drawn, and a later entry of "/" must redirect again, not find it done.
  return redirect === undefined ? (
    <ScreenOf screen={LocationsScreen} />
  ) : (
    <Navigate key={key} to={redirect} replace />
  );
}

// A forecast opened from its card in the list grows out of that card, and shrinks back into
// it: while its chunk loads the list stays on screen, so that card and page meet in one change.
function ForecastRoute() {
  const { state, key } = useLocation() as { state: unknown; key: string };
  const name = useRouteLocationName();
  startAtNavigation(key, () => startForecastPage(name));
  if (pageExtra(state) !== OPENED_FROM_LIST) return <ScreenOf screen={ForecastScreen} />;
  return (
    <CardTransition locationName={name} role="page">
      <ScreenOf screen={ForecastScreen} />
    </CardTransition>
  );
}

function elementOf(path: string, screen: Screen) {
  if (path === RoutePaths.locations) return <LocationsRoute />;
  if (screen === ForecastScreen) return <ForecastRoute />;
  return <ScreenOf screen={screen} />;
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
          {ROUTES.map(({ path, screen }) => (
            <Route key={path} path={path} element={elementOf(path, screen)} />
          ))}
          <Route path="*" element={<ScreenOf screen={NotFoundScreen} />} />
        </Routes>
      </Suspense>
    </BrowserRouter>
  );
}
