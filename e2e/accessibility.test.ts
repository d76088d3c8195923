import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures/test.ts';
import { animationsSettled } from './fixtures/animations.ts';
import { saved } from './fixtures/places.ts';
import { Location, MapResult } from '../src/domain/model/settings/map_result.ts';
import { openFailingScreen } from './fixtures/failing_screen.ts';
import { INTRO_PASSED, seedStore, type SeedBoxes } from './fixtures/store_seed.ts';

const SANTANDER = new MapResult('Santander', new Location(43.46, -3.80375));
const BILBAO = new MapResult('Bilbao', new Location(43.263, -2.935));

interface Screen {
  readonly name: string;
  readonly path: string;
  readonly seed: SeedBoxes;
  /** What shows once the screen is drawn. */
  readonly ready: (page: Page) => Locator;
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
    path: '/forecast/Santander/forecast',
    seed: saved(SANTANDER),
    ready: (page) => page.getByTestId('location-name'),
  },
  {
    name: 'validation',
    path: '/forecast/Santander/validation',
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
    name: 'start-up failure',
    path: '/settings',
    seed: {},
    ready: (page) => page.getByText('Nimbra Viredur no puede iniciarse'),
    open: async (page) => {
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
const FIXED_COLOUR_ELEMENTS = [
  'header h1',
  '[role="link"]',
  'h1 span',
  '[data-testid="forecast-actions"] *',
  '[data-testid="validation-summary"] *',
  '[data-testid="location-item-name"]',
];

async function seriousViolations(page: Page, allowFixedColours: boolean): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const selector = node.target.join(' ');
      if (allowFixedColours && violation.id === 'color-contrast') {
        const fixed = await page
          .locator(selector)
          .first()
          .evaluate(
            (element, within) => element.closest(within.join(',')) !== null,
            FIXED_COLOUR_ELEMENTS,
          )
          .catch(() => false);
        if (fixed) continue;
      }
      found.push(`${violation.id}: ${node.html.slice(0, 120)} ${node.failureSummary ?? ''}`.trim());
    }
  }
  return found;
}

for (const contrast of ['no-preference', 'more'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test.describe(`${theme} theme, contrast ${contrast}`, () => {
      for (const screen of SCREENS) {
        test(screen.name, async ({ page }) => {
          await page.emulateMedia({ contrast });
          await seedStore(page, {
            ...INTRO_PASSED,
            ...(screen.name === 'intro' && { 'nb:appInternals': { isFirstRun: true } }),
            ...screen.seed,
            'nb:userPreferences': { theme },
          });
          if (screen.open) await screen.open(page);
          else await page.goto(screen.path);
          await expect(screen.ready(page)).toBeVisible();
          // Past the entry animations, so that colours are read at rest.
          await animationsSettled(page);
          expect(await seriousViolations(page, contrast === 'no-preference')).toEqual([]);
        });
      }
    });
  }
}
