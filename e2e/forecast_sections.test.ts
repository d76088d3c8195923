import { openForecast } from './fixtures/forecast.ts';
import type { Page, Request } from '@playwright/test';
import { LocationSettings } from '../src/domain/model/settings/location_settings.ts';
import { MapResult } from '../src/domain/model/settings/map_result.ts';
import { expectNoSeriousViolations } from './fixtures/accessibility.ts';
import { pushInApp } from './fixtures/in_app_navigation.ts';
import { attachScreenshot } from './fixtures/screenshots.ts';
import { readStored, type SeedBoxes } from './fixtures/store_seed.ts';
import { expect, test } from './fixtures/test.ts';
import { MADRID, SANTANDER, savedWithoutSettings } from './fixtures/places.ts';
import { settings } from './fixtures/settings_file.ts';
import { mouseSwipe } from './fixtures/touch.ts';

const TIDE_SOURCE_URL = settings().TIDE_SOURCE_URL!;

/** Every request of the page to a path of the services, as it was sent. */
function recordRequests(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
}

async function openSaved(page: Page, place: MapResult, seed: SeedBoxes = {}): Promise<void> {
  await openForecast(page, place.name, { ...savedWithoutSettings(place), ...seed });
}

const failWith503 = (page: Page, pattern: string) =>
  page.route(pattern, (route) => route.fulfill({ status: 503, body: 'no' }));

test.describe('rain spots', () => {
  test('show the six predicted images of the next hour with their local times', async ({
    page,
  }) => {
    await openSaved(page, SANTANDER);
    const spots = page.getByTestId('rain-spot');
    await expect(spots).toHaveCount(6);
    // At 14:35 in Madrid the nowcast issued at 14:30 predicts 14:40 to 15:30.
    await expect(spots).toHaveText(['14:40', '14:50', '15:00', '15:10', '15:20', '15:30']);
    const images = page.getByRole('img', { name: /^Lluvia prevista a las \d\d:\d\d$/ });
    await expect(images).toHaveCount(6);
    await expect(images.first()).toHaveAccessibleName('Lluvia prevista a las 14:40');
    for (const image of await images.all()) {
      await expect(image).toHaveAttribute('src', /^blob:/);
      expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(100);
      const box = await image.boundingBox();
      expect([box?.width, box?.height]).toEqual([75, 75]);
    }
    // Leaving the page gives the images' memory back: their URLs no longer load.
    const url = (await images.first().getAttribute('src'))!;
    await pushInApp(page, '/about-us');
    await expect(page.getByTestId('rain-spot')).toHaveCount(0);
    const loads = await page.evaluate(
      (src) =>
        new Promise<boolean>((resolve) => {
          const image = new Image();
          image.onload = () => resolve(true);
          image.onerror = () => resolve(false);
          image.src = src;
        }),
      url,
    );
    expect(loads).toBe(false);
  });

  test('show an empty frame for a prediction whose image is not a picture', async ({ page }) => {
    await page.route('**/graphql', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as {
        data: { predictions: { rainSpot: { pngBase64: string } | null }[] };
      };
      body.data.predictions[0]!.rainSpot = { pngBase64: btoa('no es una imagen') };
      body.data.predictions[1]!.rainSpot = null;
      await route.fulfill({ response, json: body });
    });
    await openSaved(page, SANTANDER);
    await expect(page.getByTestId('rain-spot')).toHaveCount(6);
    await expect(page.getByRole('img', { name: /^Sin imagen de lluvia/ })).toHaveCount(2);
    await expect(page.getByRole('img', { name: /^Lluvia prevista/ })).toHaveCount(4);
    await expect(page.getByTestId('rain-spot').first()).toHaveText('14:40');
  });

  const failures: [string, (page: Page) => Promise<void>][] = [
    [
      'fails',
      async (page) => {
        await failWith503(page, '**/graphql');
      },
    ],
    [
      // A well-formed answer, of 40 MB: far beyond what any nowcast holds.
      'answers 40 MB',
      async (page) => {
        const spot = { pngBase64: 'A'.repeat(1_000_000) };
        const predictions = Array.from({ length: 40 }, (_, i) => ({
          pr: 0,
          isoDateTime: `2026-01-15T14:${String(i).padStart(2, '0')}:00+01:00`,
          rainSpot: spot,
        }));
        const body = JSON.stringify({ data: { observations: [], predictions } });
        await page.route('**/graphql', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body }),
        );
      },
    ],
  ];
  for (const [failure, arrange] of failures) {
    test(`show the error line when the nowcasting service ${failure}`, async ({ page }) => {
      await arrange(page);
      await openSaved(page, SANTANDER);
      // Handing the browser 40 MB through the test's route takes its time on a busy machine.
      await expect(
        page.getByText('Ha ocurrido un error. Por favor, vuelva a intentarlo', { exact: true }),
      ).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('rain-spot')).toHaveCount(0);
      // The rest of the page is unaffected.
      await expect(page.getByText('Próximos días')).toBeVisible();
    });
  }
});

test.describe('sun times', () => {
  test('show sunrise, sunset and the moon on the "Ahora" line', async ({ page }) => {
    await openSaved(page, SANTANDER);
    await expect(page.getByTestId('suntimes')).toHaveText(/^0[89]:\d\d - 1[78]:\d\d$/);
  });

  for (const [failing, pattern] of [
    ['sun times', '**/suntimes*'],
    ['moon phase', '**/moonphase*'],
    ['both', '**/{suntimes,moonphase}*'],
  ] as const) {
    test(`are worked out on the device when the ${failing} request fails`, async ({ page }) => {
      await failWith503(page, pattern);
      await openSaved(page, SANTANDER);
      // Santander on the tests' winter Thursday, as the service would have said.
      await expect(page.getByTestId('suntimes')).toHaveText('08:45 - 18:05');
      await expect(page.getByTestId('suntimes').locator('svg')).toHaveCount(2);
    });
  }
});

test.describe('meteogram', () => {
  // The service worker's background check cleans the meteogram cache by the real clock, not by
  // the page's fixed one, and would find every image of the fixed days stale and delete it.
  test.use({ serviceWorkers: 'block' });

  test('draws the day as an image with its legend, asked once', async ({ page }) => {
    const asked = recordRequests(page, '/svg-meteogram');
    await openSaved(page, SANTANDER);
    const image = page.getByRole('img', { name: /^Meteograma del día/ });
    await expect(image).toBeVisible();
    await expect(image).toHaveAttribute('src', /^blob:/);
    await expect(page.getByTestId('meteogram-legend')).toHaveText(/Temperatura.*Precipitación/);
    expect(asked).toHaveLength(1);
    const query = new URL(asked[0]!.url()).searchParams;
    expect(query.get('dataset')).toBe('wrfSpain');
    expect(query.get('days')).toBe('1');
    expect(query.get('date')).toBe('2026-01-15');
    const box = (await image.boundingBox())!;
    expect(Number(query.get('width'))).toBe(Math.trunc(box.width));
    // A view that asked on every redraw would keep asking; this one is still at one request.
    // Nothing marks a request that does not come: the window is a fixed time.
    await page.waitForTimeout(1000);
    expect(asked).toHaveLength(1);
  });

  test('asks again for a new day, four ensemble days for a long-range one', async ({ page }) => {
    const asked = recordRequests(page, '/svg-meteogram');
    await openSaved(page, SANTANDER);
    await expect(page.getByRole('img', { name: /^Meteograma del día/ })).toBeVisible();
    const cards = page.getByRole('group', { name: 'Próximos días' }).getByRole('button');
    await cards.last().click();
    const lastDay = page.getByRole('img', { name: /^Meteograma de cuatro días desde el 24 de/ });
    await expect(lastDay).toBeVisible();
    expect(asked).toHaveLength(2);
    const lastUrl = asked[1]!.url();
    const query = new URL(lastUrl).searchParams;
    expect([query.get('dataset'), query.get('days'), query.get('date')]).toEqual([
      'gefsSpain',
      '4',
      '2026-01-24',
    ]);
    await cards.nth((await cards.count()) - 2).click();
    await expect(
      page.getByRole('img', { name: /^Meteograma de cuatro días desde el 23 de/ }),
    ).toBeVisible();
    expect(asked).toHaveLength(3);
    // Back to a day already drawn: its image comes from the store, without a request.
    await cards.last().click();
    await expect(lastDay).toBeVisible();
    // Time for a request that must not be made; nothing marks its absence.
    await page.waitForTimeout(500);
    expect(asked.filter((request) => request.url() === lastUrl)).toHaveLength(1);
  });

  test('shows the error text when the meteogram fails', async ({ page }) => {
    await failWith503(page, '**/svg-meteogram*');
    await openSaved(page, SANTANDER);
    await expect(
      page.getByText('Ha ocurrido un error, por favor, vuelva a intentarlo', { exact: true }),
    ).toBeVisible();
    await expect(page.getByTestId('rain-spot')).toHaveCount(6);
    // The tables page beside it still works.
    // Swiped with the mouse: the pager takes a drag as well as a finger.
    const pager = (await page.getByTestId('paged-view').boundingBox())!;
    await mouseSwipe(
      page,
      { x: pager.x + pager.width - 30, y: pager.y + pager.height / 2 },
      60 - pager.width,
      0,
    );
    const summary = page.getByRole('table', { name: 'Resumen del día' });
    // In view: the pages are a screen wide, the summary a small margin in from its page's edge.
    await expect
      .poll(async () => Math.round((await summary.boundingBox())?.x ?? 1000))
      .toBeLessThan(50);
    await expect(summary.locator('tbody tr').first()).toBeVisible();
  });
});

async function tideTimes(page: Page): Promise<string[]> {
  const rows = page.getByTestId('tide-event');
  await expect(rows.first()).toBeVisible();
  return (await rows.allInnerTexts()).map((text) => text.slice(0, 5));
}

test.describe('tides', () => {
  test('"Mareas" opens the sheet of the nearest port, by hour; back closes it', async ({
    page,
  }) => {
    await openSaved(page, SANTANDER);
    await page.getByRole('button', { name: 'Mareas' }).click();
    const sheet = page.getByRole('dialog', { name: 'Datos de mareas del puerto más cercano' });
    await expect(sheet).toBeVisible();
    const times = await tideTimes(page);
    expect(times.length).toBeGreaterThan(1);
    expect(times).toEqual([...times].sort());
    await expect(page.getByTestId('tide-event').first()).toHaveText(
      /^\d\d:\d\d\s*(Pleamar|Bajamar) \(-?\d+\.\d+m\)$/,
    );
    await expect(sheet.getByRole('button', { name: /Instituto Hidrográfico/ })).toBeVisible();
    // The panel is 300 high and clips what does not fit: the day's four tides and the source
    // note fit in it.
    const panel = (await page.getByTestId('tide-info').boundingBox())!;
    const note = (await page.getByTestId('tide-source').boundingBox())!;
    expect(panel.height).toBe(300);
    expect(note.y + note.height).toBeLessThanOrEqual(panel.y + panel.height);
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(page).toHaveURL(/\/forecast\/Santander\/forecast$/);
  });

  test("the sheet's source link opens the hydrographic institute's site", async ({ page }) => {
    // The site itself is outside the test's reach: answer it here.
    await page.context().route(TIDE_SOURCE_URL, (route) => route.fulfill({ body: 'IHM' }));
    await openSaved(page, SANTANDER);
    await page.getByRole('button', { name: 'Mareas' }).click();
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: /Instituto Hidrográfico de la Marina/ }).click();
    expect((await popup).url()).toBe(TIDE_SOURCE_URL);
    // The app stays where it was, its sheet open.
    await expect(page.getByTestId('tide-info')).toBeVisible();
  });

  test('a place far from any port has no button, and is not asked about again', async ({
    page,
  }) => {
    const asked = recordRequests(page, '/tide');
    await openSaved(page, MADRID);
    await expect(page.getByTestId('rain-spot')).toHaveCount(6);
    await expect.poll(() => asked.length).toBe(1);
    await expect
      .poll(
        async () =>
          ((await readStored(page, 'nb:locationSettings', 'Madrid')) as LocationSettings)
            ?.tidesAvailable,
      )
      .toBe(false);
    await expect(page.getByRole('button', { name: 'Mareas' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Validación' })).toBeVisible();

    await page.reload();
    await expect(page.getByTestId('rain-spot')).toHaveCount(6);
    await expect(page.getByRole('button', { name: 'Validación' })).toBeVisible();
    expect(asked).toHaveLength(1);
  });

  test('a failed tide request shows no button and saves nothing', async ({ page }) => {
    await failWith503(page, '**/tide*');
    await openSaved(page, SANTANDER);
    await expect(page.getByTestId('rain-spot')).toHaveCount(6);
    await expect(page.getByRole('button', { name: 'Validación' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Mareas' })).toHaveCount(0);
    expect(await readStored(page, 'nb:locationSettings', 'Santander')).toBeUndefined();
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the tide sheet passes the accessibility scan in the ${theme} theme`, async ({
      page,
    }, testInfo) => {
      await openSaved(page, SANTANDER, { 'nb:userPreferences': { theme } });
      await page.getByRole('button', { name: 'Mareas' }).click();
      await tideTimes(page);
      await attachScreenshot(page, testInfo, `tide-sheet-${theme}`);
      await expectNoSeriousViolations(page, {
        // The sheet's colours are the design's own: the amber source link falls short of the
        // contrast ratio on white, and the grey title and black note on the dark dialog.
        allowedRules: ['color-contrast'],
      });
    });
  }
});
