import { forecastPath, validationPath } from './fixtures/forecast.ts';
import type { Locator, Page } from '@playwright/test';
import { animationsSettled } from './fixtures/animations.ts';
import { MADRID, SANTANDER, saved, TOLEDO } from './fixtures/places.ts';
import { attachScreenshot } from './fixtures/screenshots.ts';
import { INTRO_PASSED, seedStore, type SeedBoxes } from './fixtures/store_seed.ts';
import { expect, test } from './fixtures/test.ts';

// Phones in portrait, from the smallest still sold to the largest: every screen fits, scrolling
// where its content does not, and none squeezes a view or runs figures into each other.
const PHONES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
] as const;

// The smallest phone also in the dark theme, where the same layout is drawn in other inks.
const CASES = [
  ...PHONES.map((phone) => ({ phone, dark: false })),
  { phone: PHONES[0], dark: true },
];

/** The meteogram's least height: its scale labels stand apart at it. */
const METEOGRAM_MIN_HEIGHT = 160;

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Whether two boxes come closer than `gap` pixels to each other, across and down. */
const touching = (a: Box, b: Box, gap: number) =>
  a.x < b.x + b.width + gap - 0.5 &&
  b.x < a.x + a.width + gap - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

/**
 * The boxes of what `items` finds, in document order: none overlaps another, and side by side
 * they keep `gap` pixels between them, so that two figures never read as one.
 */
async function expectApart(items: Locator, gap = 0): Promise<Box[]> {
  const boxes: Box[] = [];
  for (const item of await items.all()) {
    const box = await item.boundingBox();
    if (box) boxes.push(box);
  }
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      expect(touching(boxes[i]!, boxes[j]!, gap), `items ${i} and ${j} touch`).toBe(false);
    }
  }
  return boxes;
}

/**
 * Nothing is wider than the screen: the page does not scroll sideways, and no text or image
 * outside the sideways strips and the pager's other page reaches past either edge.
 */
async function expectNothingWider(page: Page): Promise<void> {
  const outside = await page.evaluate(() => {
    const width = window.innerWidth;
    const strips =
      '[data-testid="date-strip"], [data-testid="rain-spot-list"], [data-testid="tables-page"]';
    const found: string[] = [];
    if (document.documentElement.scrollWidth > width) found.push('the page scrolls sideways');
    for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
      if (element.closest(strips) || element.closest('[aria-hidden="true"]')) continue;
      const drawsSomething =
        element.tagName === 'IMG' ||
        element.tagName === 'svg' ||
        [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent!.trim());
      if (!drawsSomething) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Out of sight on purpose: the texts for screen readers only, clipped to nothing.
      let hidden = false;
      for (let e: Element | null = element; e && !hidden; e = e.parentElement) {
        hidden = getComputedStyle(e).clipPath.startsWith('inset(50%');
      }
      if (hidden) continue;
      if (box.left < -0.5 || box.right > width + 0.5) {
        found.push(`${element.tagName} "${element.textContent?.trim().slice(0, 30)}"`);
      }
    }
    return found;
  });
  expect(outside).toEqual([]);
}

async function open(page: Page, path: string, seed: SeedBoxes, ready: Locator): Promise<void> {
  await seedStore(page, { ...INTRO_PASSED, ...seed });
  await page.goto(path);
  await expect(ready).toBeVisible();
  await animationsSettled(page);
}

for (const { phone, dark } of CASES) {
  const size = `${phone.width}×${phone.height}${dark ? ' dark' : ''}`;
  const theme: SeedBoxes = dark ? { 'nb:userPreferences': { theme: 'dark' } } : {};
  test.describe(size, () => {
    test.use({ viewport: phone });

    test('the forecast page scrolls rather than squeeze the meteogram', async ({
      page,
    }, testInfo) => {
      const meteogram = page.getByTestId('meteogram').locator('img');
      await open(page, forecastPath(TOLEDO.name), { ...saved(TOLEDO), ...theme }, meteogram);
      await attachScreenshot(page, testInfo, `forecast-${size}`);
      const drawn = (await meteogram.boundingBox())!;
      expect(drawn.height).toBeGreaterThanOrEqual(METEOGRAM_MIN_HEIGHT);
      expect(drawn.width).toBeCloseTo(phone.width - 32, 0);
      // The "Ahora" figures in their order, none running into the next.
      const now = page.getByTestId('now-card');
      const figures = await expectApart(now.locator(':scope > *'));
      expect(figures).toHaveLength(6);
      const texts = await expectApart(now.getByTestId('variable-text'), 6);
      for (let i = 1; i < texts.length; i++) {
        const [before, after] = [texts[i - 1]!, texts[i]!];
        // Left to right on a line, or on a later line.
        expect(after.y > before.y + before.height - 1 || after.x >= before.x + before.width).toBe(
          true,
        );
      }
      await expectNothingWider(page);

      // The column scrolls on a short screen, and its foot, the actions, can be reached.
      const column = page.getByRole('main');
      const { scrollable } = await column.evaluate((element) => ({
        scrollable: element.scrollHeight > element.clientHeight + 1,
      }));
      // The phones of 844 and more keep the one screen the page was drawn as, the meteogram
      // taking the height left over.
      expect(scrollable).toBe(phone.height < 700);
      const actions = page.getByTestId('forecast-actions');
      await actions.scrollIntoViewIfNeeded();
      await expect(actions).toBeInViewport({ ratio: 1 });
      if (scrollable) await attachScreenshot(page, testInfo, `forecast-${size}-scrolled`);
    });

    test('the list, its cards and their figures fit', async ({ page }, testInfo) => {
      await open(
        page,
        '/',
        { ...saved(TOLEDO, MADRID, SANTANDER), ...theme },
        page.getByTestId('location-details').nth(2),
      );
      await attachScreenshot(page, testInfo, `list-${size}`);
      for (const details of await page.getByTestId('location-details').all()) {
        await expectApart(details.getByTestId('variable-text'), 6);
        await expectApart(details.locator(':scope > *'));
      }
      await expectNothingWider(page);
    });

    test('the map, the validation and the settings screens fit', async ({ page }, testInfo) => {
      await open(page, '/map', theme, page.getByTestId('map-hint'));
      // Its first tiles drawn, so that what is seen does not depend on how soon they came.
      await expect(page.getByTestId('tile-map')).toHaveAttribute('aria-busy', 'false');
      await attachScreenshot(page, testInfo, `map-${size}`);
      await expectNothingWider(page);

      await open(
        page,
        validationPath(TOLEDO.name),
        { ...saved(TOLEDO), ...theme },
        page.locator('.MuiChartsSurface-root'),
      );
      await attachScreenshot(page, testInfo, `validation-${size}`);
      await expectNothingWider(page);
      // The legend's dots and labels, wrapped where the width is short, never run into each
      // other, nor out of the chart's card.
      await expectApart(page.getByTestId('legend-item').locator(':scope > *'));
      const card = (await page.getByTestId('validation-chart-card').boundingBox())!;
      for (const item of await page.getByTestId('legend-item').all()) {
        const box = (await item.boundingBox())!;
        expect(box.y + box.height).toBeLessThanOrEqual(card.y + card.height + 0.5);
      }

      await open(page, '/settings', theme, page.getByText('Configuración'));
      await attachScreenshot(page, testInfo, `settings-${size}`);
      await expectNothingWider(page);
      const last = page.getByText('Eliminar los datos de la aplicación');
      await last.scrollIntoViewIfNeeded();
      await expect(last).toBeInViewport();
    });
  });
}
