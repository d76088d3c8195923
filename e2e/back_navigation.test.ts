/*
 * Presses the browser's back and checks where it lands: outside the app from a first screen, or on
 * the same page when only a sheet or dialog was open. Each test seeds the store before it opens
 * the app, because the stored places decide which screen "/" leads to. The URL, or what the page
 * then shows, tells which history entry was reached. The overlay cases also count view
 * transitions, so that closing an overlay is told apart from a change of page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/test.ts';
import { animationsSettled } from './fixtures/animations.ts';
import { BILBAO, saved, SANTANDER, TOLEDO } from './fixtures/places.ts';
import { swipeToTables } from './fixtures/pager.ts';
import { seedStore, type SeedBoxes } from './fixtures/store_seed.ts';

// The store is seeded from the app's "/.env", so that file is the page before the app in the
// tab's history: a back that leaves the app lands there.
const LEFT_THE_APP = /\/\.env$/;

/**
 * Seeding has to finish before the goto, so that the app finds its places stored when it starts.
 * An empty seed is a first run, which ends at the intro.
 */
async function start(page: Page, seed: SeedBoxes, path = '/'): Promise<void> {
  await seedStore(page, seed);
  await page.goto(path);
}

/**
 * A space or the end must follow the name, so "Toledo" finds "Toledo 21" but not "Toledos". The
 * name goes into the pattern unescaped and must hold no regular expression signs.
 */
const card = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}( |$)`) });

test.describe('the system back from the first screen leaves the app', () => {
  test('fresh start: intro, "Comenzar", map, back', async ({ page, touch }) => {
    await start(page, {});
    await expect(page).toHaveURL(/\/intro$/);
    await expect(page.getByTestId('intro-page-1')).toBeInViewport();
    // Runs for swipe = 1 and 2: two swipes to the left, after which "Comenzar" can be tapped.
    for (let swipe = 1; swipe < 3; swipe++) {
      await touch.swipe({ x: 330, y: 420 }, -270, 0, { steps: 8 });
    }
    await touch.tap(page.getByRole('button', { name: 'Comenzar' }));
    await expect(page.getByTestId('tile-map')).toBeVisible();
    // A single back must leave, so neither the intro nor "/" may stay in the history under the
    // map.
    await page.goBack();
    await expect(page).toHaveURL(LEFT_THE_APP);
  });

  test('one saved place: its forecast, back', async ({ page }) => {
    await start(page, saved(TOLEDO));
    await expect(page.getByTestId('location-name')).toHaveText('Toledo');
    await page.goBack();
    await expect(page).toHaveURL(LEFT_THE_APP);
  });

  test('no saved place, the map opened directly: back', async ({ page }) => {
    await start(page, saved(), '/map');
    await expect(page.getByTestId('tile-map')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(LEFT_THE_APP);
  });

  test('the list, a forecast from its card, back, back', async ({ page, touch }) => {
    await start(page, saved(SANTANDER, BILBAO));
    await expect(page.getByTestId('location-details')).toHaveCount(2);
    await touch.tap(card(page, 'Bilbao'));
    await expect(page.getByTestId('location-name')).toHaveText('Bilbao');
    // The tap on the card adds one history entry: the first back returns to the list, the second
    // leaves. The list shows Bilbao first although Santander is seeded first.
    await page.goBack();
    await expect(page.getByTestId('location-item-name')).toHaveText(['Bilbao', 'Santander']);
    await page.goBack();
    await expect(page).toHaveURL(LEFT_THE_APP);
  });
});

test.describe('a back that closes what is open over a page opened from the list', () => {
  const overlays = [
    {
      name: 'a help sheet',
      open: async (page: Page, touch: import('./fixtures/touch.ts').TouchScreen) => {
        await touch.tap(page.getByRole('heading', { name: 'Próxima hora' }));
        await expect(page.getByRole('dialog', { name: 'Próxima hora' })).toBeVisible();
      },
    },
    {
      name: 'the full table',
      open: async (page: Page, touch: import('./fixtures/touch.ts').TouchScreen) => {
        // The button "Ver mas" is reached by swiping to the tables first.
        await swipeToTables(page, touch);
        await touch.tap(page.getByRole('button', { name: 'Ver mas' }));
        await expect(page.getByRole('dialog', { name: 'Tabla completa' })).toBeVisible();
      },
    },
  ] as const;

  for (const overlay of overlays) {
    test(`${overlay.name}: no page transition, the next tap opens "Validación"`, async ({
      page,
      touch,
    }) => {
      await start(page, saved(TOLEDO, BILBAO));
      await expect(page.getByTestId('location-details')).toHaveCount(2);
      await touch.tap(card(page, 'Toledo'));
      await expect(page.getByTestId('location-name')).toHaveText('Toledo');
      // Waits for the page's own entry before the overlay opens, and again after it, so that no
      // earlier animation runs into the count.
      await animationsSettled(page);
      await overlay.open(page, touch);
      await animationsSettled(page);
      // Counts the view transitions started from here on.
      await page.evaluate(() => {
        const counted = window as unknown as { transitions: number };
        counted.transitions = 0;
        // Bound to the document, because the browser's method throws when called without it. The
        // wrapper still starts the real transition and only adds the count.
        const start = document.startViewTransition.bind(document);
        document.startViewTransition = ((update: ViewTransitionUpdateCallback) => {
          counted.transitions += 1;
          return start(update);
        }) as typeof document.startViewTransition;
      });
      await page.goBack();
      // At once, while the sheet may still be sliding away.
      await touch.tap(page.getByRole('button', { name: 'Validación' }));
      // This URL shows both that the back stayed on Toledo's forecast and that the closing overlay
      // did not swallow the tap.
      await expect(page).toHaveURL(/\/forecast\/Toledo\/validation$/);
      expect(
        await page.evaluate(() => (window as unknown as { transitions: number }).transitions),
      ).toBe(0);
    });
  }
});

test('the system back closes the delete dialog and stays on the settings', async ({
  page,
  touch,
}) => {
  await start(page, saved(TOLEDO, BILBAO), '/settings');
  await touch.tap(page.getByText('Eliminar los datos de la aplicación'));
  // A locator is looked up anew at each use, so this one also finds the dialog when it is opened a
  // second time.
  const dialog = page.getByRole('dialog', { name: 'Eliminar datos' });
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByText('Configuración')).toBeVisible();
  // Opened again, it still works: "Cancelar" goes to "/", the list of the two places.
  await touch.tap(page.getByText('Eliminar los datos de la aplicación'));
  await touch.tap(dialog.getByRole('button', { name: 'Cancelar' }));
  await expect(page.getByTestId('location-item-name')).toHaveText(['Bilbao', 'Toledo']);
});
