/*
 * Drives the validation page in a browser with Playwright and checks how it compares yesterday's
 * forecast with what a station observed. The tests seed the app's store before the page loads,
 * reach the page by its path or from the forecast page, then read the drawn cards, chart and
 * table. For the observed figures of the cards, the expected values are recomputed from the hours
 * the app itself stored, so they follow the services' data instead of fixed numbers. Failures and
 * odd data come from routes set up before the page is opened, since the requests start with it.
 */
import { forecastPath, validationPath } from './fixtures/forecast.ts';
import { type Page } from '@playwright/test';
import { MapResult } from '../src/domain/model/settings/map_result.ts';
import type { Observations } from '../src/domain/model/validation/observations.ts';
import type { Station } from '../src/domain/model/validation/station.ts';
import { expectNoSeriousViolations } from './fixtures/accessibility.ts';
import { pushInApp } from './fixtures/in_app_navigation.ts';
import { attachScreenshot } from './fixtures/screenshots.ts';
import { readStored, seedStore } from './fixtures/store_seed.ts';
import { expect, test } from './fixtures/test.ts';
import { BARCELONA, SANTANDER, savedWithoutSettings } from './fixtures/places.ts';

// Yesterday (14 January, with the services' clock) it rained at Barcelona's station, and one
// of its hours came without a wind speed.
// Yesterday's local day in Madrid, as UTC instants.
const YESTERDAY_FROM = Date.parse('2026-01-13T23:00:00Z');
/**
 * The end of the day is exclusive. Madrid is one hour ahead of UTC in January, so 23:00Z on the
 * 13th is local midnight starting the 14th, and 23:00Z on the 14th is the midnight that ends it.
 */
const YESTERDAY_TO = Date.parse('2026-01-14T23:00:00Z');

/**
 * Seeds the store first and navigates second, so the app finds the saved place when it starts.
 * Pass a seed to add to or replace the default one, as the theme test does.
 */
async function openValidation(
  page: Page,
  place: MapResult,
  seed = savedWithoutSettings(place),
): Promise<void> {
  await seedStore(page, seed);
  await page.goto(validationPath(place.name));
}

const summary = (page: Page) => page.getByTestId('validation-summary');
/**
 * The title is matched as part of the card's text, so "Precipitación" also finds the card whose
 * full title goes on with "acumulada".
 */
const card = (page: Page, title: string) =>
  summary(page).locator('.MuiPaper-root').filter({ hasText: title });
const chart = (page: Page) => page.getByRole('figure', { name: /^Gráfica de ayer/ });

/**
 * The two figures of a card as they are drawn, forecast first: "12.3" for "12." with a small
 * 3, "-" for none. The text for screen readers, out of sight, is left out.
 */
async function cardFigures(page: Page, title: string): Promise<string[]> {
  // evaluateAll reads what is there at that moment and does not wait. Wait for the cards or the
  // chart before calling this, or the list may come back empty.
  return card(page, title)
    .getByTestId('figure')
    .evaluateAll((figures) =>
      figures.map((figure) => {
        // A drawn number is split over several hidden parts, which are joined in document order. A
        // figure without such parts, such as a plain "-", gives its whole text.
        const drawn = figure.querySelectorAll('[aria-hidden="true"]');
        return drawn.length === 0
          ? (figure.textContent ?? '')
          : Array.from(drawn, (part) => part.textContent).join('');
      }),
    );
}

/** A figure as the cards draw it: truncated to one decimal, "-" for NaN. */
function drawnFigure(value: number): string {
  // NaN has to be caught here: it would pass through the arithmetic below and come out as
  // "NaN.NaN".
  if (Number.isNaN(value)) return '-';
  const whole = Math.trunc(value);
  // The small addition makes up for binary rounding: 4.6 - 4 gives 0.5999999999999996, which would
  // truncate to 5 instead of 6. Values are still cut, not rounded: 3.27 gives "3.2", and -3.27
  // gives "-3.2" because the sign is added separately.
  const digit = Math.trunc((Math.abs(value) - Math.abs(whole)) * 10 + 1e-9);
  return `${value < 0 ? '-' : ''}${Math.abs(whole)}.${digit}`;
}

/** The observations the app stored for the place's station, once its write has landed. */
async function storedObservations(page: Page, place: string): Promise<Observations> {
  let observations: Observations | undefined;
  await expect
    .poll(async () => {
      // Two lookups in a row: the place's name gives its station, and the station's code is the
      // key of its observations. Until both records are stored the poll gets undefined and tries
      // again.
      const station = (await readStored(page, 'nb:stations', place)) as Station | undefined;
      if (station === undefined) return undefined;
      observations = (await readStored(page, 'nb:observations', station.key.code)) as
        Observations | undefined;
      return observations?.observation.length;
    })
    .toBeGreaterThan(0);
  // The assertion holds because the poll above passes only after a record with at least one
  // observation was assigned.
  return observations!;
}

test.describe('validation page', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`shows the place, the station, the cards and the chart in the ${theme} theme`, async ({
      page,
    }, testInfo) => {
      // The theme is added to the place's usual seed, so the page starts in it and no setting has
      // to be changed through the interface.
      await openValidation(page, BARCELONA, {
        ...savedWithoutSettings(BARCELONA),
        'nb:userPreferences': { theme },
      });
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Ayer en Barcelona');
      await expect(page.getByText(/^Datos de la estación de .+ \(Simulada\)$/)).toBeVisible();
      await expect(chart(page).locator('.MuiLineChart-line')).toHaveCount(2);
      await attachScreenshot(page, testInfo, `validation-${theme}`);
      // The amber card titles and the four figure colours are the design's own on the card
      // surface; everything else must pass.
      await expectNoSeriousViolations(page, { allowedRules: ['color-contrast'] });
    });
  }

  test('the four cards show yesterday’s figures, the observed ones from the stored hours', async ({
    page,
  }) => {
    await openValidation(page, SANTANDER);
    // The line break belongs to the drawn title. The heading check below compares text with
    // whitespace collapsed, so it uses a space there; the innerText check keeps the break.
    const titles = ['Temperatura media', 'Precipitación\nacumulada', 'Viento', 'Humedad media'];
    await expect(summary(page).getByRole('heading', { level: 2 })).toHaveText(
      titles.map((t) => t.replace('\n', ' ')),
    );
    // The title of the precipitation card always breaks after "Precipitación".
    expect(await card(page, 'Precipitación').getByRole('heading').innerText()).toBe(titles[1]);
    await expect(card(page, 'Temperatura media')).toContainText('Cº');
    await expect(card(page, 'Viento')).toContainText('Km/h (media)');

    // The stored record may hold hours outside yesterday, so they are picked by their start: one
    // starting at 23:00Z on the 13th counts, one starting at 23:00Z on the 14th does not.
    const hours = (await storedObservations(page, 'Santander')).observation.filter((entry) => {
      const from = Date.parse(entry.from);
      return from >= YESTERDAY_FROM && from < YESTERDAY_TO;
    });
    // A full day is needed before the sums below mean anything: a lost hour would shift the means,
    // and an empty list would make them NaN.
    expect(hours).toHaveLength(24);
    const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
    // Precipitation is a total, the other three are means. A missing wind speed becomes NaN, which
    // spreads through the mean, so one such hour is enough to make the expected figure "-".
    const observed = {
      'Temperatura media': mean(hours.map((h) => h.variables.temperature)),
      Precipitación: hours.reduce((sum, h) => sum + h.variables.precipitation, 0),
      Viento: mean(hours.map((h) => h.variables.windSpeed ?? NaN)),
      'Humedad media': mean(hours.map((h) => h.variables.relativeHumidity)),
    };
    for (const [title, value] of Object.entries(observed)) {
      const [forecast, seen] = await cardFigures(page, title);
      // The forecast is checked for its shape alone: one decimal, and a "-" for no data would
      // fail. The observed figure beside it is compared exactly.
      expect(forecast, `${title}, forecast`).toMatch(/^-?\d+\.\d$/);
      expect(seen, `${title}, observed`).toBe(drawnFigure(value));
    }

    // A tap on a card only writes its key to the console.
    const logged: string[] = [];
    // Listening starts after the page has loaded, so messages from the load are not counted. The
    // list must then match exactly, in the order of the taps.
    page.on('console', (message) => logged.push(message.text()));
    for (const title of ['Temperatura media', 'Precipitación', 'Viento', 'Humedad media']) {
      await card(page, title).click();
    }
    await expect.poll(() => logged).toEqual(['tas', 'pr', 'wind', 'hurs']);
    await expect(page).toHaveURL(validationPath('Santander'));
  });

  test('an hour without wind speed makes the observed wind "-"; rain draws bars', async ({
    page,
  }) => {
    await openValidation(page, BARCELONA);
    await expect(chart(page).locator('.MuiLineChart-line')).toHaveCount(2);
    const [forecastWind, observedWind] = await cardFigures(page, 'Viento');
    expect(forecastWind).toMatch(/^\d+\.\d$/);
    expect(observedWind).toBe('-');
    expect((await cardFigures(page, 'Precipitación'))[1]).not.toBe('0.0');
    // Both precipitation series are bars on the hours axis: some hours have a visible one.
    const bars = chart(page).locator('.MuiBarChart-element');
    expect(await bars.count()).toBeGreaterThan(0);
    // A bar may be in the page with no height, so counting elements does not prove that rain is
    // visible; at least one has to be taller than 1.
    const heights = await bars.evaluateAll((rects) =>
      rects.map((rect) => (rect as SVGGraphicsElement).getBBox().height),
    );
    expect(heights.some((height) => height > 1)).toBe(true);
    await expect(chart(page)).toContainText('Temperatura Cº');
    await expect(chart(page)).toContainText('Precipitación (mm)');
    await expect(chart(page)).toContainText('12:00');
    await expect(page.getByTestId('legend-item')).toHaveText([
      'Temperatura prevista',
      'Temperatura observada',
      'Precipitación prevista',
      'Precipitación observada',
    ]);
  });

  test('the hidden table gives a screen reader the 24 hours of the chart', async ({ page }) => {
    await openValidation(page, BARCELONA);
    const table = page.getByRole('table', { name: 'Valores horarios de ayer' });
    // One header row and 24 hours.
    await expect(table.getByRole('row')).toHaveCount(25);
    await expect(table.getByRole('rowheader').first()).toHaveText('00:00');
    await expect(table.getByRole('columnheader')).toHaveText([
      'Hora',
      'Temperatura predicha (Cº)',
      'Temperatura observada (Cº)',
      'Precipitación predicha (mm)',
      'Precipitación observada (mm)',
    ]);
    // Row and column headers are not cells by role, so the first cell is the predicted temperature
    // at 00:00. The table writes decimals with a comma, unlike the cards' point.
    await expect(table.getByRole('cell').first()).toHaveText(/^-?\d+,\d$/);
  });

  test('observations that miss yesterday leave every figure "-" and the chart empty', async ({
    page,
  }) => {
    // The station's answer as the service gives it, with hours of another day only.
    await page.route('**/observation?**', async (route) => {
      // The made-up answer still needs a real station, so the same query is sent to the station
      // path and its result is put in the reply.
      const station = await (
        await route.fetch({ url: route.request().url().replace('/observation', '/station') })
      ).json();
      // Two hours of 10 January, 00:00 to 01:00 and 01:00 to 02:00 UTC. They are valid
      // observations, so the page has data but none that falls in yesterday.
      const observation = [0, 1].map((hour) => ({
        from: `2026-01-10T0${hour}:00:00Z`,
        to: `2026-01-10T0${hour + 1}:00:00Z`,
        variables: {
          TEMPERATURE: [9],
          PRECIPITATION: [0],
          RELATIVE_HUMIDITY: [70],
          WIND_SPEED: [5],
        },
      }));
      await route.fulfill({ json: { observation, station } });
    });
    await openValidation(page, SANTANDER);
    await expect(summary(page)).toBeVisible();
    for (const title of ['Temperatura media', 'Precipitación', 'Viento', 'Humedad media']) {
      expect(await cardFigures(page, title), title).toEqual(['-', '-']);
    }
    await expect(chart(page)).toContainText('No hay datos de ayer para comparar');
    // The chart's figure stays in the page with its message, but no axes or series are drawn in
    // it.
    await expect(chart(page).locator('svg')).toHaveCount(0);
  });

  test('a failing station request shows the error view and stores no station', async ({ page }) => {
    await page.route('**/station?**', (route) => route.fulfill({ status: 503 }));
    await openValidation(page, SANTANDER);
    await expect(page.getByRole('alert')).toContainText('¡Rayos!');
    await expect(summary(page)).toHaveCount(0);
    expect(await readStored(page, 'nb:stations', 'Santander')).toBeUndefined();
  });

  test('"Reintentar" after a failure shows the page once the station answers', async ({ page }) => {
    // The route reads this flag at each request, so changing it later lets the retry through
    // without replacing the route.
    let failing = true;
    await page.route('**/station?**', (route) =>
      failing ? route.fulfill({ status: 503 }) : route.continue(),
    );
    await openValidation(page, SANTANDER);
    await expect(page.getByRole('alert')).toContainText('¡Rayos!');
    failing = false;
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(summary(page)).toBeVisible();
  });

  test('a long place name ends with an ellipsis on one line', async ({ page }) => {
    const long = new MapResult(
      'Santa María de Cayón y todo el valle del Pas hasta la costa',
      SANTANDER.location,
    );
    await openValidation(page, long);
    const heading = page.getByRole('heading', { level: 1 });
    await expect(heading).toHaveText(`Ayer en ${long.name}`);
    // Text wider than its box together with the ellipsis style means the name is cut on screen.
    // Heights from 16 up to just under 48 pixels round to one line of 32, so a second line would
    // give 2.
    const box = await heading.evaluate((element) => ({
      overflowing: element.scrollWidth > element.clientWidth,
      ellipsis: getComputedStyle(element).textOverflow,
      lines: Math.round(element.getBoundingClientRect().height / 32),
    }));
    expect(box).toEqual({ overflowing: true, ellipsis: 'ellipsis', lines: 1 });
  });

  for (const target of ['the back arrow', 'the place line'] as const) {
    test(`tapping ${target} pops to the forecast page`, async ({ page }) => {
      await seedStore(page, savedWithoutSettings(SANTANDER));
      await page.goto(forecastPath('Santander'));
      // Pushed inside the app so that the forecast page lies beneath it in history; opened by its
      // address alone, the validation page would have nothing of the app to pop to.
      await pushInApp(page, validationPath('Santander'));
      const heading = page.getByRole('heading', { name: 'Ayer en Santander' });
      await expect(heading).toBeVisible();
      if (target === 'the back arrow') await page.getByRole('button', { name: 'Volver' }).click();
      else await heading.click();
      await expect(page).toHaveURL(forecastPath('Santander'));
      await expect(heading).toHaveCount(0);
    });
  }

  test('opened with the forecast page\'s "Validación" button, its header leads back there', async ({
    page,
  }) => {
    await seedStore(page, savedWithoutSettings(SANTANDER));
    await page.goto(forecastPath('Santander'));
    await page.getByRole('button', { name: 'Validación' }).click();
    await expect(page).toHaveURL(validationPath('Santander'));
    await expect(chart(page).locator('.MuiLineChart-line')).toHaveCount(2);
    await page.getByRole('heading', { name: 'Ayer en Santander' }).click();
    await expect(page).toHaveURL(forecastPath('Santander'));
    await expect(page.getByRole('button', { name: 'Validación' })).toBeVisible();
  });

  test('draws the cards in a commit of their own, before the chart', async ({ page }) => {
    await seedStore(page, savedWithoutSettings(SANTANDER));
    await page.goto(forecastPath('Santander'));
    // A first visit brings the chart's code in, so that the next one has it from its start.
    await pushInApp(page, validationPath('Santander'));
    await expect(chart(page).locator('.MuiLineChart-line')).toHaveCount(2);
    await page.goBack();
    // The old cards must be gone before the observer starts, or the first visit's leftovers would
    // be recorded as a commit of the second.
    await expect(summary(page)).toHaveCount(0);
    // What each commit leaves in the page: a DOM change is seen once its task's changes are done.
    await page.evaluate(() => {
      const seen: string[] = [];
      // The array is kept on the window so that a later evaluate can read it. It lives as long as
      // the document does, so the next visit has to be a move inside the app, not a load.
      (window as unknown as { commits: string[] }).commits = seen;
      new MutationObserver(() => {
        const cards = document.querySelector('[data-testid="validation-summary"]') !== null;
        const drawn = document.querySelector('[data-testid="validation-chart"] svg') !== null;
        const state = `${cards ? 'cards' : 'no cards'}, ${drawn ? 'chart' : 'no chart'}`;
        // Repeated states are dropped, so many small changes with the same outcome count once.
        if (seen.at(-1) !== state) seen.push(state);
      }).observe(document.body, { childList: true, subtree: true });
    });
    await pushInApp(page, validationPath('Santander'));
    await expect(chart(page).locator('.MuiLineChart-line')).toHaveCount(2);
    const commits = await page.evaluate(() => (window as unknown as { commits: string[] }).commits);
    // States before the cards appear start with "no cards" and are filtered out. Cards and chart
    // arriving together would leave just "cards, chart" and fail.
    expect(commits.filter((state) => state.startsWith('cards'))).toEqual([
      'cards, no chart',
      'cards, chart',
    ]);
  });

  test('opened again the same day, it asks the services for no station or observations', async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname === '/station' || pathname === '/observation') asked.push(pathname);
    });
    await openValidation(page, SANTANDER);
    await expect(summary(page)).toBeVisible();
    // The reload has to wait until the observations are written, or the second visit could find
    // nothing stored and ask again.
    await storedObservations(page, 'Santander');
    // Sorted because the order of the two requests is not part of the check; a repeated request
    // would still fail it.
    expect(asked.sort()).toEqual(['/observation', '/station']);
    // Emptied in place, because the listener keeps pushing to this same array.
    asked.length = 0;
    await page.reload();
    await expect(summary(page)).toBeVisible();
    expect(asked).toEqual([]);
  });
});
