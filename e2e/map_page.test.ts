/*
 * Drives the map page in a real browser: tiles, taps, name search, device position and the way on
 * to a forecast. Screen positions are worked out with web-mercator formulas, so a test can tap a
 * chosen place and compare the coordinates the page then sends to the geocoder. `openMap` fills
 * the store, opens the page and waits until the map is idle; the watchers collect requests into
 * arrays that keep growing, and have to be set up before it. `expectResult` and `expectNoResult`
 * describe the two states the page switches between. Where a test expects nothing to change, it
 * first waits for the answer or failure that could have changed something.
 */
import { readFileSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { Location, MapResult } from '../src/domain/model/settings/map_result.ts';
import { REQUEST_TIME_LIMITS } from '../src/domain/services/service_request.ts';
import { parseEnvLines } from '../src/platform/env.ts';
import { expectNoSeriousViolations } from './fixtures/accessibility.ts';
import { attachScreenshot } from './fixtures/screenshots.ts';
import { INTRO_PASSED, seedStore, type SeedBoxes } from './fixtures/store_seed.ts';
import { expect, test } from './fixtures/test.ts';
import { animationsSettled } from './fixtures/animations.ts';

/**
 * Read while the module loads, so an unreadable file stops all the tests here before the first one
 * starts. `ENV_FILE` takes precedence over `.env`.
 */
const settings = parseEnvLines(readFileSync(process.env.ENV_FILE ?? '.env', 'utf8'));
/**
 * The scheme is cut off because the tile check compares bare hosts, each made of a one-letter
 * subdomain and this host.
 */
const TILE_HOST = settings.TILE_SERVER_HOST!.replace(/^https?:\/\//, '');
/**
 * `||` and not `??`, so a setting that is present but empty also falls back to the default credit.
 */
const ATTRIBUTION = settings.TILE_ATTRIBUTION || 'OpenStreetMap contributors & CARTO';

/**
 * Has to equal the size the browser runs at: the pixel arithmetic here starts from its centre,
 * (195, 422).
 */
const VIEWPORT = { width: 390, height: 844 };
const CENTER = { x: VIEWPORT.width / 2, y: VIEWPORT.height / 2 };
/**
 * Has to equal the camera the page opens with. If the app's start view changes, the taps aimed
 * through `screenPoint` land elsewhere.
 */
const INITIAL = { lat: 40.296287, lng: -3.647461, zoom: 6 };

// Web-mercator pixels of 256-pixel tiles, to tap a place and to read where a tap landed.
const EARTH_RADIUS = 6378137;
/**
 * Projected metres per pixel, halved with each level: about 2446 at zoom 6 and 305.7 at zoom 9.
 */
const resolution = (zoom: number) => (2 * Math.PI * EARTH_RADIUS) / 256 / 2 ** zoom;
const mercatorX = (lng: number) => (EARTH_RADIUS * lng * Math.PI) / 180;
/**
 * `lat * Math.PI / 360` is half the latitude in radians. The equator gives ln(tan(π/4)) = 0, and
 * the value grows without bound towards the poles.
 */
const mercatorY = (lat: number) =>
  EARTH_RADIUS * Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));

interface Camera {
  readonly lat: number;
  readonly lng: number;
  readonly zoom: number;
}

/** Where a place shows on screen while the map looks at `camera`. */
function screenPoint(camera: Camera, lat: number, lng: number) {
  // The distance in metres divided by this gives pixels. y is subtracted since mercator y grows
  // northwards and screen y downwards. `MORATALLA_AREA` seen from `INITIAL` lies about 77 px right
  // of and 123 px below the centre, near (272, 545).
  const r = resolution(camera.zoom);
  return {
    x: CENTER.x + (mercatorX(lng) - mercatorX(camera.lng)) / r,
    y: CENTER.y - (mercatorY(lat) - mercatorY(camera.lat)) / r,
  };
}

/** The tile column and row holding a place at a zoom. */
function tileOf(lat: number, lng: number, zoom: number) {
  // The width of the projected world in metres. A place's share of it, times 2 ** zoom, is its
  // tile; rows count from the north, so y is taken from the upper edge. `INITIAL` at zoom 6 gives
  // 31.35 and 24.16, thus column 31, row 24.
  const size = 2 * Math.PI * EARTH_RADIUS;
  return {
    x: Math.floor(((mercatorX(lng) + size / 2) / size) * 2 ** zoom),
    y: Math.floor(((size / 2 - mercatorY(lat)) / size) * 2 ** zoom),
  };
}

interface TileRequest {
  readonly host: string;
  readonly set: string;
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Returns the array at once and keeps adding to it, so a caller can read it again later or slice
 * off what came after a given moment. Requests made before the call are not in it.
 */
function watchTiles(page: Page): TileRequest[] {
  const tiles: TileRequest[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Takes a path such as /light_all/6/31/24.png apart into set, zoom, column and row; requests
    // of any other form are skipped.
    const match = /^\/(\w+)\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(url.pathname);
    if (match) {
      tiles.push({
        host: url.host,
        set: match[1]!,
        z: Number(match[2]),
        x: Number(match[3]),
        y: Number(match[4]),
      });
    }
  });
  return tiles;
}

/** The points of the reverse geocoding requests, in the order they were made. */
function watchReverseLookups(page: Page): Location[] {
  const points: Location[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Gives a non-empty string only for a geocoding request that carries a point. Geocoding
    // requests without `latlng` are passed over.
    const latlng = url.pathname.endsWith('/geocode/json') && url.searchParams.get('latlng');
    if (latlng) {
      const [lat, lng] = latlng.split(',').map(Number);
      points.push(new Location(lat!, lng!));
    }
  });
  return points;
}

/**
 * Call it before the action that sends the request and await the promise afterwards; an answer
 * that came earlier would be missed. It takes the first geocoding answer, whether for a name or
 * for a point.
 */
function waitForGeocoding(page: Page) {
  return page.waitForResponse((response) => response.url().includes('/geocode/json'));
}

/**
 * `boxes` is spread last, so a test's box replaces one of the same name. The wait for `aria-busy`
 * to be false means the first tiles are settled; a test that looks at the page before that has to
 * open /map itself.
 */
async function openMap(page: Page, boxes: SeedBoxes = {}) {
  await seedStore(page, { ...INTRO_PASSED, ...boxes });
  await page.goto('/map');
  await expect(page.getByTestId('tile-map')).toHaveAttribute('aria-busy', 'false');
}

const field = (page: Page) => page.getByRole('combobox', { name: 'Busque una localidad' });
const banner = (page: Page) => page.getByTestId('map-hint');
const marker = (page: Page) => page.getByTestId('map-marker');
/**
 * A string must match the whole name; a regular expression brings its own rule.
 */
const resultButton = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/**
 * The text "__" may stay in the document as long as it is out of view, but no button of that name
 * may be reachable by role. The hint has to be wholly on screen.
 */
async function expectNoResult(page: Page) {
  await expect(banner(page)).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('button', { name: '__' })).toHaveCount(0);
  await expect(page.getByText('__')).not.toBeInViewport();
}

/**
 * Button, field and banner are checked together, because a found place must change all three: the
 * button in view, its name in the field and the hint off screen.
 */
async function expectResult(page: Page, name: string) {
  await expect(resultButton(page, name)).toBeInViewport({ ratio: 1 });
  await expect(field(page)).toHaveValue(name);
  await expect(banner(page)).not.toBeInViewport();
  // The button drops in: a tap is made where it comes to rest, not on the map it passes over.
  await animationsSettled(page);
}

const MORATALLA_AREA = { lat: 38.2, lng: -1.95 };
/**
 * With the map on `MORATALLA_AREA` at zoom 9, this point lies about 18 px left of and 116 px below
 * the centre, well inside the screen.
 */
const NO_LOCALITY = { lat: 37.95, lng: -2.0 };
const NO_LOCALITY_TEXT = 'No hay ninguna localidad en este punto';
const HINT = 'Selecciona en el mapa el punto de interés o usa el buscador';
const SANTANDER = { lat: 43.46, lng: -3.80375 };
// The Cantabrian sea, 20 km north of Santander: in view at zoom 9 around it.
const OFF_SANTANDER = { lat: 43.64, lng: -3.80375 };

test.describe('first opening', () => {
  test('the peninsula at zoom 6, the hint, no marker, no result; light tiles', async ({
    page,
    touch,
  }, testInfo) => {
    // Both watchers start before the page opens, so the very first tiles are recorded too.
    const tiles = watchTiles(page);
    const lookups = watchReverseLookups(page);
    await openMap(page);
    await expectNoResult(page);
    await expect(marker(page)).toHaveCount(0);
    await expect(page.getByText(ATTRIBUTION)).toBeVisible();
    const credit = await page.locator('.ol-attribution').boundingBox();
    // With precision 0 the values may differ by less than half a pixel: the credit must sit in the
    // lower right corner of the screen.
    expect(credit!.x + credit!.width).toBeCloseTo(VIEWPORT.width, 0);
    expect(credit!.y + credit!.height).toBeCloseTo(VIEWPORT.height, 0);
    await expect(page.locator('.ol-attribution')).toHaveCSS(
      'background-color',
      'rgba(255, 255, 255, 0.7)',
    );

    // Column 31, row 24. Finding this tile also proves that the list is not empty, without which
    // `every` below would hold for no tiles at all.
    const centerTile = tileOf(INITIAL.lat, INITIAL.lng, 6);
    expect(tiles).toContainEqual(expect.objectContaining({ z: 6, ...centerTile }));
    expect(tiles.every((t) => t.set === 'light_all' && t.z === 6)).toBe(true);
    const hosts = new Set(tiles.map((t) => t.host));
    expect([...hosts].every((h) => /^[a-d]\./.test(h) && h.endsWith(`.${TILE_HOST}`))).toBe(true);
    // The tiles have to be spread over several of the subdomains a to d, not all asked from one.
    expect(hosts.size).toBeGreaterThan(1);
    await attachScreenshot(page, testInfo, 'map-banner-light');

    // A tap away from the centre lands where the initial camera puts that pixel.
    const aside = { x: CENTER.x + 120, y: CENTER.y + 150 };
    const answer = waitForGeocoding(page);
    await touch.tap(aside);
    await answer;
    const r = resolution(6);
    // The way back from pixels to degrees: 120 px at about 2446 m each are some 293,500 m, or
    // 2.64° east, so the longitude should be near -1.01.
    const expectedLng = INITIAL.lng + ((120 * r) / EARTH_RADIUS) * (180 / Math.PI);
    const expectedY = mercatorY(INITIAL.lat) - 150 * r;
    // Inverse of `mercatorY`, with 57.2958 as 180 / π. 150 px further down gives a latitude near
    // 37.74. Precision 1 below allows 0.05°, a little over two pixels at this zoom.
    const expectedLat = (2 * Math.atan(Math.exp(expectedY / EARTH_RADIUS)) - Math.PI / 2) * 57.2958;
    expect(lookups[0]!.lng).toBeCloseTo(expectedLng, 1);
    expect(lookups[0]!.lat).toBeCloseTo(expectedLat, 1);
  });

  test('the frame is drawn and the first tiles asked for while the map library is on its way', async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/light_all/')) asked.push(request.url());
    });
    const library = /\/assets\/open_layers_map-[\w-]+\.js$/;
    let release = () => undefined as void;
    // The executor runs at once, so `release` is the real resolver before the route can need it.
    const held = new Promise<void>((done) => (release = done));
    await page.route(library, async (route) => {
      await held;
      await route.continue();
    });
    // `openMap` cannot be used here: it waits for the map to be idle, which cannot happen while
    // the library is held back.
    await seedStore(page, INTRO_PASSED);
    const libraryAsked = page.waitForRequest(library);
    await page.goto('/map');
    await libraryAsked;
    await expect(field(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Buscar mi posición' })).toBeVisible();
    await expect(banner(page)).toBeVisible();
    await expect(page.getByTestId('tile-map')).toHaveAttribute('aria-busy', 'true');
    // `.ol-viewport` is the element OpenLayers builds for its map, so a count of 0 shows that the
    // library has drawn nothing yet.
    await expect(page.locator('.ol-viewport')).toHaveCount(0);
    // Every tile under the screen, from its top left corner to its bottom right one.
    const r = resolution(6);
    const span = (2 * Math.PI * EARTH_RADIUS) / 2 ** 6;
    // Turns a pixel offset from the centre into a tile column, and `row` does the same downwards.
    // Offsets of -195 and 195 give columns 30 to 32, and -422 and 422 give rows 22 to 25: twelve
    // tiles.
    const column = (dx: number) =>
      Math.floor((mercatorX(INITIAL.lng) + dx * r + Math.PI * EARTH_RADIUS) / span);
    const row = (dy: number) =>
      Math.floor((Math.PI * EARTH_RADIUS - mercatorY(INITIAL.lat) + dy * r) / span);
    const underScreen: string[] = [];
    for (let x = column(-CENTER.x); x <= column(CENTER.x); x++) {
      for (let y = row(-CENTER.y); y <= row(CENTER.y); y++) underScreen.push(`/6/${x}/${y}.png`);
    }
    underScreen.sort();
    // Host and set are dropped, so only zoom, column and row are compared. Both lists are sorted
    // as the order of requests is not fixed, and duplicates are kept, so a tile asked twice makes
    // them differ.
    const askedTiles = () => asked.map((url) => new URL(url).pathname.replace(/^\/\w+/, '')).sort();
    await expect.poll(askedTiles).toEqual(underScreen);

    release();
    await expect(page.getByTestId('tile-map')).toHaveAttribute('aria-busy', 'false');
    await expect(page.locator('.ol-viewport')).toHaveCount(1);
    // The map takes the tiles asked ahead instead of asking them again.
    expect(askedTiles()).toEqual(underScreen);
  });

  test('tiles that never come are given up at the time limit, and the map is no longer busy', async ({
    page,
  }) => {
    await seedStore(page, INTRO_PASSED);
    // Held, never answered.
    await page.route('**/light_all/**', () => undefined);
    // Waited for before the clock is moved, so that there is a request whose time can run out.
    const asked = page.waitForRequest(/\/light_all\//);
    await page.goto('/map');
    await asked;
    await expect(page.getByTestId('tile-map')).toHaveAttribute('aria-busy', 'true');
    // The map asks a limited number of tiles at once: each batch is given up in its turn.
    await expect
      .poll(async () => {
        // Each round of the poll moves the page's clock by the whole limit and so gives up the
        // tiles then under way; the next ones are asked and fall in a later round. No real time of
        // that length passes.
        await page.clock.runFor(REQUEST_TIME_LIMITS.totalMs);
        return page.getByTestId('tile-map').getAttribute('aria-busy');
      })
      .toBe('false');
  });

  test('the dark theme draws the dark set, and a theme change swaps it at once', async ({
    page,
  }) => {
    const tiles = watchTiles(page);
    await page.emulateMedia({ colorScheme: 'dark' });
    // With the preference on "system" the page follows the browser's colour scheme, which is
    // emulated as dark before opening and switched later.
    await openMap(page, { 'nb:userPreferences': { theme: 'system' } });
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.every((t) => t.set === 'dark_all')).toBe(true);
    // Marks where the list stands before the switch, so that only requests made afterwards count.
    const before = tiles.length;
    await page.emulateMedia({ colorScheme: 'light' });
    await expect
      .poll(() => tiles.slice(before).filter((t) => t.set === 'light_all').length)
      .toBeGreaterThan(0);
    await expect(page.getByTestId('tile-map')).toHaveAttribute('aria-busy', 'false');
  });
});

test.describe('zooming in', () => {
  // The local tile server's deepest level, the packaged setting's value: it has no tile below.
  const DEEPEST = 12;

  // `Math.max` of no values is -Infinity, so the polls simply go on while no tile has been asked.
  const deepestAsked = (tiles: readonly TileRequest[]) => Math.max(...tiles.map((t) => t.z));

  test('by pinch stops at the deepest zoom the tile server draws', async ({ page, touch }) => {
    const tiles = watchTiles(page);
    await openMap(page);
    // From zoom 6, each spread of the fingers from 40 to 320 px zooms in about three levels:
    // four go well past the deepest.
    for (let spread = 0; spread < 4; spread++) {
      // Fingers moving from 40 to 320 px apart scale the map by 8, which is 2 ** 3.
      await touch.pinch(CENTER, 40, 320);
      await expect(page.getByTestId('tile-map')).toHaveAttribute('aria-busy', 'false');
    }
    await expect.poll(() => deepestAsked(tiles)).toBe(DEEPEST);
    await expect(page.getByTestId('tile-map')).toHaveAttribute('aria-busy', 'false');
    // The list only grows, so a single request at level 13 would keep the maximum there. Reading
    // it once the map is idle shows that no such request was made.
    expect(deepestAsked(tiles)).toBe(DEEPEST);
  });

  test('by the "+" key stops there too', async ({ page }) => {
    const tiles = watchTiles(page);
    await openMap(page);
    // OpenLayers takes keys only while the map's element has the focus.
    await page.getByTestId('tile-map').focus();
    // One level a press, each waited for until its tiles are asked: ten go four past the deepest.
    for (let press = 1; press <= 10; press++) {
      await page.keyboard.press('+');
      // The third press waits for level 9. From the sixth on the bound stays at 12 and is already
      // met, so those presses only try to go deeper.
      await expect
        .poll(() => deepestAsked(tiles))
        .toBeGreaterThanOrEqual(Math.min(6 + press, DEEPEST));
    }
    await expect(page.getByTestId('tile-map')).toHaveAttribute('aria-busy', 'false');
    expect(deepestAsked(tiles)).toBe(DEEPEST);
  });
});

test.describe('a tap on the map', () => {
  test('on land: the marker on the tapped point, zoom 9 there, the locality offered', async ({
    page,
    touch,
  }, testInfo) => {
    const tiles = watchTiles(page);
    const lookups = watchReverseLookups(page);
    await openMap(page);
    await touch.tap(screenPoint(INITIAL, MORATALLA_AREA.lat, MORATALLA_AREA.lng));
    await expectResult(page, 'Moratalla');
    // The point the page really sent, which may differ slightly from the one aimed at. The later
    // checks use it so that rounding of the tap does not count against them.
    const tapped = lookups[0]!;
    const pin = await marker(page).boundingBox();
    expect(pin!.width).toBe(48);
    // The map moves to the tapped point, so the marker on that point must end up in the middle of
    // the screen.
    expect(pin!.x + pin!.width / 2).toBeCloseTo(CENTER.x, 0);
    expect(pin!.y + pin!.height / 2).toBeCloseTo(CENTER.y, 0);
    await expect(page.getByTestId('tile-map')).toHaveAttribute('aria-busy', 'false');
    expect(tiles).toContainEqual(
      expect.objectContaining({ z: 9, ...tileOf(tapped.lat, tapped.lng, 9) }),
    );
    await attachScreenshot(page, testInfo, 'map-result-light');

    // The map looks at the tapped point (not at the locality's centre) at zoom 9.
    const probe = waitForGeocoding(page);
    await touch.tap({ x: CENTER.x + 100, y: CENTER.y });
    await probe;
    // 100 px at zoom 9 are about 30,575 m, or 0.275° of longitude. Another zoom level would double
    // or halve this. Precision 2 allows 0.005°, just under two pixels.
    const oneHundredPixels = ((100 * resolution(9)) / EARTH_RADIUS) * (180 / Math.PI);
    expect(lookups[1]!.lat).toBeCloseTo(tapped.lat, 2);
    expect(lookups[1]!.lng).toBeCloseTo(tapped.lng + oneHundredPixels, 2);
  });

  test('at sea: says no locality is there, and the last result and marker go', async ({
    page,
    touch,
  }) => {
    await openMap(page);
    await field(page).fill('Santander');
    await field(page).press('Enter');
    await expectResult(page, 'Santander');
    await expect(marker(page)).toHaveCount(1);
    const answer = waitForGeocoding(page);
    // `SANTANDER` stands for where the search has left the camera; the sea point is then about 90
    // px above the centre.
    await touch.tap(screenPoint({ ...SANTANDER, zoom: 9 }, OFF_SANTANDER.lat, OFF_SANTANDER.lng));
    // Makes sure that the geocoder found nothing at all. The test further down covers the other
    // case, an answer with results but no locality.
    expect((await (await answer).json()).status).toBe('ZERO_RESULTS');
    await expect(banner(page)).toHaveText(NO_LOCALITY_TEXT);
    await expectNoResult(page);
    await expect(marker(page)).toHaveCount(0);
    await expect(field(page)).toHaveValue('');
  });

  test('a failing lookup says nothing and changes nothing', async ({ page, touch }) => {
    await openMap(page);
    await touch.tap(screenPoint(INITIAL, MORATALLA_AREA.lat, MORATALLA_AREA.lng));
    await expectResult(page, 'Moratalla');
    await page.route('**/geocode/json?**', (route) => route.fulfill({ status: 503, body: '' }));
    const answer = waitForGeocoding(page);
    await touch.tap({ x: CENTER.x + 60, y: CENTER.y });
    // Awaited before the checks below, because the marker and the result are already there and
    // would pass before the failure had arrived.
    expect((await answer).status()).toBe(503);
    await expect(marker(page)).toHaveCount(1);
    await expectResult(page, 'Moratalla');
  });

  test('a lookup that never answers is given up at the time limit, quietly', async ({
    page,
    touch,
  }) => {
    await openMap(page);
    await touch.tap(screenPoint(INITIAL, MORATALLA_AREA.lat, MORATALLA_AREA.lng));
    await expectResult(page, 'Moratalla');
    // Held, never answered.
    await page.route('**/geocode/json?**', () => undefined);
    const asked = page.waitForRequest(/\/geocode\/json/);
    await touch.tap({ x: CENTER.x + 60, y: CENTER.y });
    const request = await asked;
    // Moves the page's clock to the limit for an answer to begin. `failure()` stays null until the
    // request has been given up, so the next line polls it.
    await page.clock.runFor(REQUEST_TIME_LIMITS.headersMs);
    await expect.poll(() => request.failure()?.errorText).toBeTruthy();
    await expect(marker(page)).toHaveCount(1);
    await expectResult(page, 'Moratalla');
  });

  test('where no locality is near: field emptied, marker gone, result hidden', async ({
    page,
    touch,
  }) => {
    await openMap(page);
    await touch.tap(screenPoint(INITIAL, MORATALLA_AREA.lat, MORATALLA_AREA.lng));
    await expectResult(page, 'Moratalla');
    const atZoom9 = { ...MORATALLA_AREA, zoom: 9 };
    const answer = waitForGeocoding(page);
    await touch.tap(screenPoint(atZoom9, NO_LOCALITY.lat, NO_LOCALITY.lng));
    // Results did come back, so it is the page that must find no locality among them and clear the
    // old place.
    expect((await (await answer).json()).status).toBe('OK');
    await expectNoResult(page);
    await expect(banner(page)).toHaveText(NO_LOCALITY_TEXT);
    await expect(marker(page)).toHaveCount(0);
    await expect(field(page)).toHaveValue('');
  });
});

test.describe('a searched name', () => {
  test('Enter shows the place; an unknown name says so and clears the result and marker', async ({
    page,
  }) => {
    await openMap(page);
    await expect(field(page)).toHaveAttribute('enterkeyhint', 'done');
    await field(page).fill('Toledo');
    await field(page).press('Enter');
    await expectResult(page, 'Toledo');
    await expect(field(page)).not.toBeFocused();
    await expect(marker(page)).toHaveCount(1);

    await field(page).fill('Qwxzyvlandia');
    // Set up after filling and before Enter, so the answer it catches is that of the unknown name
    // and not of the first search.
    const answer = waitForGeocoding(page);
    await field(page).press('Enter');
    expect((await (await answer).json()).status).toBe('ZERO_RESULTS');
    await expectNoResult(page);
    await expect(banner(page)).toHaveText('No se ha encontrado «Qwxzyvlandia»');
    await expect(marker(page)).toHaveCount(0);
    // A name that is not found stays in the field, whereas a tap without a locality empties it.
    await expect(field(page)).toHaveValue('Qwxzyvlandia');

    // The next place found takes the message away.
    await field(page).fill('Toledo');
    await field(page).press('Enter');
    await expectResult(page, 'Toledo');
    // The banner is out of view by now, but its text can still be read: it must be back to the
    // hint and not keep the old message.
    await expect(banner(page)).toHaveText(HINT);
  });

  test('a saved place answers from the store, without a geocoding request', async ({ page }) => {
    let requests = 0;
    page.on('request', (request) => {
      if (request.url().includes('/geocode/json')) requests++;
    });
    const home = new MapResult('Casa de campo', new Location(40.42, -3.75));
    await openMap(page, { 'nb:locations': { [home.name]: home } });
    await field(page).fill(home.name);
    await field(page).press('Enter');
    await expectResult(page, home.name);
    // The counter has been running since before the page was opened and is read after the result
    // shows, so it covers the whole search.
    expect(requests).toBe(0);
  });
});

test.describe('the position button', () => {
  test('with the permission granted, the place where the device is', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    // Set before the page opens. The geocoder turns the point into a name, so the result is the
    // locality and not the raw coordinates.
    await context.setGeolocation({ latitude: 43.4623, longitude: -3.80998 });
    await openMap(page);
    await page.getByRole('button', { name: 'Buscar mi posición' }).click();
    await expectResult(page, 'Santander');
  });

  test('with the permission denied, says so and finds nothing', async ({
    page,
    context,
    touch,
  }) => {
    await context.clearPermissions();
    const failures: string[] = [];
    // Attached before the page opens. The messages are joined below, so the expected text may be
    // in any of them.
    page.on('console', (message) => {
      if (message.type() === 'error') failures.push(message.text());
    });
    await openMap(page);
    await touch.tap(page.getByRole('button', { name: 'Buscar mi posición' }));
    await expect(banner(page)).toHaveText('Permiso de ubicación denegado');
    expect(failures.join('\n')).toMatch(/Location permissions are/);
    await expectNoResult(page);
    await expect(field(page)).toHaveValue('');
  });

  test('with the location service off, says so', async ({ page, touch }) => {
    // Has to come before `openMap`, since an init script runs ahead of the page's own scripts. The
    // getter on the prototype makes `navigator.geolocation` undefined.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'geolocation', { get: () => undefined }),
    );
    await openMap(page);
    await touch.tap(page.getByRole('button', { name: 'Buscar mi posición' }));
    await expect(banner(page)).toHaveText('Ubicación desactivada');
    await expectNoResult(page);
  });
});

test('without a network, a search and a tap say "Sin conexión" and change nothing else', async ({
  page,
  touch,
}) => {
  await openMap(page);
  await touch.tap(screenPoint(INITIAL, MORATALLA_AREA.lat, MORATALLA_AREA.lng));
  await expectResult(page, 'Moratalla');
  // Aborts the geocoding requests alone, with the error of a lost connection; other requests still
  // go through.
  await page.route('**/geocode/json?**', (route) => route.abort('internetdisconnected'));
  await field(page).fill('Toledo');
  await field(page).press('Enter');
  await expect(banner(page)).toHaveText('Sin conexión');
  await expect(field(page)).toHaveValue('Toledo');
  await expect(marker(page)).toHaveCount(1);

  await touch.tap({ x: CENTER.x + 60, y: CENTER.y });
  await expect(banner(page)).toHaveText('Sin conexión');
  await expect(marker(page)).toHaveCount(1);
});

test.describe('the result button', () => {
  test('opens the forecast of the name as found; back shows the map as it was', async ({
    page,
  }) => {
    await openMap(page);
    // Typed in lower case on purpose: the button and the address must carry the name as the
    // geocoder writes it.
    await field(page).fill('toledo');
    await field(page).press('Enter');
    await expectResult(page, 'Toledo');
    await resultButton(page, 'Toledo').click();
    await expect(page).toHaveURL(/\/forecast\/Toledo\/forecast$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/map$/);
    await expectResult(page, 'Toledo');
    await expect(marker(page)).toHaveCount(1);
  });

  test('opens a name with a lone surrogate like any other', async ({ page, touch }) => {
    // The geocoder's JSON escapes the lone surrogate; the rest of its answer is the real one.
    await page.route('**/geocode/json?**', async (route) => {
      // Sends the request on for real and changes only the body; passing `response` to `fulfill`
      // keeps its status and headers. The doubled backslash puts the escape itself into the JSON,
      // so the lone surrogate comes into being only when the page parses it.
      const response = await route.fetch();
      const body = (await response.text()).replace(
        '"long_name":"Toledo"',
        '"long_name":"\\ud800Toledo"',
      );
      await route.fulfill({ response, body });
    });
    await openMap(page);
    await field(page).fill('toledo');
    await field(page).press('Enter');
    // The name must arrive with U+FFFD in place of the surrogate. `encodeURIComponent` throws on a
    // lone surrogate, so the raw name could not be made into an address; U+FFFD becomes
    // `%EF%BF%BD`.
    await expectResult(page, '\ufffdToledo');
    await touch.tap(resultButton(page, '\ufffdToledo'));
    await expect(page).toHaveURL(/\/forecast\/%EF%BF%BDToledo\/forecast$/);
    await expect(page.getByTestId('now-card')).toBeVisible();
    await expect(page.getByRole('heading', { name: '\ufffdToledo' })).toBeVisible();
  });

  test('back from a map opened directly lands on "/", never out of the app', async ({ page }) => {
    const saved = (name: string) => new MapResult(name, new Location(40, -3));
    // `openMap` goes straight to /map, so the list was never visited and the way back cannot rely
    // on an entry for it.
    await openMap(page, { 'nb:locations': { A: saved('A'), B: saved('B') } });
    await page.goBack();
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.getByText('Nimbra Viredur')).toBeVisible();
  });
});

test.describe('accessibility', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`no serious findings, ${theme} theme, with and without a result`, async ({
      page,
    }, testInfo) => {
      await openMap(page, { 'nb:userPreferences': { theme } });
      // The map canvas is the map library's drawing; the banner's white text sits on a 45 %
      // black veil over tiles whose colours the tile server decides.
      const options = { exclude: ['.ol-viewport canvas'] };
      // Scanned twice, once with the hint and once with a result, since each state shows elements
      // the other keeps off screen.
      await expectNoSeriousViolations(page, options);
      await field(page).fill('Toledo');
      await field(page).press('Enter');
      await expectResult(page, 'Toledo');
      await expectNoSeriousViolations(page, options);
      if (theme === 'dark') await attachScreenshot(page, testInfo, 'map-result-dark');
      if (theme === 'dark') {
        await field(page).fill('');
        await field(page).press('Enter');
        // Keeps the picture from catching the banner or the button halfway.
        await animationsSettled(page);
        await attachScreenshot(page, testInfo, 'map-banner-dark');
      }
    });
  }
});
