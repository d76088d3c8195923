import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { BrowserRouter, Navigate, Route, Routes, useLocation } from 'react-router';
import type { MapResult } from './domain/model/settings/map_result.ts';
import { AppInternals } from './domain/services/app_internals.ts';
import { BoxNames } from './domain/model/box_names.ts';
import { buildForecastRoute } from './domain/utils/route_paths.ts';
import { BoxStore } from './platform/box_store.ts';
import { pageExtra } from './widgets/history_panel.ts';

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
  const redirect = locationsPageRouteGuard(pageExtra(state));
  return redirect === undefined ? screen(LocationsPage) : <Navigate to={redirect} replace />;
}

// What the data router shows for a path that matches no route; the declarative router would
// otherwise show an empty page.
function NoRouteMatches() {
  const { pathname } = useLocation();
  return (
    <main style={{ padding: 16 }}>
      <h2>Unexpected Application Error!</h2>
      <h3>404 Not Found</h3>
      <p>No route matches {pathname}</p>
    </main>
  );
}

// The declarative router: the app needs no loaders or actions, and this mode weighs about
// 16 KB (gzip) less on the first screen than the data router.
/** The route table, at the top level, in the app's order; unknown paths get the router's page. */
export function AppRouter() {
  return (
    <BrowserRouter>
      <Routes>
        <Route path="/forecast/:locationName/forecast" element={screen(ForecastPageFromRouter)} />
        <Route path="/" element={<LocationsRoute />} />
        <Route path="/settings" element={screen(SettingsPage)} />
        <Route
          path="/forecast/:locationName/validation"
          element={screen(ValidationPageFromRouter)}
        />
        <Route path="/map" element={screen(MapPage)} />
        <Route path="/intro" element={screen(IntroPage)} />
        <Route path="/about-us" element={screen(AboutPage)} />
        <Route path="/contact" element={screen(ContactPage)} />
        <Route path="*" element={<NoRouteMatches />} />
      </Routes>
    </BrowserRouter>
  );
}
