import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/test.ts';
import {
  type Batch,
  type Probe,
  recordCommits,
  recordedCommits,
} from './fixtures/commit_recorder.ts';
import { MADRID, saved, TOLEDO } from './fixtures/places.ts';
import { INTRO_PASSED, readStored, seedStore } from './fixtures/store_seed.ts';
import { animationsSettled } from './fixtures/animations.ts';
import { expectTablesInView, swipeToTables } from './fixtures/pager.ts';

/**
 * What the commits of a forecast open are checked for. Each names what the screen shows, found
 * in the nodes a commit adds to the page.
 */
const PROBES = {
  // The page's own loading view; a section of the drawn page may still show its own.
  loadingView: { selector: '[role="status"]:not(main [role="status"])', text: 'Cargando...' },
  header: { selector: '[data-testid="location-name"]' },
  now: { selector: 'h2', text: 'Ahora' },
  dateStrip: { selector: '[data-testid="date-strip"]' },
  // What the screen does not show at first: the tables page's table, the date cards past the
  // fourth (at 390 wide three show, then the first long-range one, which sets the strip's
  // height), and the radar cards past the fourth.
  tables: { selector: '[data-testid="tables-page"] table' },
  dateCardBeyond: { selector: '[data-testid="date-strip"] > :nth-child(n+5)' },
  rainCard: { selector: '[data-testid="rain-spot"]' },
  rainCardBeyond: { selector: '[data-testid="rain-spot-list"] > :nth-child(n+5)' },
  meteogram: { selector: '[data-testid="meteogram"] img' },
} as const satisfies Record<string, Probe>;

type ProbeName = keyof typeof PROBES;

const card = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}( |$)`) });

/** Back from a forecast opened from the list: the list with both cards' figures. */
async function backToList(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByTestId('location-details')).toHaveCount(2);
}

/** Taps the card of `name` in the list and records the commits until its forecast is drawn. */
async function openFromList(page: Page, name: string): Promise<Batch[]> {
  await recordCommits(page, PROBES);
  await card(page, name).click();
  await expect(page.getByTestId('location-name')).toHaveText(name);
  await expect(page.getByTestId('date-strip')).toBeVisible();
  return recordedCommits(page);
}

/** The commits that brought `name` in. */
const bringing = (batches: readonly Batch[], name: ProbeName) =>
  batches.filter((batch) => batch.includes(name));

// A warm open: the page's code already loaded by an earlier open, the place's forecasts in the
// store, the forecast opened in the app from the list. The list stays until the page can draw
// whole: no loading view is ever committed, and what the screen first shows comes in one commit.
/**
 * The list of two saved places whose forecasts are stored, Toledo's page's code loaded by an
 * earlier open.
 */
async function warmList(page: Page): Promise<void> {
  await seedStore(page, { ...INTRO_PASSED, ...saved(MADRID, TOLEDO) });
  await page.goto('/');
  await expect(page.getByTestId('location-details')).toHaveCount(2);
  // The list stores each place's long range behind its card: the forecast page then finds both.
  for (const place of [MADRID, TOLEDO]) {
    await expect
      .poll(() => readStored(page, 'nb:longRangeForecast', place.name))
      .not.toBeUndefined();
  }
  await card(page, 'Toledo').click();
  await expect(page.getByTestId('date-strip')).toBeVisible();
  await backToList(page);
}

/** The summary of today as the tables page shows it at 14:35: four columns, from 14:00. */
async function expectTodaysSummary(page: Page): Promise<void> {
  const tables = page.getByTestId('tables-page');
  const summary = tables.getByRole('table', { name: 'Resumen del día' });
  await expect(summary.getByRole('columnheader')).toHaveCount(4);
  await expect(summary.locator('tbody tr').first().locator('td').first()).toContainText('14:00');
  await expect(tables.getByRole('button', { name: 'Ver mas' })).toBeVisible();
}

test('a warm forecast open commits no loading view and draws its content in one commit', async ({
  page,
}) => {
  await warmList(page);

  // A meteogram in the store is drawn with the rest; one not yet fetched comes after it.
  const opens = [
    { what: 'another place, first opened', name: 'Madrid', meteogram: [] },
    { what: 'a place opened before', name: 'Toledo', meteogram: ['meteogram'] },
  ];
  for (const [index, { what, name, meteogram }] of opens.entries()) {
    if (index > 0) await backToList(page);
    const batches = await openFromList(page, name);
    expect(bringing(batches, 'loadingView'), `${what}: no loading view`).toEqual([]);
    const content = bringing(batches, 'header');
    expect(content, `${what}: the header comes in one commit`).toHaveLength(1);
    expect(content[0], `${what}: with "Ahora" and the date strip`).toEqual(
      expect.arrayContaining(['now', 'dateStrip', ...meteogram]),
    );
  }
});

// The first commit draws what the screen shows; what it does not show comes after the first
// paint, or at once when a finger reaches for it.
test('a warm open leaves the tables page and the cards past the screen to later commits', async ({
  page,
}) => {
  await warmList(page);
  const batches = await openFromList(page, 'Toledo');
  const [content] = bringing(batches, 'header');
  expect(content, 'the tables page is not in the first commit').not.toContain('tables');
  expect(content, 'nor the date cards past the screen').not.toContain('dateCardBeyond');
  expect(content, 'but the date cards it shows').toContain('dateStrip');
  // With no touch, everything comes in and shows, each in its place.
  await expect(page.getByTestId('date-strip').getByRole('button')).toHaveCount(10);
  await expect(page.getByTestId('rain-spot')).toHaveCount(6);
  const [rain] = bringing(await recordedCommits(page), 'rainCard');
  expect(rain, 'the radar cards past the screen come after the others').not.toContain(
    'rainCardBeyond',
  );
  await expectTodaysSummary(page);
});

test('a swipe before the page is idle lands on drawn tables', async ({ page, touch }) => {
  // A page that never comes to idle: only the touch brings the tables in.
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  await warmList(page);
  await openFromList(page, 'Toledo');
  // The card's growth into the page takes the touches while it runs.
  await animationsSettled(page);
  await expect(page.getByTestId('tables-page').getByRole('table')).toHaveCount(0);
  await swipeToTables(page, touch);
  await expectTablesInView(page);
  await expectTodaysSummary(page);
});
