/*
 * Takes two pages through three states of one request: aborted, let through again, and answered
 * with 503. A table gives each page its path, its seeded storage, the request pattern to break and
 * the locator that proves it has loaded; a loop makes a describe block of three tests out of each
 * row. The route is in place before the navigation in each test, so the page's first load already
 * meets the broken request.
 */
import type { Page } from '@playwright/test';
import { forecastPath, validationPath } from './fixtures/forecast.ts';
import { saved, TOLEDO } from './fixtures/places.ts';
import { INTRO_PASSED, seedStore, type SeedBoxes } from './fixtures/store_seed.ts';
import { expect, test } from './fixtures/test.ts';

// Pages whose data nothing stored can stand in for: without a network they say so, offer
// "Reintentar" and load by themselves once the network is back; a service that fails still
// gets the error view.

interface Screen {
  readonly name: string;
  readonly path: string;
  readonly seed: SeedBoxes;
  /** The requests that cannot get through. */
  readonly requests: string;
  /** What shows once the page has loaded. */
  readonly loaded: (page: Page) => ReturnType<Page['getByText']>;
}

const SCREENS: readonly Screen[] = [
  {
    name: 'the forecast of a place never stored',
    path: forecastPath('Toledo'),
    seed: INTRO_PASSED,
    requests: '**/geocode/json?**',
    loaded: (page) => page.getByTestId('location-name'),
  },
  {
    name: 'the validation page',
    path: validationPath('Toledo'),
    seed: saved(TOLEDO),
    requests: '**/station?**',
    loaded: (page) => page.getByText(/^Datos de la estación de /),
  },
];

/**
 * Filtered by its text, so that a count of 0 means this message is gone, whatever other alert the
 * page may show.
 */
const offlineView = (page: Page) => page.getByRole('alert').filter({ hasText: 'Sin conexión' });

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    test('without a network: "Sin conexión", and it loads once the network is back', async ({
      page,
      context,
    }) => {
      await seedStore(page, screen.seed);
      await page.route(screen.requests, (route) => route.abort('internetdisconnected'));
      await page.goto(screen.path);
      await expect(offlineView(page)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
      await expect(page.getByText('¡Rayos!')).toHaveCount(0);

      // Aborted requests leave the browser's own online state alone, so going offline and back is
      // what fires the `online` event. The route is lifted in between: a load started by that
      // event finds nothing in its way.
      await context.setOffline(true);
      await page.unroute(screen.requests);
      await context.setOffline(false);
      await expect(screen.loaded(page)).toBeVisible();
      await expect(offlineView(page)).toHaveCount(0);
    });

    test('"Reintentar" tries again at once', async ({ page, touch }) => {
      await seedStore(page, screen.seed);
      await page.route(screen.requests, (route) => route.abort('internetdisconnected'));
      await page.goto(screen.path);
      await expect(offlineView(page)).toBeVisible();
      // The browser never goes offline here, so no `online` event can do the work of the tap.
      await page.unroute(screen.requests);
      await touch.tap(page.getByRole('button', { name: 'Reintentar' }));
      await expect(screen.loaded(page)).toBeVisible();
    });

    test('a service that fails still shows the error view', async ({ page }) => {
      await seedStore(page, screen.seed);
      // A 503 is an answer: the request itself succeeds, unlike the aborted ones above.
      await page.route(screen.requests, (route) => route.fulfill({ status: 503, body: '' }));
      await page.goto(screen.path);
      await expect(page.getByText('¡Rayos!')).toBeVisible();
      await expect(offlineView(page)).toHaveCount(0);
    });
  });
}
