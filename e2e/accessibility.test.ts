/*
 * Scans the app's screens, and what opens over them, with axe, and fails on serious or critical
 * findings. Two tables drive it, one of screens and one of overlays, and each entry becomes a test
 * in several pairs of theme and contrast. A test sets the contrast, seeds the store, opens its
 * entry, waits for the content and for the animations to end, and only then scans. Colour contrast
 * is the one rule with exceptions, limited to listed elements that depend on the theme and
 * contrast.
 */
import { forecastPath, validationPath } from './fixtures/forecast.ts';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures/test.ts';
import { animationsSettled } from './fixtures/animations.ts';
import { saved } from './fixtures/places.ts';
import { Location, MapResult } from '../src/domain/model/settings/map_result.ts';
import { openFailingScreen } from './fixtures/failing_screen.ts';
import { swipeToTables } from './fixtures/pager.ts';
import type { TouchScreen } from './fixtures/touch.ts';
import { INTRO_PASSED, seedStore, type SeedBoxes } from './fixtures/store_seed.ts';

const SANTANDER = new MapResult('Santander', new Location(43.46, -3.80375));
const BILBAO = new MapResult('Bilbao', new Location(43.263, -2.935));

interface Screen {
  /**
   * The test's title, but also a key: the loop below compares it with 'intro' to seed a first run,
   * so renaming that entry changes what it opens.
   */
  readonly name: string;
  readonly path: string;
  readonly seed: SeedBoxes;
  /** What shows once the screen is drawn. */
  readonly ready: (page: Page) => Locator;
  /**
   * Replaces the plain visit to `path`, so it has to navigate by itself.
   */
  readonly open?: (page: Page) => Promise<void>;
}

const SCREENS: readonly Screen[] = [
  {
    name: 'intro',
    path: '/intro',
    seed: {},
    ready: (page) => page.getByRole('main').getByText('Bienvenido a'),
  },
  {
    name: 'locations',
    path: '/',
    seed: saved(SANTANDER, BILBAO),
    ready: (page) => page.getByRole('heading').first(),
  },
  { name: 'map', path: '/map', seed: {}, ready: (page) => page.getByRole('heading').first() },
  {
    name: 'forecast',
    path: forecastPath('Santander'),
    seed: saved(SANTANDER),
    ready: (page) => page.getByTestId('location-name'),
  },
  {
    name: 'validation',
    path: validationPath('Santander'),
    seed: saved(SANTANDER),
    ready: (page) => page.getByRole('heading').first(),
  },
  {
    name: 'settings',
    path: '/settings',
    seed: {},
    ready: (page) => page.getByText('Configuración'),
  },
  {
    name: 'about',
    path: '/about-us',
    seed: {},
    ready: (page) => page.getByText('Desarrollado por:'),
  },
  {
    name: 'contact',
    path: '/contact',
    seed: {},
    ready: (page) => page.getByText('Puedes ponerte en contacto'),
  },
  {
    name: 'error view',
    path: '/settings',
    seed: {},
    ready: (page) => page.getByText('¡Rayos!'),
    open: openFailingScreen,
  },
  {
    name: 'offline view',
    path: '/forecast/Toledo/forecast',
    seed: {},
    ready: (page) => page.getByText('Sin conexión'),
    open: async (page) => {
      // The route is set before the visit, so that the first geocoding request already fails as it
      // would without a network.
      await page.route('**/geocode/json?**', (route) => route.abort('internetdisconnected'));
      await page.goto('/forecast/Toledo/forecast');
    },
  },
  {
    name: 'start-up failure',
    path: '/settings',
    seed: {},
    ready: (page) => page.getByText('Nimbra Viredur no puede iniciarse'),
    open: async (page) => {
      // Set before the visit as well, because the settings file is requested while the app starts.
      await page.route('**/.env', (route) => route.fulfill({ status: 404, body: '' }));
      await page.goto('/settings');
    },
  },
];

/**
 * Colours the app's design fixes although they fall short of AA: the top bar title on amber,
 * the contact buttons' white labels, the intro's orange name, the forecast and validation
 * screens' amber titles and figure colours, and the amber names of the locations list. They
 * are kept by default, and replaced only when the user asks the system for more contrast.
 */
const FIXED_COLOR_ELEMENTS = [
  'header h1',
  '[role="link"]',
  'h1 span',
  '[data-testid="forecast-actions"] *',
  '[data-testid="validation-summary"] *',
  '[data-testid="location-item-name"]',
];

/**
 * Surfaces that stay white in both themes, with their own dark ink: the help sheets and the
 * meteogram image with its legend. The dark theme excuses nothing else.
 */
const WHITE_SURFACES = ['[data-testid="help-sheet"]', '[data-testid="meteogram"]'];

/** What a contrast finding is excused on: the fixed colours in the light theme by default. */
function excusedIn(theme: 'light' | 'dark', contrast: 'no-preference' | 'more'): readonly string[] {
  // The dark theme has the same exceptions at either contrast. The light theme with more contrast
  // has none: there even the design's fixed colours must pass.
  if (theme === 'dark') return WHITE_SURFACES;
  return contrast === 'no-preference' ? FIXED_COLOR_ELEMENTS : [];
}

/**
 * Returns one line of text per offending element, so that a failed comparison with the empty list
 * prints what is wrong and where. Findings of lower impact are dropped.
 */
async function seriousViolations(page: Page, excused: readonly string[]): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const selector = node.target.join(' ');
      // Only contrast can be excused; any other finding inside a listed element is still reported.
      if (excused.length > 0 && violation.id === 'color-contrast') {
        // closest() starts at the element itself, so 'h1 span' covers the span and all it
        // contains, while a selector ending in ' *' covers the descendants but not the container.
        // If the element cannot be evaluated, the answer is false and the finding is reported
        // rather than hidden.
        const within = await page
          .locator(selector)
          .first()
          .evaluate((element, within) => element.closest(within.join(',')) !== null, excused)
          .catch(() => false);
        if (within) continue;
      }
      found.push(`${violation.id}: ${node.html.slice(0, 120)} ${node.failureSummary ?? ''}`.trim());
    }
  }
  return found;
}

// Two contrasts by two themes: each screen is scanned four times.
for (const contrast of ['no-preference', 'more'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test.describe(`${theme} theme, contrast ${contrast}`, () => {
      for (const screen of SCREENS) {
        test(screen.name, async ({ page }) => {
          // Set before the page loads, so that the first drawing already follows it. The theme is
          // not emulated: it comes from the stored preferences.
          await page.emulateMedia({ contrast });
          // Later entries replace earlier ones, a whole box at a time. The intro's first run
          // therefore overrides INTRO_PASSED, and the preferences come last so that no screen's
          // seed can change the theme under test.
          await seedStore(page, {
            ...INTRO_PASSED,
            ...(screen.name === 'intro' && { 'nb:appInternals': { isFirstRun: true } }),
            ...screen.seed,
            'nb:userPreferences': { theme },
          });
          if (screen.open) await screen.open(page);
          else await page.goto(screen.path);
          // Without this wait a page still blank could be scanned and pass with nothing on it.
          await expect(screen.ready(page)).toBeVisible();
          // Past the entry animations, so that colours are read at rest.
          await animationsSettled(page);
          expect(await seriousViolations(page, excusedIn(theme, contrast))).toEqual([]);
        });
      }
    });
  }
}

/**
 * Unlike a Screen's, this `open` is required and runs after the test has already visited `path`.
 */
interface Overlay {
  readonly name: string;
  readonly path: string;
  readonly seed: SeedBoxes;
  /** Opens the sheet, dialog, menu or page from the screen at `path`, and waits for it. */
  readonly open: (page: Page, touch: TouchScreen) => Promise<void>;
}

/**
 * A string name matches any part of the dialog's accessible name, ignoring case.
 */
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });

// Everything that opens over a screen, or a screen reached only from another.
const OVERLAYS: readonly Overlay[] = [
  ...([2, 3] as const).map((number): Overlay => ({
    name: `intro page ${number}`,
    path: '/intro',
    seed: { 'nb:appInternals': { isFirstRun: true } },
    // Page n takes n - 1 swipes: for page 3, the first must end on page 2 and the second on page
    // 3.
    open: async (page, touch) => {
      const shown = page.getByTestId(`intro-page-${number}`);
      await expect(page.getByTestId('intro-page-1')).toBeInViewport();
      // Each swipe from a page at rest: one begun while the spring still settles the page
      // before can be taken as a drag back, and the carousel stays where it was.
      for (let swipe = 1; swipe < number; swipe++) {
        // The finger goes left from x = 330 to x = 60, in eight steps.
        await touch.swipe({ x: 330, y: 420 }, -270, 0, { steps: 8 });
        // A ratio of 1 asks for the whole page inside the viewport, which a page still sliding in
        // does not meet.
        await expect(page.getByTestId(`intro-page-${swipe + 1}`)).toBeInViewport({ ratio: 1 });
      }
      await expect(shown).toBeInViewport({ ratio: 1 });
    },
  })),
  ...(['Ahora', 'Próxima hora', 'Próximos días'] as const).map((title): Overlay => ({
    name: `help sheet "${title}"`,
    path: forecastPath('Santander'),
    seed: saved(SANTANDER),
    open: async (page) => {
      await page.getByRole('heading', { name: title }).click();
      await expect(dialog(page, title)).toBeVisible();
    },
  })),
  {
    name: 'tide sheet',
    path: forecastPath('Santander'),
    seed: saved(SANTANDER),
    // Waits for a tide and not just for the sheet, so that the scan covers its content.
    open: async (page) => {
      await page.getByRole('button', { name: 'Mareas' }).click();
      await expect(page.getByTestId('tide-event').first()).toBeVisible();
    },
  },
  {
    name: 'tables page',
    path: forecastPath('Santander'),
    seed: saved(SANTANDER),
    open: swipeToTables,
  },
  {
    name: 'full table',
    path: forecastPath('Santander'),
    seed: saved(SANTANDER),
    // The table is opened from the tables page, so the swipe has to come first.
    open: async (page, touch) => {
      await swipeToTables(page, touch);
      await page.getByRole('button', { name: 'Ver mas' }).click();
      await expect(dialog(page, 'Tabla completa')).toBeVisible();
    },
  },
  {
    name: 'forecast menu',
    path: forecastPath('Santander'),
    seed: saved(SANTANDER),
    open: async (page) => {
      await page.getByRole('button', { name: 'Más opciones' }).click();
      await expect(page.getByRole('menu')).toBeVisible();
    },
  },
  {
    name: 'favourite snack bar',
    path: forecastPath('Santander'),
    seed: saved(SANTANDER),
    // Santander is seeded as a saved place, so the button removes it and the message speaks of a
    // removal.
    open: async (page) => {
      await page.getByRole('button', { name: 'Favorito' }).click();
      await expect(page.getByText(/se ha eliminado de tu lista de favoritos/)).toBeVisible();
    },
  },
  {
    name: 'list menu',
    path: '/',
    seed: saved(SANTANDER, BILBAO),
    open: async (page) => {
      await page.getByRole('button', { name: 'Más opciones' }).click();
      await expect(page.getByRole('menu')).toBeVisible();
    },
  },
  {
    name: 'options sheet',
    path: '/',
    seed: saved(SANTANDER, BILBAO),
    // Both seeded places must show their details before the long press, so that the cards are
    // complete when the finger goes down.
    open: async (page, touch) => {
      await expect(page.getByTestId('location-details')).toHaveCount(2);
      await touch.longPress(page.getByTestId('location-card').filter({ hasText: 'Bilbao' }));
      await expect(dialog(page, 'Opciones de Bilbao')).toBeVisible();
    },
  },
  {
    name: 'delete dialog',
    path: '/settings',
    seed: {},
    // Only opens the dialog; nothing is confirmed, so no data is deleted.
    open: async (page) => {
      await page.getByText('Eliminar los datos de la aplicación').click();
      await expect(dialog(page, 'Eliminar datos')).toBeVisible();
    },
  },
  {
    name: 'map result',
    path: '/map',
    seed: {},
    // The result must be within the viewport, as a button that is merely in the page could still
    // be off the screen.
    open: async (page) => {
      await page.getByRole('combobox', { name: 'Busque una localidad' }).fill('Santander');
      await page.getByRole('combobox', { name: 'Busque una localidad' }).press('Enter');
      await expect(page.getByRole('button', { name: /^Santander/ })).toBeInViewport();
    },
  },
  {
    name: 'not-found screen',
    path: '/no-hay-tal-pantalla',
    seed: {},
    // The unknown path itself leads to this screen, so there is nothing to open, only a button to
    // wait for.
    open: async (page) => {
      await expect(page.getByRole('button').first()).toBeVisible();
    },
  },
];

// The light theme with default contrast is not among these pairs. It is the only one that excuses
// the fixed colours, so over the screens just the white surfaces are excused, and only in the dark
// theme.
for (const [theme, contrast] of [
  ['light', 'more'],
  ['dark', 'more'],
  ['dark', 'no-preference'],
] as const) {
  test.describe(`${theme} theme, contrast ${contrast}, over the screens`, () => {
    for (const overlay of OVERLAYS) {
      test(overlay.name, async ({ page, touch }) => {
        await page.emulateMedia({ contrast });
        // The overlay's seed comes after INTRO_PASSED, which lets the intro pages ask for a first
        // run.
        await seedStore(page, {
          ...INTRO_PASSED,
          ...overlay.seed,
          'nb:userPreferences': { theme },
        });
        await page.goto(overlay.path);
        // Each `open` ends by waiting for what it opened, so the scan does not read the bare
        // screen beneath.
        await overlay.open(page, touch);
        await animationsSettled(page);
        expect(await seriousViolations(page, excusedIn(theme, contrast))).toEqual([]);
      });
    }
  });
}
