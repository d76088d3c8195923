/*
 * Opens the forecast of Santander and compares what it shows, plays or shares with values worked
 * out in the test. Whatever changes the forecast or the browser is set up before the page opens,
 * since the app meets it while loading. Figures that depend on the forecast are read from the page
 * or its store, while the loop's times are written out. The tests that time the loop pause the
 * page clock and move it by hand, so that each step is reached exactly.
 */
import { apparentOffBy, forecastPath, openForecast } from './fixtures/forecast.ts';
import type { Page } from '@playwright/test';
import type { ShortRangeForecast } from '../src/domain/model/forecast/short_range_forecast.ts';
import { todaySentence } from '../src/domain/model/forecast/today_sentence.ts';
import { expectNoSeriousViolations } from './fixtures/accessibility.ts';
import { animationsSettled } from './fixtures/animations.ts';
import { FIXED_NOW } from './fixtures/clock.ts';
import { saved, SANTANDER } from './fixtures/places.ts';
import { attachScreenshot } from './fixtures/screenshots.ts';
import { readStored, seedStore, type SeedBoxes } from './fixtures/store_seed.ts';
import { expect, test } from './fixtures/test.ts';

// The forecast page's additions: how warm it feels, the next hour played as a loop, and
// sending the place's forecast to someone.

// The section titles' and figures' colours are the design's own; axe finds them low.
const FIXED_COLORS = { allowedRules: ['color-contrast'] };
const DARK: SeedBoxes = { 'nb:userPreferences': { theme: 'dark' } };

async function openSantander(page: Page, seed: SeedBoxes = {}): Promise<void> {
  // The extra seed is spread last, so its boxes replace those of the saved place where both have
  // the same key.
  await openForecast(page, SANTANDER.name, { ...saved(SANTANDER), ...seed });
  await expect(page.getByTestId('now-card')).toBeVisible();
}

/** The "Ahora" card's temperature as it shows it, in whole degrees. */
async function shownTemperature(page: Page): Promise<number> {
  // The card holds several such texts and the first is the temperature: "21°C" becomes 21. Any
  // other text left in it would give NaN and fail the comparison that follows.
  const text = await page.getByTestId('now-card').getByTestId('variable-text').first().innerText();
  return Number(text.replace('°C', ''));
}

test.describe('feels-like', () => {
  test('shows under the card when it is 2 °C or more off, read out in words', async ({ page }) => {
    await apparentOffBy(page, -7);
    await openSantander(page);
    // With 21 on the card the line must say 14. The offset is a whole number, so rounding both
    // figures to whole degrees keeps them exactly 7 apart.
    const degrees = (await shownTemperature(page)) - 7;
    await expect(page.getByTestId('feels-like')).toHaveText(
      `Sensación ${degrees}°CSensación térmica ${degrees} grados`,
    );
    await expect(page.getByText(`Sensación ${degrees}°C`)).toBeVisible();
    // Screen readers hear the words, not the sign.
    await expect(page.getByText(`Sensación ${degrees}°C`)).toHaveAttribute('aria-hidden', 'true');
    // Only presence is checked, because these words are meant to be heard and need not be seen.
    await expect(page.getByText(`Sensación térmica ${degrees} grados`)).toHaveCount(1);
    // A line of its own, under the figures.
    const card = (await page.getByTestId('now-card').boundingBox())!;
    const line = (await page.getByTestId('feels-like').boundingBox())!;
    // The line's top may not lie above the card's lower edge: for a card at y 100 that is 80 high,
    // the line starts at 180 or further down.
    expect(line.y).toBeGreaterThanOrEqual(card.y + card.height);
  });

  test('is absent when it is close to the temperature; the card keeps its six parts', async ({
    page,
  }) => {
    // 1.5 lies below the limit of 2 degrees, so no line may appear.
    await apparentOffBy(page, 1.5);
    await openSantander(page);
    // Counts direct children only; a feels-like line put inside the card would make seven.
    await expect(page.getByTestId('now-card').locator(':scope > *')).toHaveCount(6);
    await expect(page.getByTestId('feels-like')).toHaveCount(0);
    await expect(page.getByText(/Sensación/)).toHaveCount(0);
  });

  for (const [theme, seed] of [
    ['light', {}],
    ['dark', DARK],
  ] as const) {
    test(`has no serious accessibility findings in the ${theme} theme`, async ({ page }) => {
      // 5 degrees is past the limit, so the line is there to be scanned.
      await apparentOffBy(page, -5);
      await openSantander(page, seed);
      await expect(page.getByTestId('feels-like')).toBeVisible();
      await animationsSettled(page);
      await expectNoSeriousViolations(page, FIXED_COLORS);
    });
  }
});

test.describe('the next hour as a loop', () => {
  const shownStep = (page: Page) => page.getByTestId('rain-loop-shown');
  // The button's name changes with its state. The pattern covers the names used while playing,
  // paused and stepping by hand, so one locator follows it throughout; "Volver a todas las
  // imágenes" does not match.
  const frame = (page: Page) => page.getByRole('button', { name: /animación|Siguiente imagen/ });

  /** The forecast of Santander with its six steps, the page clock paused from here on. */
  async function openPaused(page: Page, seed: SeedBoxes = {}): Promise<void> {
    await openSantander(page, seed);
    await expect(page.getByTestId('rain-spot')).toHaveCount(6);
    // The clock can only be paused at a time still to come. One second past the page's own time
    // leaves room for what passes between reading it and pausing; after that, timers fire only
    // when the test moves the clock.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  }

  test('plays the six steps in place, 500 ms each, looping, and pauses on a tap', async ({
    page,
    touch,
  }, testInfo) => {
    await openPaused(page);
    await touch.tap(page.getByRole('button', { name: 'Reproducir la próxima hora' }), {
      clock: true,
    });
    // The strip gives way to one frame; its time is the step's.
    await expect(
      page.getByRole('list', { name: 'Lluvia prevista en la próxima hora' }),
    ).toHaveCount(0);
    await expect(shownStep(page)).toHaveText('14:40');
    await attachScreenshot(page, testInfo, 'next-hour-loop');
    const times = [];
    // The frame at 14:40 was checked before the loop, so the readings begin at 14:50, and the
    // sixth shows the return to the start.
    for (let step = 0; step < 6; step++) {
      await page.clock.runFor(500);
      times.push(await shownStep(page).innerText());
    }
    expect(times).toEqual(['14:50', '15:00', '15:10', '15:20', '15:30', '14:40']);

    await touch.tap(frame(page), { clock: true });
    await expect(frame(page)).toHaveAccessibleName('Reanudar la animación');
    // Still playing, 2000 ms would bring four steps and show 15:20; the unchanged time proves the
    // pause.
    await page.clock.runFor(2000);
    await expect(shownStep(page)).toHaveText('14:40');
    // Playing goes on from the frame it stopped at, so one step later it shows 14:50 and not a
    // later time.
    await touch.tap(frame(page), { clock: true });
    await page.clock.runFor(500);
    await expect(shownStep(page)).toHaveText('14:50');

    await touch.tap(page.getByRole('button', { name: 'Volver a todas las imágenes' }), {
      clock: true,
    });
    await expect(page.getByTestId('rain-spot')).toHaveText([
      '14:40',
      '14:50',
      '15:00',
      '15:10',
      '15:20',
      '15:30',
    ]);
  });

  test.describe('with reduced motion', () => {
    // Set for the whole group, so that the preference already holds when the page is created.
    test.use({ reducedMotion: 'reduce' });

    test('does not start by itself; each tap shows the next step', async ({ page, touch }) => {
      await openPaused(page);
      await touch.tap(page.getByRole('button', { name: 'Reproducir la próxima hora' }), {
        clock: true,
      });
      await expect(shownStep(page)).toHaveText('14:40');
      await page.clock.runFor(3000);
      await expect(shownStep(page)).toHaveText('14:40');
      // With nothing playing there is nothing to pause or resume: the button offers the next
      // image, and each tap moves on by one step, 14:40 to 14:50 to 15:00.
      await expect(frame(page)).toHaveAccessibleName('Siguiente imagen');
      await touch.tap(frame(page), { clock: true });
      await expect(shownStep(page)).toHaveText('14:50');
      await touch.tap(frame(page), { clock: true });
      await expect(shownStep(page)).toHaveText('15:00');
    });
  });

  for (const [theme, seed] of [
    ['light', {}],
    ['dark', DARK],
  ] as const) {
    test(`has no serious accessibility findings in the ${theme} theme`, async ({ page }) => {
      await openSantander(page, seed);
      await page.getByRole('button', { name: 'Reproducir la próxima hora' }).click();
      // Scanned playing, then paused.
      await expect(shownStep(page)).toBeVisible();
      await expectNoSeriousViolations(page, FIXED_COLORS);
      // The new name is awaited before the second scan, so that the scan meets the paused state.
      await frame(page).click();
      await expect(frame(page)).toHaveAccessibleName('Reanudar la animación');
      await expectNoSeriousViolations(page, FIXED_COLORS);
    });
  }
});

test.describe('share', () => {
  async function openMenuEntry(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Más opciones' }).click();
    await page.getByRole('menuitem', { name: 'Compartir' }).click();
  }

  // Types the extra window property through which the init script hands its record to the later
  // evaluate calls.
  interface Recorded {
    sharedCalls: ShareData[];
  }

  /** Today's sentence of Santander from the stored forecast, as the page reckons today. */
  async function expectedSentence(page: Page): Promise<string> {
    const stored = () => readStored(page, 'nb:shortRangeForecast', 'Santander');
    // The app stores the forecast in its own time, so the box is polled until it is there; only
    // then is the second read sure to return a forecast.
    await expect.poll(stored).toBeDefined();
    const forecast = (await stored()) as ShortRangeForecast;
    const zone = process.env.TZ;
    // Days are split in the page's zone, Madrid's.
    process.env.TZ = 'Europe/Madrid';
    // The zone belongs to the whole process, so it is put back even when the computation throws;
    // otherwise later tests in this process would split their days in Madrid's zone.
    try {
      return todaySentence('Santander', forecast.getSummaryVariables(new Date(FIXED_NOW)));
    } finally {
      process.env.TZ = zone;
      // Assigning undefined to an environment variable stores the text "undefined", so a zone that
      // was not set before has to be deleted.
      if (zone === undefined) delete process.env.TZ;
    }
  }

  test('hands the name, today in a sentence and the link to the share sheet', async ({ page }) => {
    // An init script runs before the page's own scripts, so the app finds the replacement from the
    // start. It resolves at once, like a share that went through, and keeps a copy of the data,
    // which later changes to the object cannot touch.
    await page.addInitScript(() => {
      const calls: ShareData[] = [];
      (window as unknown as Recorded).sharedCalls = calls;
      navigator.share = async (data?: ShareData) => {
        calls.push({ ...data });
      };
    });
    await openSantander(page);
    await openMenuEntry(page);
    const calls = () => page.evaluate(() => (window as unknown as Recorded).sharedCalls);
    // The click returns before the app need have called share, so the record is polled until it
    // holds one call.
    await expect.poll(async () => (await calls()).length).toBe(1);
    const [call] = await calls();
    const origin = new URL(page.url()).origin;
    expect(call).toEqual({
      title: 'Santander',
      text: await expectedSentence(page),
      url: `${origin}/forecast/Santander/forecast`,
    });
    // The text above is computed with todaySentence, so a change in its wording would pass there.
    // This pattern fixes the form by itself: "Santander hoy: 14–21 °C, sin lluvia, viento 12 km/h"
    // matches, and rain is written with a decimal comma, as in "1,5 mm de lluvia".
    expect(call!.text).toMatch(
      /^Santander hoy: -?\d+–-?\d+ °C, (sin lluvia|\d+,\d mm de lluvia), viento \d+ km\/h$/,
    );
    // The sheet speaks for itself: no snack bar.
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('without a share sheet copies the text and link and says so', async ({ page, context }) => {
    // Reading the clipboard back in the test needs a permission of its own beside the one for
    // writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // Overridden on the prototype, where browsers define it, so navigator.share reads as
      // undefined. The property itself still exists, so a test with "in" would still find it.
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
    });
    await openSantander(page);
    await openMenuEntry(page);
    await expect(page.getByText('Texto y enlace copiados al portapapeles')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const origin = new URL(page.url()).origin;
    // Text and link are joined by a single line break, with nothing after the link.
    expect(copied).toBe(`${await expectedSentence(page)}\n${origin}/forecast/Santander/forecast`);
  });

  test('the shared link opens the place for someone who has not saved it', async ({ page }) => {
    // Only the first-run flag is stored: the intro does not get in the way, and the place can come
    // from nowhere but the link.
    await seedStore(page, { 'nb:appInternals': { isFirstRun: false } });
    await page.goto(forecastPath('Santander'));
    await expect(page.getByTestId('location-name')).toHaveText('Santander');
    await expect(page.getByTestId('now-card')).toBeVisible();
  });
});
