import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { createBrowserRouter, Navigate, useLocation } from 'react-router';
import type { MapResult } from './domain/model/settings/map_result.ts';
import { AppInternals } from './domain/services/app_internals.ts';
import { BoxNames } from './domain/services/box_names.ts';
import { buildForecastRoute } from './domain/utils/route_paths.ts';
import { BoxStore } from './platform/box_store.ts';

// Every screen is its own chunk: no route pays for another's screen.
const ForecastPageFromRouter = lazy(() =>
  import('./pages/forecast/forecast_page.tsx').then((m) => ({
    default: m.ForecastPage.fromRouter,
  })),
);
const ValidationPageFromRouter = lazy(() =>
  import('./pages/validation/validation_page.tsx').then((m) => ({
    default: m.ValidationPage.fromRouter,
  })),
);
const LocationsPage = lazy(() =>
  import('./pages/locations/locations_page.tsx').then((m) => ({ default: m.LocationsPage })),
);
const SettingsPage = lazy(() =>
  import('./pages/settings/settings_page.tsx').then((m) => ({ default: m.SettingsPage })),
);
const MapPage = lazy(() =>
  import('./pages/map/map_page.tsx').then((m) => ({ default: m.MapPage })),
);
const IntroPage = lazy(() =>
  import('./pages/intro/intro_page.tsx').then((m) => ({ default: m.IntroPage })),
);
const AboutPage = lazy(() =>
  import('./pages/about/about_page.tsx').then((m) => ({ default: m.AboutPage })),
);
const ContactPage = lazy(() =>
  import('./pages/contact/contact_page.tsx').then((m) => ({ default: m.ContactPage })),
);

function screen(Page: LazyExoticComponent<ComponentType>) {
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

/**
 * Decides what "/" shows: the list when the navigation carries the extra value `true`, else the
 * intro on a first run, the map without saved locations, the forecast of a single saved
 * location, and the list for two or more. Returns the path to go to, or nothing to stay.
 */
export function locationsPageRouteGuard(extra: unknown): string | undefined {
  if (extra === true) return undefined;
  if (AppInternals().isFirstRun) return '/intro';
  const locations = BoxStore.box<MapResult>(BoxNames.locations);
  if (locations.length === 0) return '/map';
  if (locations.length === 1) {
    const entry = locations.getAt(0);
    if (entry) return buildForecastRoute(entry.name);
  }
  return undefined;
}

// Evaluated anew on every navigation to "/".
function LocationsRoute() {
  const { state } = useLocation() as { state: unknown };
  const redirect = locationsPageRouteGuard(state);
  return redirect === undefined ? screen(LocationsPage) : <Navigate to={redirect} replace />;
}

function createAppRouter() {
  return createBrowserRouter([
    { path: '/forecast/:locationName/forecast', element: screen(ForecastPageFromRouter) },
    { path: '/', element: <LocationsRoute /> },
    { path: '/settings', element: screen(SettingsPage) },
    { path: '/forecast/:locationName/validation', element: screen(ValidationPageFromRouter) },
    { path: '/map', element: screen(MapPage) },
    { path: '/intro', element: screen(IntroPage) },
    { path: '/about-us', element: screen(AboutPage) },
    { path: '/contact', element: screen(ContactPage) },
  ]);
}

let router: ReturnType<typeof createAppRouter> | undefined;

/** The one router of the process, created at first use. */
export function appRouter(): ReturnType<typeof createAppRouter> {
  router ??= createAppRouter();
  return router;
}
