/*
 * Works the map's search field by keyboard and touch, and checks the suggestions, the pick and the
 * lookup requests behind them. Tests of typing and picking start with openMap, which seeds the
 * storage and pauses the page's clock, so a text comes to rest only when the test runs the clock
 * by 300 ms, through typeAndRest or by hand. Taps made while the clock is paused pass `clock:
 * true`; it is resumed before a result is tapped to open its forecast. The accessibility tests
 * load the map themselves and do not pause it.
 */
import type { Page, Request } from '@playwright/test';
import { MapResult } from '../src/domain/model/settings/map_result.ts';
import { expectNoSeriousViolations } from './fixtures/accessibility.ts';
import { animationsSettled } from './fixtures/animations.ts';
import { attachScreenshot } from './fixtures/screenshots.ts';
import { INTRO_PASSED, readStored, seedStore, type SeedBoxes } from './fixtures/store_seed.ts';
import { expect, test } from './fixtures/test.ts';

// The map's search field suggests places while typing, and lets the user choose among places
// of the same name; the chosen place reaches its forecast with its own coordinates.

const DARK: SeedBoxes = { 'nb:userPreferences': { theme: 'dark' } };

const field = (page: Page) => page.getByRole('combobox', { name: 'Busque una localidad' });
const list = (page: Page) => page.getByRole('listbox', { name: 'Localidades encontradas' });
const options = (page: Page) => list(page).getByRole('option');

/** The addresses of the forward lookups the page sends from now on. */
function watchLookups(page: Page): string[] {
  // The caller gets this very array, which goes on growing; setting its length to 0 starts a fresh
  // count.
  const addresses: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Other paths give false and a lookup without an address gives null, so neither is recorded.
    // The value comes out decoded: `address=Villanueva+Espa%C3%B1a` is recorded as "Villanueva
    // España".
    const address = url.pathname.endsWith('/geocode/json') && url.searchParams.get('address');
    if (address) addresses.push(address);
  });
  return addresses;
}

/** The map, its clock paused so that the typing pause is the test's to make. */
async function openMap(page: Page, seed: SeedBoxes = {}): Promise<void> {
  // A box in `seed` replaces the whole box of the same name in INTRO_PASSED; their contents are
  // not merged.
  await seedStore(page, { ...INTRO_PASSED, ...seed });
  await page.goto('/map');
  // The map has to finish loading while time still runs, since the page's timers stand still after
  // the pause.
  await expect(page.getByTestId('tile-map')).toHaveAttribute('aria-busy', 'false');
  // Paused a second ahead because the clock cannot be paused at a time already past, and some time
  // goes by between reading it and pausing it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** Types `text` into the search field, key by key, then lets it rest for the suggestions. */
async function typeAndRest(page: Page, text: string): Promise<void> {
  await field(page).focus();
  await page.keyboard.type(text);
  await page.clock.runFor(300);
}

test('typing lists the places of a name with their provinces; the second, tapped, opens its own forecast', async ({
  page,
  touch,
}, testInfo) => {
  await openMap(page);
  const lookups = watchLookups(page);
  // Waited for from before the typing, so the answer cannot slip by. Its coordinates are what the
  // forecast request is compared with at the end.
  const answer = page.waitForResponse((r) => r.url().includes('address=Villanueva'));
  await touch.tap(field(page), { clock: true });
  await page.keyboard.type('Villanueva');
  // Nothing is asked while the text has not rested.
  await page.clock.runFor(250);
  expect(lookups).toEqual([]);
  // 250 + 50 makes the 300 ms of rest after which the lookup goes out.
  await page.clock.runFor(50);
  const body = (await (await answer).json()) as {
    results: { geometry: { location: { lat: number; lng: number } } }[];
  };
  // Name and province are compared as one run of text, with no space between them: "Villanueva de
  // la Serena" + "Badajoz".
  await expect(options(page)).toHaveText([
    'Villanueva de la SerenaBadajoz',
    'Villanueva de la CañadaMadrid',
    'Villanueva del PardilloMadrid',
    'Villanueva de CórdobaCórdoba',
    'Villanueva del ArzobispoJaén',
  ]);
  // Ten keystrokes, one lookup, with the country added to what was typed.
  expect(lookups).toEqual(['Villanueva España']);
  await expect(field(page)).toHaveAttribute('aria-expanded', 'true');
  await attachScreenshot(page, testInfo, 'suggestions');

  await touch.tap(options(page).nth(1), { clock: true });
  await expect(list(page)).toHaveCount(0);
  await expect(field(page)).toHaveValue('Villanueva de la Cañada');
  const result = page.getByRole('button', { name: 'Villanueva de la Cañada', exact: true });
  await expect(result).toBeVisible();

  // The forecast opens at the chosen place's coordinates, without looking its name up again.
  const second = body.results[1]!.geometry.location;
  const point = page.waitForRequest((r) => r.url().includes('/point?'));
  // Drops the lookup made for the suggestions, so that the last check counts only those sent after
  // the pick.
  lookups.length = 0;
  await page.clock.resume();
  // Tapped where it comes to rest, not where it is dropping in.
  await animationsSettled(page);
  await touch.tap(result);
  await expect(page.getByTestId('location-name')).toHaveText('Villanueva de la Cañada');
  const url = new URL((await point).url());
  // Four digits allow a difference below 0.00005 degrees, about five metres of latitude, so
  // rounding in the address does no harm while a namesake's coordinates would fail.
  expect(Number(url.searchParams.get('lat'))).toBeCloseTo(second.lat, 4);
  expect(Number(url.searchParams.get('lon'))).toBeCloseTo(second.lng, 4);
  expect(lookups).toEqual([]);
});

test('the arrow keys and Enter pick a place; Escape closes the list', async ({ page }) => {
  await openMap(page);
  await typeAndRest(page, 'Santa Cruz');
  await expect(options(page)).toHaveCount(5);
  // Unlike the text compared by toHaveText, the inner text has a line break between name and
  // province; the part before it is the name.
  const names = (await options(page).allInnerTexts()).map((text) => text.split('\n')[0]);
  // The first press reaches option 0, the second option 1, hence `names[1]` below.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(options(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  // The field keeps the focus while the arrows move; it points to the active option by that
  // option's id.
  await expect(field(page)).toHaveAttribute(
    'aria-activedescendant',
    (await options(page).nth(1).getAttribute('id'))!,
  );
  await page.keyboard.press('Enter');
  await expect(field(page)).toHaveValue(names[1]!);
  await expect(page.getByRole('button', { name: names[1]!, exact: true })).toBeVisible();

  // typeAndRest only types, so without this "Toledo" would be added to the name just picked.
  await field(page).fill('');
  await typeAndRest(page, 'Toledo');
  await expect(options(page).first()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(list(page)).toHaveCount(0);
});

test('Enter without a pick shows the first place and offers its namesakes', async ({
  page,
  touch,
}) => {
  await openMap(page);
  await field(page).focus();
  await page.keyboard.type('Villanueva');
  // The clock has not been run since the typing, so it is the key that starts this search, not the
  // rest of 300 ms.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Villanueva de la Serena' })).toBeVisible();
  await expect(options(page)).toHaveCount(5);
  await touch.tap(options(page).nth(3), { clock: true });
  await expect(page.getByRole('button', { name: 'Villanueva de Córdoba' })).toBeVisible();
  await expect(list(page)).toHaveCount(0);
});

test('a lookup of a text typed over is cancelled; only the last text is suggested', async ({
  page,
}) => {
  await openMap(page);
  // The promise's executor runs at once and puts the real function here; the empty one only gives
  // the variable a value until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/geocode/json?address=Sant+*', async (route) => {
    // Holds only the lookup of the bare "Sant", sent as "Sant España"; others that match the
    // pattern go straight through.
    if (!route.request().url().includes('address=Sant+Espa')) return route.continue();
    await held;
    // By then the page has dropped the request, and continuing it may be refused; that must not
    // fail the test.
    await route.continue().catch(() => undefined);
  });
  const cancelled = page.waitForEvent('requestfailed', (r) => r.url().includes('address=Sant+'));
  await typeAndRest(page, 'Sant');
  // Makes the text "Santnder", with an "a" missing, which is still enough to find Santander. The
  // clock does not move before the failure is awaited, so the typing itself has to cancel the
  // lookup.
  await page.keyboard.type('nder');
  expect((await cancelled).failure()?.errorText).toContain('ABORTED');
  await page.clock.runFor(300);
  await expect(options(page)).toHaveText(['SantanderCantabria']);
  // Lets the held route handler run to its end.
  release();
});

test('a misspelt name still suggests the place', async ({ page }) => {
  await openMap(page);
  await typeAndRest(page, 'Santnder');
  await expect(options(page)).toHaveText(['SantanderCantabria']);
});

test('a name typed without its accent is saved with it', async ({ page, touch }) => {
  await openMap(page);
  await typeAndRest(page, 'Cadiz');
  await expect(options(page).first()).toHaveText('CádizCádiz');
  await touch.tap(options(page).first(), { clock: true });
  await page.clock.resume();
  await animationsSettled(page);
  await touch.tap(page.getByRole('button', { name: 'Cádiz', exact: true }));
  await expect(page.getByTestId('location-name')).toHaveText('Cádiz');
  await page.getByRole('button', { name: 'Favorito' }).click();
  await expect(page.getByText('Cádiz se ha añadido a tu lista de favoritos')).toBeVisible();
  // Read under the accented key, so the place must be filed under its proper name as well as carry
  // it.
  const stored = (await readStored(page, 'nb:locations', 'Cádiz')) as MapResult;
  expect(stored.name).toBe('Cádiz');
});

for (const [theme, seed] of [
  ['light', {}],
  ['dark', DARK],
] as const) {
  test(`the list has no serious accessibility findings in the ${theme} theme`, async ({ page }) => {
    await seedStore(page, { ...INTRO_PASSED, ...seed });
    await page.goto('/map');
    await expect(page.getByTestId('tile-map')).toHaveAttribute('aria-busy', 'false');
    await field(page).fill('Villanueva');
    await expect(options(page)).toHaveCount(5);
    // Makes one option active, so that its highlighted look is examined too.
    await page.keyboard.press('ArrowDown');
    await expectNoSeriousViolations(page, { exclude: ['.ol-viewport canvas'] });
  });
}
