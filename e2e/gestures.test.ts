/*
 * Runs a browser against the app and checks what long presses, taps, swipes, drags and pinches do
 * on place cards, dialogs, the forecast's pager and strips, and the map. The open helpers seed the
 * store before they load a page and return once it shows what a gesture needs, so each test starts
 * with one of them. Outcomes are read from roles, test ids, scroll offsets and bounding boxes,
 * mostly by polling, because the page may still be moving after the input ends. Two map tests
 * judge by network requests instead, and attach their listener before the map opens.
 */
import { forecastPath, openForecast } from './fixtures/forecast.ts';
import type { Locator, Page, Request } from '@playwright/test';
import { MADRID, saved, TOLEDO } from './fixtures/places.ts';
import { INTRO_PASSED, readStored, seedStore } from './fixtures/store_seed.ts';
import { expect, test } from './fixtures/test.ts';
import { mouseLongPress, mouseSwipe } from './fixtures/touch.ts';

// Every gesture of the app made with a finger (real touch input), and beside it its mouse and
// keyboard forms where it has them.

const card = (page: Page, name: string): Locator =>
  page.getByTestId('location-card').filter({ hasText: name });
/**
 * The pattern fixes just the start of the dialog's name, so it matches the sheet of whichever
 * place was pressed; tests that care which one also check the heading inside.
 */
const optionsSheet = (page: Page): Locator => page.getByRole('dialog', { name: /^Opciones de / });

async function openList(page: Page): Promise<void> {
  await seedStore(page, saved(TOLEDO, MADRID));
  await page.goto('/');
  // Both cards must have their details before a gesture starts, or a late one could shift the card
  // under the finger.
  await expect(page.getByTestId('location-details')).toHaveCount(2);
}

async function openToledo(page: Page): Promise<void> {
  await openForecast(page, TOLEDO.name, saved(TOLEDO));
  await expect(page.getByTestId('date-strip').getByRole('button').first()).toBeVisible();
}

test.describe('a place card', () => {
  test("a finger's long press opens the options sheet, which stays open after the lift", async ({
    page,
    touch,
  }) => {
    await openList(page);
    await touch.longPress(card(page, 'Toledo'));
    const sheet = optionsSheet(page);
    await expect(sheet.getByRole('heading', { name: 'Toledo' })).toBeVisible();
    // The sheet takes the next tap: the lift's click did not close it.
    const star = sheet.getByRole('button', { name: 'Localidad favorita' });
    await touch.tap(star);
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet).toBeVisible();
    // A tap on a card leads to its forecast page, so an unchanged path shows that the long press
    // did not count as a tap as well.
    expect(new URL(page.url()).pathname).toBe('/');
    // The stored value is polled because it need not be written at the moment the button changes
    // its state.
    await expect.poll(() => readStored(page, 'nb:userPreferences', 'favLocation')).toBe('Toledo');
  });

  test('a long press with the mouse opens it too, and it stays open', async ({ page, touch }) => {
    await openList(page);
    await mouseLongPress(page, card(page, 'Madrid'));
    const sheet = optionsSheet(page);
    await expect(sheet.getByRole('heading', { name: 'Madrid' })).toBeVisible();
    const tile = sheet.getByRole('checkbox', { name: /Habilitar notificaciones/ });
    await touch.tap(tile);
    // One tap turns the checked tile off. A second click from the same touch would turn it on
    // again and fail here.
    await expect(tile).toHaveAttribute('aria-checked', 'false');
    await expect(sheet).toBeVisible();
  });

  test('a finger that moves while it is down scrolls and opens nothing', async ({
    page,
    touch,
  }) => {
    await openList(page);
    // Each move is past the press's tolerance, and the last comes before its half second.
    await touch.swipe(card(page, 'Madrid'), 0, -90, { steps: 3, stepMs: 60 });
    // The swipe above makes three moves of 30 pixels, 60 ms apart, so it is over after about 180
    // ms.
    await expect(optionsSheet(page)).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test("a finger's tap grows the card into its forecast page", async ({ page, touch }) => {
    await openList(page);
    await touch.tap(card(page, 'Toledo'));
    await expect(page.getByTestId('location-name')).toHaveText('Toledo');
  });
});

test.describe('the sheets', () => {
  test('a finger drags the options sheet down to close it; the list stays', async ({
    page,
    touch,
  }) => {
    await openList(page);
    await touch.longPress(card(page, 'Toledo'));
    const sheet = optionsSheet(page);
    await expect(sheet).toBeVisible();
    await touch.swipe(sheet.getByRole('heading', { name: 'Toledo' }), 0, 300, { steps: 10 });
    // A count of zero means the dialog has left the DOM, not merely slid out of sight.
    await expect(sheet).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(card(page, 'Toledo')).toBeVisible();
  });

  test('a finger drags a help sheet down to close it; a tap outside closes it too', async ({
    page,
    touch,
  }) => {
    await openToledo(page);
    // The dialog and the page's heading share this name. The locator is resolved at each use, so
    // it can be made before the dialog exists, and the swipe below looks for the heading inside
    // it.
    const sheet = page.getByRole('dialog', { name: 'Próximos días' });
    await touch.tap(page.getByRole('heading', { name: 'Próximos días' }));
    await expect(sheet).toBeVisible();
    await touch.swipe(sheet.getByRole('heading', { name: 'Próximos días' }), 0, 350, {
      steps: 10,
    });
    await expect(sheet).toHaveCount(0);

    await touch.longPress(page.getByTestId('now-section'));
    const now = page.getByRole('dialog', { name: 'Ahora' });
    await expect(now).toBeVisible();
    // Above the 260-high sheet, on the backdrop.
    await touch.tap({ x: 195, y: 120 });
    await expect(now).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe(forecastPath(TOLEDO.name));
  });
});

test.describe('the forecast page', () => {
  test('a finger swipes the pager to the tables and back', async ({ page, touch }) => {
    await openToledo(page);
    const pager = page.getByTestId('paged-view');
    const box = (await pager.boundingBox())!;
    // Starts 30 pixels inside the right edge and ends 30 inside the left: on a pager 390 wide at x
    // 0, the finger goes from 360 by 60 - 390 = -330 to 30.
    const right = { x: box.x + box.width - 30, y: box.y + box.height / 2 };
    await touch.swipe(right, 60 - box.width, 0);
    const tables = page.getByTestId('tables-page');
    // The tables fill the screen when their left edge is within half a pixel of 0. The fallback of
    // -1 lies outside that, so a page without a box keeps the poll waiting.
    await expect.poll(async () => (await tables.boundingBox())?.x ?? -1).toBeCloseTo(0, 0);
    await touch.swipe({ x: box.x + 30, y: right.y }, box.width - 60, 0);
    await expect
      .poll(async () => (await page.getByTestId('meteogram-page').boundingBox())?.x ?? -1)
      .toBeCloseTo(0, 0);
    // The mouse drags it as well.
    await mouseSwipe(page, right, 60 - box.width, 0);
    await expect.poll(async () => (await tables.boundingBox())?.x ?? -1).toBeCloseTo(0, 0);
  });

  test('a finger scrolls the date strip without choosing a day; a tap chooses one', async ({
    page,
    touch,
  }) => {
    await openToledo(page);
    const strip = page.getByTestId('date-strip');
    const cards = strip.getByRole('button');
    const scrolled = () => strip.evaluate((element) => element.scrollLeft);
    expect(await scrolled()).toBe(0);
    // The strip flings on after the lift; a tap while it moves would only stop it.
    const settled = strip.evaluate(
      (element) =>
        new Promise<number>((resolve) =>
          element.addEventListener('scrollend', () => resolve(element.scrollLeft), { once: true }),
        ),
    );
    // The promise above is deliberately not awaited yet: its listener has to be waiting before the
    // swipe, and awaiting it first would hang, as nothing would scroll.
    await touch.swipe(cards.nth(2), -200, 0);
    // The finger travels 200 pixels; asking for more than 50 proves a scroll without depending on
    // how far the fling carries.
    expect(await settled).toBeGreaterThan(50);
    await expect(cards.nth(0)).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await touch.tap(cards.nth(2));
    await expect(cards.nth(2)).toHaveAttribute('aria-pressed', 'true');
  });

  test('a finger scrolls the rain strip; the keyboard scrolls it too', async ({ page, touch }) => {
    await openToledo(page);
    const strip = page.getByTestId('rain-spot-list');
    await expect(page.getByTestId('rain-spot')).toHaveCount(6);
    const scrolled = () => strip.evaluate((element) => element.scrollLeft);
    await touch.swipe(page.getByTestId('rain-spot').nth(2), -200, 0);
    await expect.poll(scrolled).toBeGreaterThan(50);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // An instant jump puts the strip at 0 before the key is pressed. With a smooth one, the offset
    // could still be above 0 on its way back and satisfy the last check without the keyboard.
    await strip.evaluate((element) => element.scrollTo({ left: 0, behavior: 'instant' }));
    await strip.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(scrolled).toBeGreaterThan(0);
  });
});

/**
 * Where the map is expected to open. Lookups are compared with it to one decimal, so a tapped
 * latitude may differ by less than 0.05 degrees, from about 40.246 to 40.346.
 */
const INITIAL = { lat: 40.296287, lng: -3.647461, zoom: 6 };
const SCREEN_CENTER = { x: 195, y: 422 };

/** The point of each reverse geocoding request, in the order they were made. */
function watchLookups(page: Page): { lat: number; lng: number }[] {
  const points: { lat: number; lng: number }[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Gives false for other paths and null for a geocoding request without a point, so both are
    // skipped below.
    const latlng = url.pathname.endsWith('/geocode/json') && url.searchParams.get('latlng');
    if (latlng) {
      const [lat, lng] = latlng.split(',').map(Number);
      points.push({ lat: lat!, lng: lng! });
    }
  });
  // The caller gets the live array, which goes on growing with later requests; that is why the
  // test polls its length.
  return points;
}

/** The zoom levels of the tiles asked for from now on. */
function watchTileZooms(page: Page): Set<number> {
  const zooms = new Set<number>();
  page.on('request', (request) => {
    // The first number after the leading path segment is the zoom: "/road/7/62/48.png" adds 7.
    const match = /^\/\w+\/(\d+)\/\d+\/\d+\.png$/.exec(new URL(request.url()).pathname);
    if (match) zooms.add(Number(match[1]));
  });
  return zooms;
}

async function openMap(page: Page): Promise<Locator> {
  await seedStore(page, INTRO_PASSED);
  await page.goto('/map');
  const map = page.getByTestId('tile-map');
  await expect(map).toHaveAttribute('aria-busy', 'false');
  return map;
}

test.describe('the map', () => {
  test("a finger's tap looks up the tapped point", async ({ page, touch }) => {
    // Listening starts before the map opens, so the single lookup expected below also rules out
    // one made during loading.
    const lookups = watchLookups(page);
    await openMap(page);
    await touch.tap(SCREEN_CENTER);
    await expect.poll(() => lookups.length).toBe(1);
    expect(lookups[0]!.lng).toBeCloseTo(INITIAL.lng, 1);
    expect(lookups[0]!.lat).toBeCloseTo(INITIAL.lat, 1);
  });

  test('a finger drags it, the mouse drags it, the arrow keys pan it', async ({ page, touch }) => {
    const map = await openMap(page);
    // A tap marks the centre; the marker then shows how far each gesture moves the map.
    await touch.tap(SCREEN_CENTER);
    const marker = page.getByTestId('map-marker');
    const markerX = async () => {
      const box = await marker.boundingBox();
      // NaN fails each comparison used below, so a poll goes on until the marker has a box.
      return box ? box.x + box.width / 2 : NaN;
    };
    await expect.poll(markerX).toBeCloseTo(SCREEN_CENTER.x, 0);

    // The arrow pans by a share of the map's width, with a short move of its own.
    await map.focus();
    await page.keyboard.press('ArrowRight');
    // The view moves right, so the marker moves left, from 195 to 67.
    await expect.poll(markerX).toBeCloseTo(SCREEN_CENTER.x - 128, 0);

    // A finger's drag moves the map with it, at least by the distance dragged less the few
    // pixels the browser keeps to itself; the fling after the lift only adds to it.
    const beforeTouch = await markerX();
    await touch.swipe(SCREEN_CENTER, 80, 0, { steps: 10, stepMs: 30 });
    // Of the 80 pixels dragged, 70 must show, which leaves 10 for what the browser withholds.
    await expect.poll(markerX).toBeGreaterThan(beforeTouch + 70);

    // The mouse's first move of ten only starts the drag.
    const beforeMouse = await markerX();
    await mouseSwipe(page, SCREEN_CENTER, 100, 0, 10);
    // Ten moves of 10 pixels, less the first, shift the map by 90; 85 leaves a little room.
    await expect.poll(markerX).toBeGreaterThan(beforeMouse + 85);
  });

  test('two fingers spread zoom it in; the wheel and the "+" key zoom it too', async ({
    page,
    touch,
  }) => {
    const zooms = watchTileZooms(page);
    const map = await openMap(page);
    await touch.pinch(SCREEN_CENTER, 80, 320, { steps: 12, stepMs: 30 });
    // Spreading from 80 to 320 enlarges four times, which is two zoom levels up from 6; tiles of
    // level 7 are enough to pass. With no tiles seen yet the maximum is -Infinity, and the poll
    // waits.
    await expect.poll(() => Math.max(...zooms)).toBeGreaterThanOrEqual(7);

    // The set also keeps the levels already passed, so each further step has to exceed the highest
    // one seen so far.
    const zoomed = Math.max(...zooms);
    // Wheel events go to whatever is under the mouse, so it is first moved over the map.
    await page.mouse.move(SCREEN_CENTER.x, SCREEN_CENTER.y);
    await page.mouse.wheel(0, -400);
    await expect.poll(() => Math.max(...zooms)).toBeGreaterThan(zoomed);

    const wheeled = Math.max(...zooms);
    await map.focus();
    await page.keyboard.press('+');
    await expect.poll(() => Math.max(...zooms)).toBeGreaterThan(wheeled);
  });
});
