/*
 * Runs the app in a browser against answers of the forecast and meteogram services, and checks
 * which of them end up in its store. Playwright routes record the requests and can spoil the first
 * answer, then let later ones through, so a test sees both what the page shows and whether the
 * service was asked again. The store is seeded before a visit and read back after it, often by
 * polling, because a record can be written after the page has drawn.
 */
import { forecastPath, openForecast } from './fixtures/forecast.ts';
import type { Page, Route } from '@playwright/test';
import { MapResult } from '../src/domain/model/settings/map_result.ts';
import { STORE_SCHEMA } from '../src/domain/model/store_schema.ts';
import { MAX_METEOGRAM_BYTES } from '../src/domain/model/answer_bounds.ts';
import { readRaw, readStored, seedStore, type SeedBoxes } from './fixtures/store_seed.ts';
import { untilServiceWorkerControls } from './fixtures/service_worker.ts';
import { expect, test } from './fixtures/test.ts';
import { BILBAO, SANTANDER, savedWithoutSettings } from './fixtures/places.ts';

// What the app keeps of the services' answers: only what it can show again later.

async function openSaved(page: Page, place: MapResult, seed: SeedBoxes = {}): Promise<void> {
  // A box named in `seed` replaces the whole box of that name from the saved place, because the
  // spread is shallow.
  await openForecast(page, place.name, { ...savedWithoutSettings(place), ...seed });
}

/** The meteogram requests of the page, by URL, answered by `answer` while it gives a body. */
function meteogramRequests(page: Page, answer: (count: number) => string | undefined): string[] {
  // The array is returned at once and filled later, so callers can read it at any point of the
  // test.
  const seen: string[] = [];
  void page.route('**/svg-meteogram?*', async (route: Route) => {
    seen.push(route.request().url());
    // The URL is pushed first, so `answer` sees 1 for the first request.
    const body = answer(seen.length);
    // Without a body the request passes on to whatever would have answered it without this route.
    if (body === undefined) await route.fallback();
    else await route.fulfill({ status: 200, contentType: 'image/svg+xml', body });
  });
  return seen;
}

const meteogram = (page: Page) => page.getByRole('img', { name: /^Meteograma del día/ });
const meteogramError = (page: Page) =>
  page.getByText('Ha ocurrido un error, por favor, vuelva a intentarlo', { exact: true });

test.describe('the meteogram cache', () => {
  // The service worker's background check cleans the meteogram cache by the real clock, not by
  // the page's fixed one, and would find every image of the fixed days stale and delete it.
  test.use({ serviceWorkers: 'block' });

  // Each `<g/>` is 4 bytes, so the repeats come to the limit, less at most 3 bytes of rounding;
  // the 11 bytes of the outer tags then push the image over it.
  for (const [name, body] of [
    ['an HTML page', '<!DOCTYPE html><html><body><h1>Mantenimiento</h1></body></html>'],
    ['an oversize image', `<svg>${'<g/>'.repeat(MAX_METEOGRAM_BYTES / 4)}</svg>`],
  ] as const) {
    test(`keeps nothing of ${name} and asks again on the next visit`, async ({ page }) => {
      const seen = meteogramRequests(page, (count) => (count === 1 ? body : undefined));
      await openSaved(page, SANTANDER);
      await expect(meteogramError(page)).toBeVisible();
      // A kept answer would come back with `bytes` or a defined `other` and fail here.
      expect(await readRaw(page, STORE_SCHEMA.svgMeteogramCache.name, seen[0]!)).toEqual({
        other: undefined,
      });
      await page.reload();
      await expect(meteogram(page)).toBeVisible();
      expect(seen).toHaveLength(2);
      // The image can be visible before its record is written, hence the poll.
      await expect
        .poll(() => readStored(page, STORE_SCHEMA.svgMeteogramCache.name, seen[0]!))
        .toMatch(/^<svg/);
    });
  }

  test('an image that cannot be drawn is dropped and asked for once more', async ({ page }) => {
    // An SVG on its face, but not well-formed: the browser draws nothing of it.
    const seen = meteogramRequests(page, (count) =>
      count === 1 ? '<svg xmlns="http://www.w3.org/2000/svg"><g></svg>' : undefined,
    );
    await openSaved(page, SANTANDER);
    await expect(meteogram(page)).toBeVisible();
    // A broken image element can still be visible, but its natural width is 0; only a drawn one
    // passes.
    await expect
      .poll(() => meteogram(page).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // There is no reload in this test, so the second request was made within the same visit.
    expect(seen).toHaveLength(2);
    expect(await readStored(page, STORE_SCHEMA.svgMeteogramCache.name, seen[0]!)).toMatch(
      /<\/svg>\s*$/,
    );
  });

  test('a stored image of a later day that is not an SVG document is dropped and asked for again', async ({
    page,
  }) => {
    // Today's images go at every start; a later day's stay until their day has passed.
    const seen = meteogramRequests(page, () => undefined);
    const lastDay = page.getByRole('img', { name: /^Meteograma de cuatro días desde el 24 de/ });
    const showLastDay = async () => {
      // The cards past the screen come in after the first paint.
      const cards = page.getByRole('group', { name: 'Próximos días' }).getByRole('button');
      // `last()` takes the last card present at that moment, so the full count has to be reached
      // before the click.
      await expect(cards).toHaveCount(10);
      await cards.last().click();
      await expect(lastDay).toBeVisible();
    };
    await openSaved(page, SANTANDER);
    await showLastDay();
    // The last card was opened last, so the newest request is taken as its image. Read it before
    // anything else is opened.
    const url = seen.at(-1)!;
    // The first visit's write must be over before the bad text is seeded, or it could land on top
    // of it.
    await expect
      .poll(() => readStored(page, STORE_SCHEMA.svgMeteogramCache.name, url))
      .toMatch(/^<svg/);
    await openSaved(page, SANTANDER, {
      [STORE_SCHEMA.svgMeteogramCache.name]: { [url]: 'no es un meteograma' },
    });
    await showLastDay();
    await expect
      .poll(() => lastDay.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // Other days' images are requested too, so only this URL counts: once on the first visit, once
    // after the stored text was dropped.
    expect(seen.filter((asked) => asked === url)).toHaveLength(2);
    await expect
      .poll(() => readStored(page, STORE_SCHEMA.svgMeteogramCache.name, url))
      .toMatch(/^<svg/);
  });
});

test.describe('the forecast cache', () => {
  test('a long range without entries leaves the short-range days, is not kept, and is asked again', async ({
    page,
  }) => {
    const longRange: string[] = [];
    await page.route('**/point?*dataset=gefsSpain*', async (route) => {
      longRange.push(route.request().url());
      if (longRange.length > 1) return route.fallback();
      // The real answer is fetched and only its `forecast` list emptied, so status, headers and
      // the other fields stay as the service sent them.
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...body, forecast: [] } });
    });
    await openSaved(page, SANTANDER);
    // The days of the regional model, and none of the global one after them.
    await expect(page.getByTestId('date-strip').getByRole('button')).toHaveCount(4);
    await expect(page.getByText('¡Rayos!')).toHaveCount(0);
    expect(
      await readStored(page, STORE_SCHEMA.longRangeForecast.name, SANTANDER.name),
    ).toBeUndefined();
    await page.reload();
    await expect(page.getByText('Próximos días')).toBeVisible();
    expect(longRange).toHaveLength(2);
    await expect
      .poll(async () => {
        // A missing record counts as 0 entries, so the poll goes on instead of throwing.
        const stored = (await readStored(
          page,
          STORE_SCHEMA.longRangeForecast.name,
          SANTANDER.name,
        )) as { forecast: unknown[] } | undefined;
        return stored?.forecast.length ?? 0;
      })
      .toBeGreaterThan(0);
  });

  test('a place seen only in the list opens offline with both of its forecasts', async ({
    page,
    context,
  }) => {
    await seedStore(page, savedWithoutSettings(SANTANDER, BILBAO));
    await page.goto('/');
    // Offline, the app's code comes from the service worker.
    await untilServiceWorkerControls(page);
    await expect(page.getByTestId('location-details')).toHaveCount(2);
    // Both of Bilbao's forecasts must be in the store before the network goes; its own page has
    // not been opened yet.
    for (const box of [STORE_SCHEMA.shortRangeForecast.name, STORE_SCHEMA.longRangeForecast.name]) {
      await expect.poll(() => readStored(page, box, BILBAO.name)).toBeDefined();
    }
    await context.setOffline(true);
    await page.goto(forecastPath(BILBAO.name));
    await expect(page.getByText('Próximos días')).toBeVisible();
    await expect(
      page.getByRole('group', { name: 'Próximos días' }).getByRole('button'),
    ).not.toHaveCount(0);
    await expect(page.getByText('¡Rayos!')).toHaveCount(0);
  });
});
