import { type Page } from '@playwright/test';
import { expect, test } from './fixtures/test.ts';
import { Location, MapResult } from '../src/domain/model/settings/map_result.ts';
import { LocationSettings } from '../src/domain/model/settings/location_settings.ts';
import { attachScreenshot } from './fixtures/screenshots.ts';
import { INTRO_PASSED, seedStore, type SeedBoxes } from './fixtures/store_seed.ts';

const TOLEDO = new MapResult('Toledo', new Location(39.8628, -4.0273));

function saved(...places: MapResult[]): SeedBoxes {
  return {
    'nb:locations': Object.fromEntries(places.map((place) => [place.name, place])),
    'nb:locationSettings': Object.fromEntries(
      places.map((place) => [place.name, new LocationSettings(place, true, true)]),
    ),
  };
}

async function openForecast(page: Page, name: string, seed: SeedBoxes = {}): Promise<void> {
  await seedStore(page, { ...INTRO_PASSED, ...seed });
  await page.goto(`/forecast/${encodeURIComponent(name)}/forecast`);
}

test('smoke', async ({ page }, testInfo) => {
  await openForecast(page, 'Toledo', saved(TOLEDO));
  await expect(page.getByRole('heading', { name: 'Toledo' })).toBeVisible();
  await page.waitForTimeout(1000);
  await attachScreenshot(page, testInfo, 'smoke');
  await page.screenshot({ path: '/tmp/fc_smoke.png' });
});
