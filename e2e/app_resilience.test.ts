/*
 * Drives the built app in a browser through failures and unusual navigation: a screen that throws,
 * a code chunk that cannot be fetched, a path in other letter case, and system back after the
 * history has been rewritten. Each test seeds the store before its first page opens, because what
 * "/" leads to depends on whether a place is saved. Moves made with pushInApp stay inside the
 * running app, while page.goto loads a document, and the history checks rely on that difference.
 */
import { expect, test } from './fixtures/test.ts';
import { SANTANDER, savedWithoutSettings } from './fixtures/places.ts';
import { openFailingScreen } from './fixtures/failing_screen.ts';
import { pushInApp } from './fixtures/in_app_navigation.ts';
import { INTRO_PASSED, seedStore } from './fixtures/store_seed.ts';

const ERROR_VIEW_TITLE = '¡Rayos!';

// The faults below are of files fetched from the network; an installed worker would serve the
// build's own copies instead.
test.use({ serviceWorkers: 'block' });

test.describe('a failing screen', () => {
  test('a screen that throws shows the error view; "Volver" and the other screens still work', async ({
    page,
  }) => {
    await seedStore(page, INTRO_PASSED);
    await openFailingScreen(page);
    await expect(page.getByText(ERROR_VIEW_TITLE)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Volver' })).toBeVisible();

    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.getByText('Configuración')).toBeVisible();
    // The URL and the settings text could both be right with the error view still drawn, so its
    // absence is checked separately.
    await expect(page.getByText(ERROR_VIEW_TITLE)).toHaveCount(0);
    await pushInApp(page, '/contact');
    await expect(page.getByText('Puedes ponerte en contacto')).toBeVisible();
  });

  test('a chunk that cannot be fetched reloads the page once, then shows the error view', async ({
    page,
  }) => {
    await seedStore(page, INTRO_PASSED);
    // The route has to be in place before goto, or the chunk could arrive before it can be
    // aborted. The wildcard stands for the part of the file name that changes between builds.
    await page.route('**/assets/contact_page-*.js', (route) => route.abort('failed'));
    let documentLoads = 0;
    page.on('request', (request) => {
      // Counts document loads of /contact alone, so script requests and other pages leave the
      // number as it is: goto makes it 1, the reload after the failed chunk makes it 2.
      if (request.isNavigationRequest() && new URL(request.url()).pathname === '/contact') {
        documentLoads += 1;
      }
    });
    await page.goto('/contact');
    await expect(page.getByText(ERROR_VIEW_TITLE)).toBeVisible();
    // A plain expect does not retry, so the count is read after the error view is visible. A third
    // load would mean the page keeps reloading over a chunk that still fails.
    expect(documentLoads).toBe(2);

    // "Volver" from a page opened directly starts over at "/", which, with no place, is the map.
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/map$/);
    expect(documentLoads).toBe(2);
  });
});

test('a path in other letter case opens the same forecast', async ({ page }) => {
  await seedStore(page, savedWithoutSettings(SANTANDER));
  // Just the fixed words differ in case; the place keeps the spelling it was saved under.
  await page.goto('/Forecast/Santander/FORECAST');
  await expect(page.getByTestId('location-name')).toHaveText('Santander');
});

test.describe('after a go, back never shows the pages it replaced', () => {
  test('list, settings, "Cancelar" to the only place: back stays on its forecast', async ({
    page,
  }) => {
    await seedStore(page, savedWithoutSettings(SANTANDER));
    await page.goto('/settings');
    await expect(page.getByText('Configuración')).toBeVisible();
    // With a single saved place "/" would open its forecast; the extra value true keeps the list
    // on screen, which puts a list entry in the history for the later steps back to meet.
    await pushInApp(page, '/', true);
    await expect(page).toHaveURL(/\/$/);
    await pushInApp(page, '/settings');
    await page.getByText('Eliminar los datos de la aplicación').click();
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page).toHaveURL(/\/forecast\/Santander\/forecast$/);

    // Each system back lands where "/" leads, never on the list or the settings from before.
    for (let back = 0; back < 3; back++) {
      await page.goBack();
      await expect(page).toHaveURL(/\/forecast\/Santander\/forecast$/);
      await expect(page.getByTestId('location-name')).toHaveText('Santander');
      await expect(page.getByText('Configuración')).toHaveCount(0);
    }
  });

  test('pushed pages above a go are still popped one by one', async ({ page }) => {
    await seedStore(page, INTRO_PASSED);
    await page.goto('/settings');
    await expect(page.getByText('Configuración')).toBeVisible();
    // The history now grows to settings, about-us, contact, so two steps back must pass about-us
    // before reaching settings.
    await pushInApp(page, '/about-us');
    await pushInApp(page, '/contact');
    await expect(page.getByText('Puedes ponerte en contacto')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/about-us$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/settings$/);
    // Below the page opened directly is "/": with no place saved, the map.
    await page.goBack();
    await expect(page).toHaveURL(/\/map$/);
  });
});
