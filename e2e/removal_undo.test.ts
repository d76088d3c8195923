import type { Page } from '@playwright/test';
import {
  historyEntry,
  observations,
  station,
} from '../src/domain/model/record_fixtures_test_support.ts';
import { STORE_DATABASE_NAME, STORE_OBJECT_STORE_NAME } from '../src/platform/store_database.ts';
import { expectNoSeriousViolations } from './fixtures/accessibility.ts';
import { FIXED_NOW } from './fixtures/clock.ts';
import { saved, SANTANDER, TOLEDO } from './fixtures/places.ts';
import { seedStore, type SeedBoxes } from './fixtures/store_seed.ts';
import { expect, test } from './fixtures/test.ts';
import type { TouchScreen } from './fixtures/touch.ts';

// A place removed from its options sheet can be put back for a few seconds, with everything
// that was stored for it; after that the removal stands.

/**
 * Santander and Toledo saved, Santander the favourite, with a station and a rain alert. The open
 * app's rain check has just run, so none starts (and writes) while the rows are compared.
 */
const STORE: SeedBoxes = {
  ...saved(SANTANDER, TOLEDO),
  'nb:appInternals': { isFirstRun: false, lastOpenAppRainCheck: Date.parse(FIXED_NOW) },
  'nb:userPreferences': { favLocation: 'Santander' },
  'nb:stations': { Santander: station('1111X') },
  'nb:observations': { '1111X': observations() },
  'nb:notificationHistory': {
    Santander__1: historyEntry({
      location: SANTANDER,
      id: 1,
      date: new Date(Date.parse(FIXED_NOW) - 3_600_000),
    }),
  },
};

const card = (page: Page, name: string) => page.getByRole('heading', { name, level: 2 });

// The list's amber titles are the design's own colours, which axe finds low.
const FIXED_COLORS = {
  exclude: ['[data-testid="location-item-name"]', '[data-testid="app-title"]'],
};

/** Every row of the app's database, its key to its bytes in hex, as stored. */
async function storedRows(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    async ({ database, entries }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(database);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const rows: Record<string, string> = {};
      await new Promise<void>((resolve, reject) => {
        const request = db.transaction(entries).objectStore(entries).openCursor();
        request.onsuccess = () => {
          const cursor = request.result;
          if (!cursor) return resolve();
          const value = cursor.value as unknown;
          rows[JSON.stringify(cursor.key)] =
            value instanceof Uint8Array
              ? Array.from(value, (byte) => byte.toString(16).padStart(2, '0')).join('')
              : JSON.stringify(value);
          cursor.continue();
        };
        request.onerror = () => reject(request.error);
      });
      db.close();
      return rows;
    },
    { database: STORE_DATABASE_NAME, entries: STORE_OBJECT_STORE_NAME },
  );
}

const santanderRows = (rows: Record<string, string>) =>
  Object.keys(rows).filter((key) => key.includes('"Santander') || key.includes('"1111X"'));

/** The list, once both cards have their forecasts stored: nothing more is written after it. */
async function openList(page: Page): Promise<Record<string, string>> {
  await seedStore(page, STORE);
  await page.goto('/');
  await expect(card(page, 'Santander')).toBeVisible();
  await expect
    .poll(async () => {
      const keys = Object.keys(await storedRows(page));
      return ['shortrangeforecast', 'longrangeforecast'].every((box) =>
        [SANTANDER, TOLEDO].every((place) => keys.includes(`["nb:${box}","${place.name}"]`)),
      );
    })
    .toBe(true);
  return storedRows(page);
}

async function removeSantander(page: Page, touch: TouchScreen) {
  await touch.longPress(card(page, 'Santander'));
  await touch.tap(page.getByRole('button', { name: 'Eliminar Santander' }));
  await expect(page.getByText('Localidad eliminada')).toBeVisible();
}

test('"Deshacer" puts the place back with all its data, byte for byte', async ({ page, touch }) => {
  const before = await openList(page);
  expect(santanderRows(before).length).toBeGreaterThanOrEqual(7);
  await removeSantander(page, touch);
  await expect(card(page, 'Santander')).toHaveCount(0);
  await expect.poll(async () => santanderRows(await storedRows(page))).toEqual([]);
  await touch.tap(page.getByRole('button', { name: 'Deshacer' }));
  await expect(page.getByText('Localidad eliminada')).toHaveCount(0);
  await expect(card(page, 'Santander')).toBeVisible();
  await expect.poll(() => storedRows(page)).toEqual(before);
  // The favourite is still Santander: its sheet shows the filled star.
  await touch.longPress(card(page, 'Santander'));
  await expect(page.getByTestId('fav-star-filled')).toBeVisible();
});

test('without "Deshacer" the removal stands once the message has gone', async ({ page, touch }) => {
  await openList(page);
  await removeSantander(page, touch);
  await page.clock.runFor(6_100);
  await expect(page.getByText('Localidad eliminada')).toHaveCount(0);
  // A new start finds Toledo alone, and opens its forecast.
  await page.reload();
  await expect(page.getByTestId('location-name')).toHaveText('Toledo');
  expect(santanderRows(await storedRows(page))).toEqual([]);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the message has no serious accessibility findings in the ${theme} theme`, async ({
    page,
    touch,
  }) => {
    await seedStore(page, { ...STORE, 'nb:userPreferences': { theme } });
    await page.goto('/');
    await expect(card(page, 'Santander')).toBeVisible();
    await removeSantander(page, touch);
    await expectNoSeriousViolations(page, FIXED_COLORS);
  });
}
