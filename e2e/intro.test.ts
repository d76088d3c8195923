import { type Page } from '@playwright/test';
import { expect, test } from './fixtures/test.ts';
import { attachScreenshot } from './fixtures/screenshots.ts';
import { seedStore } from './fixtures/store_seed.ts';
import type { TouchScreen } from './fixtures/touch.ts';

const SCREEN_WIDTH = 390;
const START = new Date('2026-03-02T10:00:00+01:00');
const CLOCK_STEP_MS = 20;
const ANIMATIONS: Record<number, string | undefined> = { 2: 'Ubicación', 3: 'Viento' };

const introPage = (page: Page, number: 1 | 2 | 3) => page.getByTestId(`intro-page-${number}`);

/** Horizontal offset of an intro page from the screen's left edge. */
async function offsetOf(page: Page, number: 1 | 2 | 3): Promise<number> {
  const box = await introPage(page, number).boundingBox();
  if (!box) throw new Error(`Intro page ${number} is not laid out`);
  return box.x;
}

/** Which page fills the screen; undefined while the carousel is between pages. */
async function shownPage(page: Page): Promise<number | undefined> {
  for (const number of [1, 2, 3] as const) {
    if (Math.abs(await offsetOf(page, number)) <= 1) return number;
  }
  return undefined;
}

// Opens the intro of a first run with the browser's clock stopped: time moves only when the
// test says so. The app needs timers to show its first screen, so the clock is moved on in
// small steps until the intro appears; its timer starts less than one step before.
async function openIntroWithClock(page: Page): Promise<void> {
  await page.clock.install({ time: START });
  await page.clock.pauseAt(new Date(START.getTime() + 1000));
  await page.goto('/');
  const welcome = page.getByText('Bienvenido a');
  for (let step = 0; step < 500 && !(await welcome.isVisible()); step++) {
    await page.clock.runFor(CLOCK_STEP_MS);
  }
  await expect(page).toHaveURL(/\/intro$/);
  await expect(welcome).toBeVisible();
  expect(await shownPage(page)).toBe(1);
}

/** A one-finger horizontal swipe across the middle of the screen, on the paused clock. */
async function swipe(touch: TouchScreen, fromX: number, toX: number): Promise<void> {
  await touch.swipe({ x: fromX, y: 420 }, toX - fromX, 0, { steps: 8, clock: true });
}

test.describe('automatic advance', () => {
  test('moves to the second page after 4 s, to the third after 8 s, then stays', async ({
    page,
  }) => {
    await openIntroWithClock(page);
    await page.clock.runFor(3900);
    expect(await shownPage(page)).toBe(1);

    // The move takes 800 ms: half-way through, the second page is coming in from the right.
    await page.clock.runFor(500);
    const halfWay = await offsetOf(page, 2);
    expect(halfWay).toBeGreaterThan(1);
    expect(halfWay).toBeLessThan(SCREEN_WIDTH - 1);
    await page.clock.runFor(400);
    expect(await shownPage(page)).toBe(2);

    await page.clock.runFor(3000);
    expect(await shownPage(page)).toBe(2);
    await page.clock.runFor(1000);
    expect(await shownPage(page)).toBe(3);

    // No wrap-around: the last page stays.
    await page.clock.runFor(12_000);
    expect(await shownPage(page)).toBe(3);
  });

  test('a swipe moves on at once, and the timer starts again from the page reached', async ({
    page,
    touch,
  }) => {
    await openIntroWithClock(page);
    await page.clock.runFor(1000);
    await swipe(touch, 320, 60);
    await page.clock.runFor(1000);
    expect(await shownPage(page)).toBe(2);

    // The first page's timer would have fired at 4 s; the new one runs 4 s from the swipe.
    await page.clock.runFor(2500);
    expect(await shownPage(page)).toBe(2);
    await page.clock.runFor(2000);
    expect(await shownPage(page)).toBe(3);
  });

  test('swiping back from the last page works, and the intro then stays put', async ({
    page,
    touch,
  }) => {
    await openIntroWithClock(page);
    await page.clock.runFor(9000);
    expect(await shownPage(page)).toBe(3);

    await swipe(touch, 60, 330);
    await page.clock.runFor(1000);
    expect(await shownPage(page)).toBe(2);
    await page.clock.runFor(10_000);
    expect(await shownPage(page)).toBe(2);
  });
});

test.describe('start button', () => {
  test('"Comenzar" opens the map, and the next start skips the intro', async ({ page }) => {
    await openIntroWithClock(page);
    await page.clock.runFor(9000);
    await page.getByRole('button', { name: 'Comenzar' }).click();
    await expect(page).toHaveURL(/\/map$/);
    // The intro was replaced, not covered: back does not return to it.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/intro$/);

    await page.goto('/');
    await expect(page).toHaveURL(/\/map$/);
    await page.reload();
    await expect(page).toHaveURL(/\/map$/);
  });

  test('leaving before "Comenzar" shows the intro again at the next start', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/intro$/);
    await page.reload();
    await page.goto('/');
    await expect(page).toHaveURL(/\/intro$/);
  });
});

test.describe('looks', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`the three pages in the ${theme} theme`, async ({ page }, testInfo) => {
      await seedStore(page, { 'nb:userPreferences': { theme } });
      await openIntroWithClock(page);
      for (const number of [1, 2, 3] as const) {
        // Let the animations draw a few frames before the picture is taken.
        await page.clock.runFor(300);
        const animation = ANIMATIONS[number];
        if (animation) {
          await expect(page.getByRole('img', { name: animation }).locator('svg')).toBeVisible();
        }
        expect(await shownPage(page)).toBe(number);
        await attachScreenshot(page, testInfo, `intro-${number}-${theme}`);
        if (number < 3) await page.clock.runFor(4500);
      }
    });
  }
});
