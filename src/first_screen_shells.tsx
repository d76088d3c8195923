// The frames of the first screens drawn to static HTML, at build time only (the build's shell
// step runs this module in Node; no page of the app imports it). Each frame is drawn by the
// screen's own frame component, in the same theme provider and base styles as the app, so that
// the app's first draw, which replaces it, changes none of its pixels.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { CssBaseline } from '@mui/material';
import type { ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { MemoryRouter } from 'react-router';
import { RoutePaths } from './domain/utils/route_paths.ts';
import { ForecastFrame } from './pages/forecast/forecast_page.tsx';
import { IntroPage } from './pages/intro/intro_page.tsx';
import { LocationsFrame } from './pages/locations/locations_page.tsx';
import { SettingsFrame } from './pages/settings/settings_page.tsx';
import type { ShellScreen } from './platform/first_screen_shell.ts';
import { AppThemeProvider } from './theme/app_theme_provider.tsx';
import { appDarkTheme, appLightTheme } from './theme/app_themes.ts';
import { GradientBackground } from './widgets/gradient_background.tsx';

interface ShellFrame {
  /** A path the screen is drawn at, for the views that read the route. */
  readonly path: string;
  readonly draw: () => ReactNode;
  /**
   * The modules whose chunks the screen's first draw needs (its screen, its data load and what
   * that brings), for the shell to start loading them beside the entry chunk.
   */
  readonly modules: readonly string[];
}

/** Every first screen's frame: nothing of a place or of the user's settings is in any. */
export const SHELL_FRAMES: Readonly<Record<ShellScreen, ShellFrame>> = {
  // The intro shows nothing of the user: drawn whole, its later pages not yet near.
  intro: {
    path: RoutePaths.intro,
    draw: () => <IntroPage />,
    modules: ['src/pages/intro/intro_page.tsx'],
  },
  // The list's bars and its empty body: the cards are the user's places.
  list: {
    path: RoutePaths.locations,
    draw: () => (
      <LocationsFrame>
        <GradientBackground sx={{ flex: 1, minHeight: 0 }} />
      </LocationsFrame>
    ),
    modules: [
      'src/pages/locations/locations_page.tsx',
      'src/pages/locations/widgets/today_forecast_load.ts',
      'src/pages/locations/widgets/location_item_details.tsx',
    ],
  },
  settings: {
    path: RoutePaths.settings,
    draw: () => <SettingsFrame />,
    modules: ['src/pages/settings/settings_page.tsx'],
  },
  forecast: {
    path: RoutePaths.forecast,
    draw: () => <ForecastFrame />,
    modules: [
      'src/pages/forecast/forecast_page.tsx',
      'src/pages/forecast/forecast_page_load.ts',
      'src/pages/forecast/widgets/forecast_content.tsx',
    ],
  },
};

export interface DrawnFrame {
  /** The frame's elements, to go into the page's root element. */
  readonly markup: string;
  /** Its style rules, in the order the style engine wrote them. */
  readonly css: string;
}

// The style engine writes each rule into a style element before the element it styles when it
// draws to a string; they are taken out and kept in order, to go into the page's head.
const STYLE_ELEMENT = /<style data-emotion="[^"]*">([\s\S]*?)<\/style>/g;

/** The frame of `screen` in the light or the dark theme, as static HTML and its CSS. */
export function drawShellFrame(screen: ShellScreen, theme: 'light' | 'dark'): DrawnFrame {
  const frame = SHELL_FRAMES[screen];
  // A fresh cache for every frame: a shared one would write each rule for its first frame only.
  const cache = createCache({ key: 'css' });
  const html = renderToString(
    <CacheProvider value={cache}>
      <AppThemeProvider theme={theme === 'dark' ? appDarkTheme() : appLightTheme()}>
        <CssBaseline />
        <MemoryRouter initialEntries={[frame.path]}>{frame.draw()}</MemoryRouter>
      </AppThemeProvider>
    </CacheProvider>,
  );
  const rules: string[] = [];
  const markup = html.replace(STYLE_ELEMENT, (_element, css: string) => {
    rules.push(css);
    return '';
  });
  return { markup, css: rules.join('') };
}
