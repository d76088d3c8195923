/*
 * Drives the forecast page in a browser, from loading a place to its dates, tables, header, help
 * sheets and looks. Most tests seed the store, open the page through openLoaded, which returns
 * once the place name is visible, and then act on locators that are looked up afresh at each use.
 * Requests are watched or replaced by listeners and routes, and these must be in place before the
 * page opens, or the first calls slip past them. Values that settle after a click are polled,
 * while plain expect calls read once and so stand behind a check that waits. Several tests also
 * compare the path or the history position, because closing a sheet and leaving the page can both
 * come from a back action.
 */
import { forecastPath, openForecast } from './fixtures/forecast.ts';
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures/test.ts';
import { animationsSettled } from './fixtures/animations.ts';
import { MapResult } from '../src/domain/model/settings/map_result.ts';
import { OPENED_FROM_LIST } from '../src/hooks/app_navigation.ts';
import { expectNoSeriousViolations } from './fixtures/accessibility.ts';
import { pushInApp } from './fixtures/in_app_navigation.ts';
import { attachScreenshot } from './fixtures/screenshots.ts';
import { INTRO_PASSED, readStored, seedStore, type SeedBoxes } from './fixtures/store_seed.ts';
import { MADRID, saved, TOLEDO } from './fixtures/places.ts';
import { expectTablesInView, swipeToTables } from './fixtures/pager.ts';
import { mouseLongPress } from './fixtures/touch.ts';

// Inland, so that no tide button changes the actions row under the tests.

// The colours that these screens are drawn in by design: section titles and help text in black
// at 45 %, white labels on amber buttons and on the selected card, the light blue and red of
// the figures and the amber link. axe finds their contrast low; they are kept as they are.
const FIXED_COLORS = { allowedRules: ['color-contrast'] };

/**
 * A seed to spread beside saved(...) in openLoaded. Seeds are merged box by box, so it replaces
 * the whole preferences box, not just the theme in it.
 */
const DARK: SeedBoxes = { 'nb:userPreferences': { theme: 'dark' } };

/** Collects the URLs of the requests the page makes from now on. */
function recordRequests(page: Page): string[] {
  // The array is returned empty and keeps growing as the listener fires. Call this before opening
  // the page, and read the array late or through a poll.
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  return urls;
}

/**
 * Waits for the place name, which appears only once the forecast has loaded. The tests of a
 * failing or held forecast therefore seed and navigate by themselves: here they would time out. On
 * a box named in both, the caller's seed wins over the passed intro.
 */
async function openLoaded(page: Page, name: string, seed: SeedBoxes = {}): Promise<void> {
  await openForecast(page, name, { ...INTRO_PASSED, ...seed });
  await expect(page.getByTestId('location-name')).toBeVisible();
}

/**
 * Found by role, so it matches nothing while an open sheet hides the strip from the accessibility
 * tree; use a markup selector then.
 */
const dateCards = (page: Page): Locator => page.getByTestId('date-strip').getByRole('button');
const summaryTable = (page: Page): Locator => page.getByRole('table', { name: 'Resumen del día' });
const fullTable = (page: Page): Locator => page.getByRole('dialog', { name: 'Tabla completa' });

/**
 * Takes the hour from the end of the first cell: white space goes first, then the last five
 * characters stay, so "14: 00" gives "14:00", as would a cell with a word before the hour. It
 * reads the cell once, whatever day is drawn at that moment, hence the polls around its calls.
 */
async function firstSummaryHour(page: Page): Promise<string> {
  return (await summaryTable(page).locator('tbody tr').first().locator('td').first().innerText())
    .replace(/\s+/g, '')
    .slice(-5);
}

test.describe('loading the place', () => {
  test('a saved place opens with its stored coordinates and no geocoding', async ({ page }) => {
    const requests = recordRequests(page);
    await openLoaded(page, 'Toledo', saved(TOLEDO));
    await expect(page.getByTestId('location-name')).toHaveText('Toledo');
    await expect(dateCards(page).first()).toBeVisible();
    // Both checks read the recorded URLs once, without retrying, so they come after the date cards
    // have appeared. The latitude in the point request shows that the stored coordinates were
    // used.
    expect(requests.filter((url) => url.includes('/maps/api/geocode/'))).toEqual([]);
    expect(requests.some((url) => url.includes('/point?') && url.includes('lat=39.8628'))).toBe(
      true,
    );
  });

  test('an unsaved name is geocoded and the header shows the name found', async ({ page }) => {
    const requests = recordRequests(page);
    // Lower case on purpose for the check: the header must show "Toledo", the name found, and not
    // the text from the address. No place is seeded, which is what makes the geocoding request
    // necessary.
    await openLoaded(page, 'toledo');
    await expect(page.getByTestId('location-name')).toHaveText('Toledo');
    expect(requests.filter((url) => url.includes('/maps/api/geocode/json'))).toHaveLength(1);
  });

  test('a failing forecast shows the error view with its "Volver"', async ({ page }) => {
    // The route has to be set before the navigation, or the real request could be answered first.
    await page.route('**/point?**', (route) => route.fulfill({ status: 503 }));
    await seedStore(page, { ...INTRO_PASSED, ...saved(TOLEDO) });
    await page.goto(forecastPath('Toledo'));
    await expect(page.getByText('¡Rayos!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Volver' })).toBeVisible();
    await expect(page.getByTestId('location-name')).toHaveCount(0);
  });

  test('the loading view shows while the forecast is on its way', async ({ page }) => {
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so release already holds the resolver when the route is
    // set. The forecast request waits on this promise until the loading text has been seen; any
    // later one passes straight through, as the promise stays resolved.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/point?**', async (route) => {
      await held;
      await route.continue();
    });
    await seedStore(page, { ...INTRO_PASSED, ...saved(TOLEDO) });
    await page.goto(forecastPath('Toledo'));
    await expect(page.getByText('Cargando...')).toBeVisible();
    release();
    await expect(page.getByTestId('location-name')).toHaveText('Toledo');
  });
});

test.describe('dates and the two-page view', () => {
  test('the first card is selected; the fourth, tapped, selects its day on both pages', async ({
    page,
  }) => {
    const requests = recordRequests(page);
    await openLoaded(page, 'Toledo', saved(TOLEDO));
    const cards = dateCards(page);
    await expect(cards.first()).toHaveAttribute('aria-pressed', 'true');
    // Checked over the whole strip, so a second card left pressed would fail here even though the
    // first one is right.
    await expect(page.locator('[data-testid="date-strip"] [aria-pressed="true"]')).toHaveCount(1);
    // Today's hourly summary: four columns.
    await expect(summaryTable(page).getByRole('columnheader')).toHaveCount(4);

    await cards.nth(3).click();
    await expect(cards.nth(3)).toHaveAttribute('aria-pressed', 'true');
    await expect(cards.first()).toHaveAttribute('aria-pressed', 'false');
    // The fourth day is Sunday 18 January, the last hourly day: its summary starts at midnight,
    // and its meteogram is asked for that day.
    await expect(cards.nth(3)).toContainText('Domingo');
    await expect.poll(() => firstSummaryHour(page)).toBe('00:00');
    // Looks at the latest meteogram request only, as the first day's is in the list too. With none
    // recorded yet the empty string keeps the poll going until its time is up.
    await expect
      .poll(() => requests.filter((url) => url.includes('/svg-meteogram?')).at(-1) ?? '')
      .toContain('date=2026-01-18');

    // The fifth is the first ensemble day: three columns from its first six-hour step.
    await cards.nth(4).click();
    await expect(cards.nth(4)).toContainText('19 de Enero');
    await expect(summaryTable(page).getByRole('columnheader')).toHaveCount(3);
    await expect.poll(() => firstSummaryHour(page)).toBe('01:00');
  });

  test('after a swipe to the tables, another day keeps the tables in view', async ({
    page,
    touch,
  }) => {
    await openLoaded(page, 'Toledo', saved(TOLEDO));
    await swipeToTables(page, touch);
    await dateCards(page).nth(1).click();
    await expect(dateCards(page).nth(1)).toHaveAttribute('aria-pressed', 'true');
    // A pager that went back to the meteogram on the new day would be sliding by now; nothing
    // marks a slide that does not come.
    await page.waitForTimeout(300);
    await expectTablesInView(page);
    // Tomorrow is not today: its summary starts at midnight.
    await expect.poll(() => firstSummaryHour(page)).toBe('00:00');
  });
});

test.describe("today's summary", () => {
  test('at 14:35 starts at the 14:00 row', async ({ page }) => {
    await openLoaded(page, 'Toledo', saved(TOLEDO));
    await expect.poll(() => firstSummaryHour(page)).toBe('14:00');
  });

  test('at 14:00:30 starts at the 15:00 row', async ({ page }) => {
    // Madrid is one hour ahead of UTC in January, so 13:00:30Z is 14:00:30 there. The clock is set
    // before opening because the summary's first row depends on the time the page sees.
    await page.clock.setFixedTime(new Date('2026-01-15T13:00:30Z'));
    await openLoaded(page, 'Toledo', saved(TOLEDO));
    await expect.poll(() => firstSummaryHour(page)).toBe('15:00');
  });
});

test.describe('full table', () => {
  // The card number is the place in the strip, counted from 0: card 0 is today, with hourly data
  // and seven columns, and card 4 is the first ensemble day, with three.
  for (const [kind, card, columns] of [
    [
      'short-range',
      0,
      ['Hora', 'Temperatura', 'Precipitacion', 'Viento', 'Humedad', 'Nieve', 'Tormenta'],
    ],
    ['long-range', 4, ['Hora', 'Temperatura', 'Precipitacion']],
  ] as const) {
    test(`of a ${kind} day has ${columns.length} titled columns; back closes it`, async ({
      page,
      touch,
    }) => {
      await openLoaded(page, 'Toledo', saved(TOLEDO));
      await dateCards(page).nth(card).click();
      await swipeToTables(page, touch);
      await page.getByRole('button', { name: 'Ver mas' }).click();
      const table = fullTable(page);
      await expect(table).toBeVisible();
      // Given a list, toHaveText checks the number and order of the titles as well as their text.
      // The copy is needed because "as const" makes the list read-only.
      await expect(table.getByRole('columnheader')).toHaveText([...columns]);
      // The laid-out width, which the page's fade-through scaling does not change.
      const width = await table.getByRole('table').evaluate((t) => (t as HTMLElement).offsetWidth);
      expect(width).toBe(960);
      await page.goBack();
      await expect(table).toHaveCount(0);
      await expect(page.getByTestId('location-name')).toHaveText('Toledo');
      expect(new URL(page.url()).pathname).toBe(forecastPath('Toledo'));
    });
  }
});

test.describe('favourite heart', () => {
  test('adds and removes with both snack bar texts; the store follows', async ({ page }) => {
    // No saved place is seeded, so the heart starts unpressed and the first click has to add.
    await openLoaded(page, 'Toledo');
    const heart = page.getByRole('button', { name: 'Favorito' });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');

    await heart.click();
    await expect(page.getByText('Toledo se ha añadido a tu lista de favoritos')).toBeVisible();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    // The text and the heart can change before the store has been written, so the stored entry is
    // polled.
    await expect.poll(() => readStored(page, 'nb:locations', 'Toledo')).toBeDefined();

    await heart.click();
    await expect(page.getByText('Toledo se ha eliminado de tu lista de favoritos')).toBeVisible();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => readStored(page, 'nb:locations', 'Toledo')).toBeUndefined();
  });

  test('removing the last saved place, then the header back, lands on the map', async ({
    page,
  }) => {
    // Just one place is seeded: removing it empties the list, and that is the case in which the
    // header back leads to the map.
    await openLoaded(page, 'Toledo', saved(TOLEDO));
    await page.getByRole('button', { name: 'Favorito' }).click();
    await expect(page.getByText('Toledo se ha eliminado de tu lista de favoritos')).toBeVisible();
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(page).toHaveURL(/\/map$/);
  });
});

test.describe('back', () => {
  test('with one saved place the header back shows the list, not this forecast again', async ({
    page,
  }) => {
    await openLoaded(page, 'Toledo', saved(TOLEDO));
    // Anywhere on the header line but the menu goes back.
    await page.getByTestId('location-name').click();
    await expect(page.getByRole('heading', { name: 'Nimbra Viredur' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('a long name stays on one line, cut with an ellipsis', async ({ page }) => {
    const name = 'San Sebastián de los Reyes, Comunidad de Madrid, España';
    // Saved with Madrid's coordinates so that the invented long name needs no geocoding.
    await openLoaded(page, name, saved(new MapResult(name, MADRID.location)));
    const title = page.getByTestId('location-name');
    await expect(title).toHaveText(name);
    await expect(title).toHaveCSS('text-overflow', 'ellipsis');
    // The ellipsis style is set for short names too, so the sizes must prove the cut: content
    // wider than its box means text was clipped, and a height under 40 leaves no room for a second
    // line. All three are read in one call, from the same layout.
    const { scroll, client, height } = await title.evaluate((e) => ({
      scroll: e.scrollWidth,
      client: e.clientWidth,
      height: e.getBoundingClientRect().height,
    }));
    expect(scroll).toBeGreaterThan(client);
    expect(height).toBeLessThan(40);
  });

  test('the header menu opens without going back', async ({ page }) => {
    await openLoaded(page, 'Toledo', saved(TOLEDO));
    await page.getByRole('button', { name: 'Más opciones' }).click();
    await expect(page.getByRole('menuitem', { name: 'Acerca de' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe(forecastPath('Toledo'));
  });

  test('a directly opened page: the system back goes to "/"', async ({ page }) => {
    await openLoaded(page, 'Toledo', saved(TOLEDO, MADRID));
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Nimbra Viredur' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('a page opened from the list closes back into it on the header back', async ({ page }) => {
    await seedStore(page, { ...INTRO_PASSED, ...saved(TOLEDO, MADRID) });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Nimbra Viredur' })).toBeVisible();
    // The list is loaded first so that there is an entry below to close back into. The state
    // passed with the push marks the page as opened from the list.
    await pushInApp(page, forecastPath('Toledo'), OPENED_FROM_LIST);
    await expect(page.getByTestId('location-name')).toHaveText('Toledo');
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(page.getByRole('heading', { name: 'Nimbra Viredur' })).toBeVisible();
    // Closed back to the entry below, not pushed on top of it.
    expect(await page.evaluate(() => (history.state as { idx: number }).idx)).toBe(0);
  });
});

test.describe('help sheets', () => {
  for (const [title, section, height] of [
    ['Ahora', 'now-section', 260],
    ['Próxima hora', 'rainspot-section', 450],
    ['Próximos días', 'dates-section', 500],
  ] as const) {
    test(`"${title}" opens by its title and by a long-press, ${height} high, white in the dark theme`, async ({
      page,
      touch,
    }) => {
      await openLoaded(page, 'Toledo', { ...saved(TOLEDO), ...DARK });
      const sheet = page.getByRole('dialog', { name: title });

      await page.getByRole('heading', { name: title }).click();
      await expect(sheet).toBeVisible();
      const panel = sheet.getByTestId('help-sheet');
      // Polled because the panel may still be moving or missing when first measured; a missing box
      // gives undefined, which simply fails that attempt.
      await expect.poll(async () => (await panel.boundingBox())?.height).toBe(height);
      await expect(panel).toHaveCSS('background-color', 'rgb(255, 255, 255)');
      // The system back closes it and stays on the page.
      await page.goBack();
      await expect(sheet).toHaveCount(0);
      expect(new URL(page.url()).pathname).toBe(forecastPath('Toledo'));

      // Pressed on the section, not on its title, since the two are separate ways to open the same
      // sheet.
      await touch.longPress(page.getByTestId(section));
      await expect(sheet).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);

      // The mouse form of the long press.
      await mouseLongPress(page, page.getByTestId(section));
      await expect(sheet).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
    });
  }

  test('a tap on a date card selects its day; a long-press on it opens the help instead', async ({
    page,
    touch,
  }) => {
    await openLoaded(page, 'Toledo', saved(TOLEDO));
    // The third card is selected first, so that a long press wrongly selecting the second would
    // show on both cards below.
    await dateCards(page).nth(2).click();
    await expect(dateCards(page).nth(2)).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The tap that ends a long press does not also select the card under the finger.
    await touch.longPress(dateCards(page).nth(1));
    await expect(page.getByRole('dialog', { name: 'Próximos días' })).toBeVisible();
    // Under the open sheet the cards are hidden from the accessibility tree: found by markup.
    const cards = page.locator('[data-testid="date-strip"] button');
    await expect(cards.nth(1)).toHaveAttribute('aria-pressed', 'false');
    await expect(cards.nth(2)).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('looks and accessibility', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`in the ${theme} theme`, async ({ page, touch }, testInfo) => {
      // Three scans and four screenshots: more than the usual time on a busy machine.
      test.slow();
      // The light run seeds no theme and so also covers the page without a stored preference.
      await openLoaded(page, 'Toledo', { ...saved(TOLEDO), ...(theme === 'dark' ? DARK : {}) });
      await expect(summaryTable(page)).toBeVisible();
      // Without this wait the screenshot and the scan could catch a view halfway through a
      // transition.
      await animationsSettled(page);
      await attachScreenshot(page, testInfo, `forecast-meteogram-${theme}`);
      // Only the contrast rule is excused; a serious finding under another rule still fails the
      // test.
      await expectNoSeriousViolations(page, FIXED_COLORS);

      await swipeToTables(page, touch);
      await attachScreenshot(page, testInfo, `forecast-tables-${theme}`);

      await page.getByRole('button', { name: 'Ver mas' }).click();
      await expect(fullTable(page)).toBeVisible();
      await animationsSettled(page);
      await attachScreenshot(page, testInfo, `forecast-full-table-${theme}`);
      await expectNoSeriousViolations(page, FIXED_COLORS);
      // The table must be gone before the next step, which clicks a heading on the page behind it.
      await page.goBack();
      await expect(fullTable(page)).toHaveCount(0);

      await page.getByRole('heading', { name: 'Próxima hora' }).click();
      await expect(page.getByRole('dialog', { name: 'Próxima hora' })).toBeVisible();
      await animationsSettled(page);
      await attachScreenshot(page, testInfo, `forecast-help-${theme}`);
      await expectNoSeriousViolations(page, FIXED_COLORS);
    });
  }
});
