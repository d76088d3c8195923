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
test('a warm forecast open commits no loading view and draws its content in one commit', async ({
  page,
}) => {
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

  const opens = [
    { what: 'another place, first opened', name: 'Madrid' },
    { what: 'a place opened before', name: 'Toledo' },
  ];
  for (const [index, { what, name }] of opens.entries()) {
    if (index > 0) await backToList(page);
    const batches = await openFromList(page, name);
    expect(bringing(batches, 'loadingView'), `${what}: no loading view`).toEqual([]);
    const content = bringing(batches, 'header');
    expect(content, `${what}: the header comes in one commit`).toHaveLength(1);
    expect(content[0], `${what}: with "Ahora" and the date strip`).toEqual(
      expect.arrayContaining(['now', 'dateStrip']),
    );
  }
});
