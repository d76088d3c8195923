import type { ComponentType } from 'react';
import { locationNameFromPath, type RouteName } from './domain/utils/route_paths.ts';
import { chosenPlaceOf, type NavigationExtra } from './hooks/app_navigation.ts';
import { textFacesReady } from './late_styles_load.ts';
import { startMapPage } from './pages/map/map_page_load.ts';
import { type Chunk, chunk, whenLoaded } from './platform/code_chunk.ts';

/** What a navigation knows when it starts a screen's loads ahead of the screen. */
export interface RouteNavigation {
  /** The history entry the navigation shows. */
  readonly entry: string;
  readonly pathname: string;
  readonly extra: NavigationExtra | undefined;
}

export interface AppRoute {
  /** The route's name among the app's paths; its path pattern is `RoutePaths[name]`. */
  readonly name: RouteName;
  /** The screen, its code a chunk of its own: no route pays for another's screen. */
  readonly screen: Chunk<ComponentType>;
  /**
   * What a navigation to the route starts ahead of the screen, from its first draw: the
   * screen's data load, its code in a chunk of its own that the screen's chunk waits on too.
   * Started again for the same navigation, it starts nothing new.
   */
  readonly startAhead?: (navigation: RouteNavigation) => void;
}

/** A screen's data load, whose code the screen's chunk brings in with the screen's own. */
function dataLoad<M>(
  code: Chunk<M>,
  start: (module: M, navigation: RouteNavigation) => void,
): { readonly code: Chunk<M>; readonly startAhead: (navigation: RouteNavigation) => void } {
  return {
    code,
    startAhead: (navigation) => whenLoaded(code, (module) => start(module, navigation)),
  };
}

const forecastData = dataLoad(
  chunk(() => import('./pages/forecast/forecast_page_load.ts')),
  (module, { entry, pathname, extra }) => {
    const name = locationNameFromPath(pathname);
    if (name === undefined) return;
    module.startForecastPage(entry, module.forecastPlaceKey(name, chosenPlaceOf(extra, name)));
  },
);

const listData = dataLoad(
  chunk(() => import('./pages/locations/widgets/today_forecast_load.ts')),
  (module, { entry }) => module.startTodayForecasts(entry),
);

// The faces of the about page: its text, the address in bold, the bar's title. Past the wait the
// page draws in the fallback font rather than stay blank on a slow network.
const ABOUT_FACES = ['400 1em Roboto', '700 1em Roboto', '500 1em Roboto'];
const FACES_WAIT_MS = 800;

/** The route table, in the app's order; "/" goes through its guard. */
export const ROUTES: readonly AppRoute[] = [
  {
    name: 'forecast',
    screen: chunk(() =>
      Promise.all([import('./pages/forecast/forecast_page.tsx'), forecastData.code.load()]).then(
        ([m]) => m.ForecastPage.fromRouter,
      ),
    ),
    startAhead: forecastData.startAhead,
  },
  {
    name: 'locations',
    screen: chunk(() =>
      Promise.all([import('./pages/locations/locations_page.tsx'), listData.code.load()]).then(
        ([m]) => m.LocationsPage,
      ),
    ),
    startAhead: listData.startAhead,
  },
  {
    name: 'settings',
    screen: chunk(() => import('./pages/settings/settings_page.tsx').then((m) => m.SettingsPage)),
  },
  {
    name: 'validation',
    screen: chunk(() =>
      import('./pages/validation/validation_page.tsx').then((m) => m.ValidationPage.fromRouter),
    ),
  },
  {
    name: 'map',
    screen: chunk(() => import('./pages/map/map_page.tsx').then((m) => m.MapPage)),
    startAhead: startMapPage,
  },
  {
    name: 'intro',
    screen: chunk(() => import('./pages/intro/intro_page.tsx').then((m) => m.IntroPage)),
  },
  {
    name: 'aboutUs',
    // Its paragraphs would wrap anew when Roboto comes in: the screen draws once its faces are.
    screen: chunk(() =>
      Promise.all([
        import('./pages/about/about_page.tsx'),
        textFacesReady(ABOUT_FACES, FACES_WAIT_MS),
      ]).then(([m]) => m.AboutPage),
    ),
  },
  {
    name: 'contact',
    screen: chunk(() => import('./pages/contact/contact_page.tsx').then((m) => m.ContactPage)),
  },
];

/** The screen of a path that matches no route. */
export const NOT_FOUND_SCREEN: Chunk<ComponentType> = chunk(() =>
  import('./pages/not_found/not_found_page.tsx').then((m) => m.NotFoundPage),
);

/** The route of `name`. */
export function routeNamed(name: RouteName): AppRoute {
  const route = ROUTES.find((candidate) => candidate.name === name);
  if (route === undefined) throw new Error(`No route named ${name}`);
  return route;
}
