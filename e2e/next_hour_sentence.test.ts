import { openForecast } from './fixtures/forecast.ts';
import type { Page } from '@playwright/test';
import type { MapResult } from '../src/domain/model/settings/map_result.ts';
import { nowcastRequestBody } from '../src/domain/services/nowcast_client.ts';
import { basicAuthorization } from '../src/domain/services/service_request.ts';
import { expectNoSeriousViolations } from './fixtures/accessibility.ts';
import { place } from './fixtures/places.ts';
import { settings } from './fixtures/settings_file.ts';
import { INTRO_PASSED, type SeedBoxes } from './fixtures/store_seed.ts';
import { expect, test } from './fixtures/test.ts';

const NOWCAST_URL = settings().NOWCAST_SERVICE_HOST!;

/** The predicted rates at a point now, as the nowcasting service answers them. */
async function predictedRates(lat: number, lng: number): Promise<number[]> {
  const { SERVICE_USER, SERVICE_PASSWORD } = settings();
  const response = await fetch(`${NOWCAST_URL}/graphql`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: basicAuthorization(SERVICE_USER!, SERVICE_PASSWORD!),
    },
    body: nowcastRequestBody(lat, lng),
  });
  const { data } = (await response.json()) as { data: { predictions: { pr: number }[] } };
  return data.predictions.map(({ pr }) => pr);
}

/**
 * An inland point of the test's own, within a degree north and east of (lat, lng) and away
 * from the other tests' spells, where no rain is predicted yet, so that the spell the test
 * forces is the only rain there: a spell forced by an earlier run of the same services, or by
 * another test, would add to it.
 */
async function dryPoint(name: string, lat: number, lng: number): Promise<MapResult> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const candidate = place(
      name,
      Number((lat + Math.random()).toFixed(3)),
      Number((lng + Math.random()).toFixed(3)),
    );
    const rates = await predictedRates(candidate.location.lat, candidate.location.lng);
    if (rates.every((rate) => rate === 0)) return candidate;
  }
  throw new Error(`No dry point near ${lat}, ${lng}`);
}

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

async function openWithRainSpots(page: Page, at: MapResult, seed: SeedBoxes = {}): Promise<void> {
  await openForecast(page, at.name, {
    ...INTRO_PASSED,
    ...seed,
    'nb:locations': { [at.name]: at },
  });
  await expect(page.getByTestId('rain-spot')).toHaveCount(6);
}

const sentence = (page: Page) => page.getByTestId('next-hour-sentence');
const strip = (page: Page) =>
  page.getByRole('list', { name: 'Lluvia prevista en la próxima hora' });

test('rain forced to start in 20 minutes is told with its time and strength', async ({ page }) => {
  // The services stand still at 14:35 in Madrid; the steps are 14:40 to 15:30, and the spell
  // reaches the place at 14:55.
  const at = await dryPoint('Lluvia Próxima', 42.2, -1.5);
  await forceRain(at, { minutes: 20, rate: 3, durationMinutes: 50 });
  await openWithRainSpots(page, at);
  await expect(sentence(page)).toHaveText('Lluvia moderada a partir de las 15:00');
  // The sentence is what a screen reader hears of the images.
  await expect(strip(page)).toHaveAccessibleDescription('Lluvia moderada a partir de las 15:00');
});

test('rain that stops within the hour is told with its end', async ({ page }) => {
  const at = await dryPoint('Lluvia Pasajera', 40.0, -2.2);
  await forceRain(at, { minutes: 0, rate: 0.5, durationMinutes: 20 });
  await openWithRainSpots(page, at);
  await expect(sentence(page)).toHaveText('Lluvia débil hasta las 15:00');
});

for (const theme of ['light', 'dark'] as const) {
  test(`a dry hour says so, in the ${theme} theme`, async ({ page }) => {
    await openWithRainSpots(page, await dryPoint('Sin Lluvia', 41.0, 0.3), {
      'nb:userPreferences': { theme },
    });
    await expect(sentence(page)).toHaveText('Sin lluvia en la próxima hora');
    await expect(strip(page)).toHaveAccessibleDescription('Sin lluvia en la próxima hora');
    await expect(sentence(page)).toBeInViewport({ ratio: 1 });
    await expectNoSeriousViolations(page, {
      // The section titles and the figures' colours are the design's own.
      allowedRules: ['color-contrast'],
    });
  });
}
