import type { Page } from '@playwright/test';
import type { MapResult } from '../src/domain/model/settings/map_result.ts';
import { expectNoSeriousViolations } from './fixtures/accessibility.ts';
import { place } from './fixtures/places.ts';
import { settings } from './fixtures/settings_file.ts';
import { INTRO_PASSED, seedStore, type SeedBoxes } from './fixtures/store_seed.ts';
import { expect, test } from './fixtures/test.ts';

const NOWCAST_URL = settings().NOWCAST_SERVICE_HOST!;

// Inland places of these tests alone, far from each other and from every other test's places:
// a forced spell of rain is seen around its point by every test that runs meanwhile.
const RAIN_COMING = place('Lluvia Próxima', 42.0, -5.0);
const RAIN_ENDING = place('Lluvia Pasajera', 41.0, -1.0);
const DRY = place('Toledo', 39.8628, -4.0273);

/** Rain at the place `minutes` from the services' fixed "now", for `durationMinutes`. */
async function forceRain(
  at: MapResult,
  spell: { minutes: number; rate: number; durationMinutes: number },
): Promise<void> {
  const response = await fetch(`${NOWCAST_URL}/__control/scenarios`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ lat: at.location.lat, lon: at.location.lng, ...spell }),
  });
  expect(response.status).toBe(201);
}

async function openForecast(page: Page, at: MapResult, seed: SeedBoxes = {}): Promise<void> {
  await seedStore(page, { ...INTRO_PASSED, ...seed, 'nb:locations': { [at.name]: at } });
  await page.goto(`/forecast/${encodeURIComponent(at.name)}/forecast`);
  await expect(page.getByTestId('rain-spot')).toHaveCount(6);
}

const sentence = (page: Page) => page.getByTestId('next-hour-sentence');
const strip = (page: Page) =>
  page.getByRole('list', { name: 'Lluvia prevista en la próxima hora' });

test('rain forced to start in 20 minutes is told with its time and strength', async ({ page }) => {
  // The services stand still at 14:35 in Madrid; the steps are 14:40 to 15:30, and the spell
  // reaches the place at 14:55. Its rate stays moderate even if a rerun adds a second spell.
  await forceRain(RAIN_COMING, { minutes: 20, rate: 3, durationMinutes: 120 });
  await openForecast(page, RAIN_COMING);
  await expect(sentence(page)).toHaveText('Lluvia moderada a partir de las 15:00');
  // The sentence is what a screen reader hears of the images.
  await expect(strip(page)).toHaveAccessibleDescription('Lluvia moderada a partir de las 15:00');
});

test('rain that stops within the hour is told with its end', async ({ page }) => {
  await forceRain(RAIN_ENDING, { minutes: 0, rate: 0.5, durationMinutes: 25 });
  await openForecast(page, RAIN_ENDING);
  await expect(sentence(page)).toHaveText('Lluvia débil hasta las 15:00');
});

for (const theme of ['light', 'dark'] as const) {
  test(`a dry hour says so, in the ${theme} theme`, async ({ page }) => {
    await openForecast(page, DRY, { 'nb:userPreferences': { theme } });
    await expect(sentence(page)).toHaveText('Sin lluvia en la próxima hora');
    await expect(strip(page)).toHaveAccessibleDescription('Sin lluvia en la próxima hora');
    await expect(sentence(page)).toBeInViewport({ ratio: 1 });
    await expectNoSeriousViolations(page, {
      // The section titles and the figures' colours are the design's own.
      allowedRules: ['color-contrast'],
    });
  });
}
