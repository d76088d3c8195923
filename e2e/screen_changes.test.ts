/*
 * Walks the app from screen to screen in a real browser and checks that no change leaves an empty
 * frame. A script put into the page ahead of the app's code notes each blank path on `window`, and
 * the tests read that list at their end. The list belongs to one document, so after its `goto` a
 * test moves on without a full load. The last test uses no watcher: it goes back while a screen's
 * code is still held.
 */
import { forecastPath, validationPath } from './fixtures/forecast.ts';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/test.ts';
import { pushInApp } from './fixtures/in_app_navigation.ts';
import { BILBAO, SANTANDER, savedWithoutSettings } from './fixtures/places.ts';
import { seedStore } from './fixtures/store_seed.ts';

declare global {
  interface Window {
    /** The paths at which the app's root held nothing to see after a change of the page. */
    blankCommits?: string[];
  }
}

/**
 * In the page: from the first screen on, every change of the page is checked, before it can be
 * painted, for a root with no visible text, image or drawing: a blank frame.
 */
function watchForBlankCommits(): void {
  window.blankCommits = [];
  // False until the root first shows something, so an empty root during the start is not counted.
  let drawn = false;
  // `innerText` leaves out text that is not rendered, so a root whose content is all hidden counts
  // as blank too.
  const isBlank = (root: HTMLElement) =>
    root.innerText.trim() === '' &&
    ![...root.querySelectorAll('img, svg, canvas')].some((element) => element.checkVisibility());
  // The callback runs once the current script has ended, so a root emptied and refilled in one go
  // is judged by its end state. Attributes count because a style can hide content without removing
  // it.
  new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!root) return;
    const blank = isBlank(root);
    if (!blank) drawn = true;
    else if (drawn) window.blankCommits!.push(location.pathname);
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}

/**
 * With two places "/" stays on the list; with one it would redirect to that place's forecast.
 */
const seeded = savedWithoutSettings(SANTANDER, BILBAO);

async function blankCommits(page: Page): Promise<string[]> {
  return page.evaluate(() => window.blankCommits ?? []);
}

test.describe('changing screens', () => {
  test.beforeEach(async ({ page }) => {
    await seedStore(page, seeded);
    // The function is sent to the page as source, so it can use nothing from this module.
    await page.addInitScript(watchForBlankCommits);
  });

  // Each screen is opened for the first time in the page, so its code is still to load.
  test('every screen replaces the one before without a blank frame between them', async ({
    page,
  }) => {
    await page.goto('/settings');
    await expect(page.getByRole('heading', { name: 'Configuración' })).toBeVisible();
    const steps: readonly [string, unknown, () => Promise<void>][] = [
      [
        '/about-us',
        null,
        () => expect(page.getByRole('heading', { name: 'Acerca de' })).toBeVisible(),
      ],
      [
        '/contact',
        null,
        () => expect(page.getByRole('heading', { name: 'Contacto' })).toBeVisible(),
      ],
      ['/map', null, () => expect(page.getByTestId('tile-map')).toBeVisible()],
      [
        forecastPath('Santander'),
        null,
        () => expect(page.getByTestId('location-name')).toHaveText('Santander'),
      ],
      [
        validationPath('Santander'),
        null,
        () => expect(page.getByTestId('validation-summary')).toBeVisible(),
      ],
      [
        '/',
        true,
        () => expect(page.getByRole('heading', { name: 'Nimbra Viredur' })).toBeVisible(),
      ],
      ['/intro', null, () => expect(page.getByText('Bienvenido a')).toBeVisible()],
    ];
    for (const [path, extra, shown] of steps) {
      await pushInApp(page, path, extra);
      await shown();
    }
    expect(await blankCommits(page)).toEqual([]);
  });

  test('a forecast opened from its card and closed again leaves no blank frame', async ({
    page,
  }) => {
    await page.goto('/');
    // Matches "Bilbao" alone or followed by a space and more text, but not a longer word that
    // begins the same.
    const card = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}( |$)`) });
    await card('Bilbao').tap();
    await expect(page.getByTestId('location-name')).toHaveText('Bilbao');
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Nimbra Viredur' })).toBeVisible();
    await card('Santander').tap();
    await expect(page.getByTestId('location-name')).toHaveText('Santander');
    expect(await blankCommits(page)).toEqual([]);
  });

  test("the forecast opened from the map's result leaves no blank frame", async ({ page }) => {
    await page.goto('/map');
    const field = page.getByRole('combobox', { name: 'Busque una localidad' });
    await field.fill('Toledo');
    await field.press('Enter');
    await page.getByRole('button', { name: 'Toledo', exact: true }).click();
    await expect(page.getByTestId('location-name')).toHaveText('Toledo');
    expect(await blankCommits(page)).toEqual([]);
  });
});

test('a back while the next screen still loads leads where "/" leads', async ({ page }) => {
  await seedStore(page, savedWithoutSettings(SANTANDER));
  // The forecast's code is held back, so that the go to "/" and its redirect stay unfinished.
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  // If the built file's name stops matching this glob, nothing is held and the back meets a
  // finished screen.
  await page.route('**/assets/forecast_page-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/settings');
  await page.getByText('Eliminar los datos de la aplicación').click();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page).toHaveURL(/\/forecast\/Santander\/forecast$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/forecast\/Santander\/forecast$/);
  // Let go only after the address was checked, so that both checks see the unfinished state.
  release();
  await expect(page.getByTestId('location-name')).toHaveText('Santander');
});
