import { forecastPath } from './fixtures/forecast.ts';
import type { Page } from '@playwright/test';
import { LongRangeForecast } from '../src/domain/model/forecast/long_range_forecast.ts';
import { ShortRangeForecast } from '../src/domain/model/forecast/short_range_forecast.ts';
import type { MapResult } from '../src/domain/model/settings/map_result.ts';
import { basicAuthorization, REQUEST_TIME_LIMITS } from '../src/domain/services/service_request.ts';
import { expectNoSeriousViolations } from './fixtures/accessibility.ts';
import { MADRID, place, saved, TOLEDO } from './fixtures/places.ts';
import { attachScreenshot } from './fixtures/screenshots.ts';
import { settings } from './fixtures/settings_file.ts';
import { readStored, seedStore, type SeedBoxes } from './fixtures/store_seed.ts';
import { expect, test } from './fixtures/test.ts';
import { untilServiceWorkerControls } from './fixtures/service_worker.ts';

// Inland places, so that no tide button changes the page under the tests.

// The run of the day before the tests' instant (Madrid 14:35 on 15 January), 37 hours old: past
// the freshness window, and still covering the present hour.
const YESTERDAYS_RUN = '2026-01-14T00:00:00Z';
const KEPT_AGE = 'predicción de hace 37 h';

/** A run of the local weather service for a place, decoded as the app stores it. */
async function storedRun(at: MapResult, date: string): Promise<SeedBoxes> {
  const { WEATHER_SERVICE_HOST, SERVICE_USER, SERVICE_PASSWORD } = settings();
  const point = async (dataset: string) => {
    const query = new URLSearchParams({
      lon: String(at.location.lng),
      lat: String(at.location.lat),
      date,
      dataset,
    });
    const response = await fetch(`${WEATHER_SERVICE_HOST}/point?${query}`, {
      headers: { Authorization: basicAuthorization(SERVICE_USER!, SERVICE_PASSWORD!) },
    });
    expect(response.status).toBe(200);
    return (await response.json()) as unknown;
  };
  return {
    'nb:shortRangeForecast': { [at.name]: ShortRangeForecast.fromServer(await point('wrfSpain')) },
    'nb:longRangeForecast': { [at.name]: LongRangeForecast.fromJson(await point('gefsSpain')) },
  };
}

/** Orders a fault from the control endpoint of the local service that `host` names. */
async function orderFault(host: string, fault: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${settings()[host]}/__control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  expect(response.status).toBe(201);
}

/** Toledo and Madrid saved, each with yesterday's run stored: past the freshness window. */
async function bothKeptSinceYesterday(): Promise<SeedBoxes> {
  return seeds(
    saved(TOLEDO, MADRID),
    await storedRun(TOLEDO, YESTERDAYS_RUN),
    await storedRun(MADRID, YESTERDAYS_RUN),
  );
}

/** Merges seeds box by box. */
function seeds(...parts: SeedBoxes[]): SeedBoxes {
  const boxes: Record<string, Record<string, unknown>> = {};
  for (const part of parts) {
    for (const [box, entries] of Object.entries(part)) boxes[box] = { ...boxes[box], ...entries };
  }
  return boxes;
}

/** Counts the forecast requests the page sends from now on. */
function countPointRequests(page: Page): { readonly count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.url().includes('/point?')) seen.count++;
  });
  return seen;
}

/** Holds the forecast requests until the returned release is called, then lets them through. */
async function holdPoint(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/point?**', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const AGE = '[data-testid="forecast-age"]';
const BANNER = '[data-testid="forecast-banner"]';
const SENTENCE = '[data-testid="next-hour-sentence"]';
const banner = (page: Page) => page.getByTestId('forecast-banner');
const errorView = (page: Page) => page.getByText('¡Rayos!');
const dateCards = (page: Page) => page.getByTestId('date-strip').getByRole('button');

test.describe('a forecast kept past its freshness', () => {
  test('with the service failing shows with its age, not the error view, and stays stored', async ({
    page,
  }) => {
    await seedStore(page, seeds(saved(TOLEDO), await storedRun(TOLEDO, YESTERDAYS_RUN)));
    const requests = countPointRequests(page);
    await page.route('**/point?**', (route) => route.fulfill({ status: 503, body: '' }));
    await page.goto(forecastPath('Toledo'));

    await expect(banner(page)).toHaveText(`Servicio no disponible · ${KEPT_AGE}`);
    await expect(errorView(page)).toHaveCount(0);
    expect(requests.count).toBe(2);
    // Its days start today, and its present hour is today's 14:00, not a past one.
    await expect(dateCards(page).first()).toContainText('Jueves');
    await expect(page.getByTestId('now-card')).toBeVisible();

    const stored = (await readStored(
      page,
      'nb:shortRangeForecast',
      'Toledo',
    )) as ShortRangeForecast;
    expect(stored.generationDate).toBe(YESTERDAYS_RUN);
  });

  test('without a network says so, in both kinds of failure the same place', async ({
    page,
    context,
  }) => {
    await seedStore(page, seeds(saved(TOLEDO), await storedRun(TOLEDO, YESTERDAYS_RUN)));
    await page.route('**/point?**', (route) => route.abort('internetdisconnected'));
    await page.goto(forecastPath('Toledo'));
    await expect(banner(page)).toHaveText(`Sin conexión · ${KEPT_AGE}`);
    await context.setOffline(false);
  });

  test('with the service hanging shows once the time limit has passed', async ({ page }) => {
    // A place of its own, so that the fault holds only this test's requests.
    const cuenca = place('Cuenca', 40.0704, -2.1374);
    await seedStore(page, seeds(saved(cuenca), await storedRun(cuenca, YESTERDAYS_RUN)));
    await orderFault('WEATHER_SERVICE_HOST', {
      path: '/point',
      query: { lat: '40.0704' },
      count: 2,
      delayMs: 120_000,
    });
    const bothAsked = Promise.all([
      page.waitForRequest(/\/point\?.*gefsSpain/),
      page.waitForRequest(/\/point\?.*wrfSpain/),
    ]);
    await page.goto(forecastPath('Cuenca'));
    await bothAsked;
    await expect(page.getByText('Cargando...')).toBeVisible();
    await page.clock.runFor(REQUEST_TIME_LIMITS.headersMs);
    await expect(banner(page)).toHaveText(`Servicio no disponible · ${KEPT_AGE}`);
    await expect(errorView(page)).toHaveCount(0);
  });

  test('a place with nothing stored still gets the error view', async ({ page }) => {
    await seedStore(page, saved(TOLEDO));
    await page.route('**/point?**', (route) => route.fulfill({ status: 503, body: '' }));
    await page.goto(forecastPath('Toledo'));
    await expect(errorView(page)).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
  });
});

test.describe('the days of a fresh forecast', () => {
  // Last evening's run, 20 h 35 min old: fresh, and its first hours are of yesterday.
  const LAST_EVENINGS_RUN = '2026-01-14T18:00:00Z';

  test('start with its first day, yesterday, as the service gave it', async ({ page }) => {
    await seedStore(page, seeds(saved(TOLEDO), await storedRun(TOLEDO, LAST_EVENINGS_RUN)));
    const requests = countPointRequests(page);
    await page.goto(forecastPath('Toledo'));
    await expect(dateCards(page).first()).toContainText('Miércoles');
    await expect(dateCards(page).nth(1)).toContainText('Jueves');
    await expect(banner(page)).toHaveCount(0);
    expect(requests.count).toBe(0);
  });

  test('kept past its freshness, start today', async ({ page }) => {
    await seedStore(page, seeds(saved(TOLEDO), await storedRun(TOLEDO, YESTERDAYS_RUN)));
    await page.route('**/point?**', (route) => route.fulfill({ status: 503, body: '' }));
    await page.goto(forecastPath('Toledo'));
    await expect(banner(page)).toBeVisible();
    await expect(dateCards(page).first()).toContainText('Jueves');
  });
});

test.describe('the data age', () => {
  test('of a fresh forecast reads the time of its run on the page and on the card', async ({
    page,
  }) => {
    await seedStore(page, saved(TOLEDO, MADRID));
    await page.goto('/');
    const cards = page.getByTestId('location-card');
    await expect(cards).toHaveCount(2);
    // The services' run is today's 00Z: one o'clock in Madrid.
    await expect(cards.getByTestId('forecast-age')).toHaveText([
      'Actualizado a la 01:00',
      'Actualizado a la 01:00',
    ]);
    await page.goto(forecastPath('Madrid'));
    await expect(page.getByTestId('forecast-age')).toHaveText('Actualizado a la 01:00');
  });
});

test('an offline start draws the list and both saved places from the store', async ({
  page,
  context,
}) => {
  await seedStore(page, await bothKeptSinceYesterday());
  // Installed: the service worker holds the app and has taken the page.
  await page.goto('/settings');
  await expect(page.getByText('Configuración')).toBeVisible();
  await untilServiceWorkerControls(page);

  await context.setOffline(true);
  await page.goto('/');
  const cards = page.getByTestId('location-card');
  await expect(cards.getByTestId('location-item-name')).toHaveText(['Madrid', 'Toledo']);
  await expect(cards.getByTestId('forecast-banner')).toHaveText([
    `Sin conexión · ${KEPT_AGE}`,
    `Sin conexión · ${KEPT_AGE}`,
  ]);
  // Each card has its figures: the sky glyph and the four values of today.
  for (const card of await cards.all()) {
    await expect(card.getByTestId('variable-text')).toHaveCount(4);
  }

  // And a place opens with its last forecast.
  await cards.filter({ hasText: 'Toledo' }).click();
  await expect(page.getByTestId('location-name')).toHaveText('Toledo');
  await expect(banner(page)).toHaveText(`Sin conexión · ${KEPT_AGE}`);
  await context.setOffline(false);
});

test('"Reintentar" after a failure shows the page once the service answers again', async ({
  page,
}) => {
  await seedStore(page, saved(TOLEDO));
  let failing = true;
  await page.route('**/point?**', (route) =>
    failing ? route.fulfill({ status: 503, body: '' }) : route.continue(),
  );
  await page.goto(forecastPath('Toledo'));
  await expect(errorView(page)).toBeVisible();
  failing = false;
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByTestId('location-name')).toHaveText('Toledo');
  await expect(page.getByTestId('forecast-age')).toHaveText('Actualizado a la 01:00');
});

/** Toledo's page, drawn from a fresh forecast. */
async function openFreshToledo(page: Page): Promise<void> {
  await seedStore(page, saved(TOLEDO));
  await page.goto(forecastPath('Toledo'));
  await expect(page.getByTestId('forecast-age')).toBeVisible();
}

test.describe('pull to refresh', () => {
  test('on the forecast page asks both forecasts anew, with progress meanwhile', async ({
    page,
    touch,
  }) => {
    await openFreshToledo(page);
    const requests = countPointRequests(page);
    const release = await holdPoint(page);

    await touch.swipe(page.getByTestId('now-card'), 0, 320, { steps: 16 });
    await expect(page.getByRole('progressbar', { name: 'Actualizando' })).toBeVisible();
    await expect.poll(() => requests.count).toBe(2);
    // What is shown stays while the refresh runs.
    await expect(page.getByTestId('now-card')).toBeVisible();
    release();
    await expect(page.getByRole('progressbar', { name: 'Actualizando' })).toHaveCount(0);
    await expect(page.getByTestId('forecast-age')).toHaveText('Actualizado a la 01:00');
  });

  test('on the forecast page keeps what is shown when it fails, and says so', async ({
    page,
    touch,
  }) => {
    await openFreshToledo(page);
    await page.route('**/point?**', (route) => route.fulfill({ status: 503, body: '' }));
    await touch.swipe(page.getByTestId('now-card'), 0, 320, { steps: 16 });
    await expect(
      page.getByText('El servicio no responde: la predicción no se ha podido actualizar'),
    ).toBeVisible();
    await expect(page.getByTestId('now-card')).toBeVisible();
    await expect(page.getByTestId('forecast-age')).toHaveText('Actualizado a la 01:00');
  });

  test('brings a new forecast in place of a kept one, on the page and on the cards', async ({
    page,
    touch,
  }) => {
    await seedStore(page, await bothKeptSinceYesterday());
    await page.route('**/point?**', (route) => route.fulfill({ status: 503, body: '' }));
    await page.goto(forecastPath('Toledo'));
    await expect(banner(page)).toHaveText(`Servicio no disponible · ${KEPT_AGE}`);
    await page.unroute('**/point?**');
    await touch.swipe(page.getByTestId('now-card'), 0, 320, { steps: 16 });
    await expect(page.getByTestId('forecast-age')).toHaveText('Actualizado a la 01:00');
    await expect(banner(page)).toHaveCount(0);

    const madridPoint = (url: URL) =>
      url.pathname === '/point' && url.searchParams.get('lat') === String(MADRID.location.lat);
    await page.route(madridPoint, (route) => route.fulfill({ status: 503, body: '' }));
    await page.goto('/');
    const cards = page.getByTestId('location-card');
    await expect(cards.getByTestId('forecast-banner')).toHaveText([
      `Servicio no disponible · ${KEPT_AGE}`,
    ]);
    await page.unroute(madridPoint);
    await touch.swipe(cards.first(), 0, 320, { steps: 16 });
    await expect(cards.getByTestId('forecast-banner')).toHaveCount(0);
    await expect(cards.getByTestId('forecast-age')).toHaveText([
      'Actualizado a la 01:00',
      'Actualizado a la 01:00',
    ]);
  });

  test('a sideways swipe is no pull', async ({ page, touch }) => {
    await openFreshToledo(page);
    const requests = countPointRequests(page);
    await touch.swipe(page.getByTestId('now-card'), -200, 60);
    await expect(page.getByTestId('pull-indicator')).toHaveCount(0);
    expect(requests.count).toBe(0);
  });

  test('on the list asks every card anew; a failure keeps the cards and says so', async ({
    page,
    touch,
  }) => {
    await seedStore(page, saved(TOLEDO, MADRID));
    await page.goto('/');
    const cards = page.getByTestId('location-card');
    await expect(cards.getByTestId('forecast-age')).toHaveCount(2);
    const requests = countPointRequests(page);

    await touch.swipe(cards.first(), 0, 320, { steps: 16 });
    // Both datasets of both places.
    await expect.poll(() => requests.count).toBe(4);
    await expect(page.getByRole('progressbar', { name: 'Actualizando' })).toHaveCount(0);

    await page.route('**/point?**', (route) => route.abort('internetdisconnected'));
    await touch.swipe(cards.first(), 0, 320, { steps: 16 });
    await expect(
      page.getByText('Sin conexión: la predicción no se ha podido actualizar'),
    ).toBeVisible();
    await expect(cards.getByTestId('variable-text')).toHaveCount(8);
  });
});

test.describe('looks', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`the age and the banner in the ${theme} theme, axe clean`, async ({ page }, testInfo) => {
      await seedStore(
        page,
        seeds(
          { 'nb:userPreferences': { theme } },
          saved(TOLEDO, MADRID),
          await storedRun(TOLEDO, YESTERDAYS_RUN),
        ),
      );
      await page.route(
        (url) => url.pathname === '/point' && url.searchParams.get('lat') === '39.8628',
        (route) => route.fulfill({ status: 503, body: '' }),
      );
      await page.goto('/');
      const cards = page.getByTestId('location-card');
      await expect(cards.getByTestId('forecast-banner')).toHaveCount(1);
      await expect(cards.getByTestId('forecast-age')).toHaveCount(1);
      await attachScreenshot(page, testInfo, `list, ${theme}`);
      // The cards' own figures keep the design's colours; the new lines pass every rule.
      await expectNoSeriousViolations(page, { allowedRules: ['color-contrast'] });
      await expectNoSeriousViolations(page, { include: [AGE, BANNER] });

      await page.goto(forecastPath('Toledo'));
      await expect(banner(page)).toBeVisible();
      await expect(page.getByTestId('next-hour-sentence')).not.toBeEmpty();
      await attachScreenshot(page, testInfo, `forecast, ${theme}`);
      await expectNoSeriousViolations(page, { allowedRules: ['color-contrast'] });
      await expectNoSeriousViolations(page, { include: [BANNER, SENTENCE] });
    });
  }
});
