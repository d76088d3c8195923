import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures/test.ts';
import { bodyBackground, DARK_BACKGROUND, LIGHT_BACKGROUND } from './fixtures/backgrounds.ts';
import { BILBAO, SANTANDER, saved } from './fixtures/places.ts';
import { untilServiceWorkerControls } from './fixtures/service_worker.ts';
import { seedStore, type SeedBoxes } from './fixtures/store_seed.ts';

/** A user past the intro with two saved places, in `theme`: "/" leads to the list. */
function listUser(theme: string): SeedBoxes {
  return { ...saved(SANTANDER, BILBAO), 'nb:userPreferences': { theme } };
}

/** Until the app has written what the next start's shell is chosen by. */
async function untilShellChosen(page: Page, choice: object): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await caches.match('/__shell-choice'))?.json() ?? null))
    .toEqual(choice);
}

/**
 * Holds back the app's entry chunk at the next start: it is dropped from the service worker's
 * caches, so that the worker asks the network for it, where it waits until released.
 */
async function holdEntryChunk(page: Page): Promise<() => Promise<void>> {
  const entry = await page.evaluate(async () => {
    const url = document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (request.url.split('?')[0] === url) await cache.delete(request);
      }
    }
    return url;
  });
  const held: Route[] = [];
  let released = false;
  await page.context().route(entry, (route) => (released ? route.fallback() : held.push(route)));
  return async () => {
    released = true;
    await Promise.all(held.map((route) => route.fallback()));
  };
}

const THEMES = [
  { theme: 'dark', device: 'light', background: DARK_BACKGROUND },
  { theme: 'light', device: 'dark', background: LIGHT_BACKGROUND },
  { theme: 'system', device: 'dark', background: DARK_BACKGROUND },
] as const;

for (const { theme, device, background } of THEMES) {
  test(`a start at the list paints its frame before the app's code runs, in the ${theme} theme on a ${device} device, and the app takes it over unchanged`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: device });
    await seedStore(page, listUser(theme));
    await page.goto('/');
    await expect(page.getByTestId('location-card')).toHaveCount(2);
    await untilServiceWorkerControls(page);
    await untilShellChosen(page, { theme, home: 'list' });

    const release = await holdEntryChunk(page);
    await page.reload({ waitUntil: 'commit' });
    const title = page.getByRole('heading', { name: 'Nimbra Viredur' });
    await expect(title).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    // Only the frame: no card, and nothing of the user's places in the page.
    await expect(page.getByTestId('location-card')).toHaveCount(0);
    expect(await page.content()).not.toContain(SANTANDER.name);
    expect(await bodyBackground(page)).toBe(background);
    const frameBar = await page.getByRole('banner').screenshot();

    await release();
    await expect(page.getByTestId('location-card')).toHaveCount(2);
    expect(await bodyBackground(page)).toBe(background);
    expect(await page.getByRole('banner').screenshot()).toEqual(frameBar);
    await expect(page.locator('[data-shell]')).toHaveCount(0);
  });
}

test('offline, the service worker serves the settings with their frame drawn, and the app draws the rest', async ({
  page,
  context,
}) => {
  await seedStore(page, listUser('dark'));
  await page.goto('/settings');
  await expect(page.getByRole('radio', { name: 'Oscuro' })).toBeChecked();
  await untilServiceWorkerControls(page);
  await untilShellChosen(page, { theme: 'dark', home: 'list' });

  await context.setOffline(true);
  const response = await page.reload();
  // The frame stands beside the app's root, which the app draws into.
  const served = (await response!.text()).match(/<div data-shell>([\s\S]*)<div id="root">/)?.[1];
  expect(served).toContain('Configuración');
  // The frame holds no setting of the user: the cards come with the app.
  expect(served).not.toContain('Oscuro');
  await expect(page.getByRole('radio', { name: 'Oscuro' })).toBeChecked();
  expect(await bodyBackground(page)).toBe(DARK_BACKGROUND);
});

test('a first run at "/" keeps the intro frame on view across the redirect until the intro is drawn over it, pixel for pixel; a user with one place then starts at the forecast frame', async ({
  page,
}) => {
  await page.goto('/intro');
  await expect(page.getByText('Bienvenido a')).toBeVisible();
  await untilServiceWorkerControls(page);
  await untilShellChosen(page, { theme: 'light', home: 'intro' });
  // Whether the page ever stood empty: neither the frame nor a screen in it.
  await page.addInitScript(() => {
    const blank = () =>
      document.querySelector('[data-shell]') === null &&
      document.getElementById('root')?.childElementCount === 0;
    new MutationObserver(() => {
      if (blank()) document.documentElement.dataset.stoodBlank = 'true';
    }).observe(document, { subtree: true, childList: true });
  });

  const release = await holdEntryChunk(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByText('Bienvenido a')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const frame = await page.screenshot({ animations: 'disabled' });

  await release();
  await expect(page.locator('[data-shell]')).toHaveCount(0);
  await expect(page).toHaveURL('/intro');
  expect(await page.screenshot({ animations: 'disabled' })).toEqual(frame);
  expect(await page.evaluate(() => document.documentElement.dataset.stoodBlank)).toBeUndefined();

  await seedStore(page, { ...saved(SANTANDER), 'nb:userPreferences': { theme: 'dark' } });
  await page.goto('/');
  await expect(page.getByText('Ahora')).toBeVisible();
  await untilShellChosen(page, { theme: 'dark', home: 'forecast' });
});
