/*
 * Checks what the app shows at startup: the screen "/" picks from the stored data, the message
 * that replaces the app when its ".env" is unusable, the theme's colours and the page for unknown
 * paths. Tests prepare the store, the faked ".env" answer or the device's colour scheme before
 * opening a page, since startup reads them. Several groups build one test per row of a table, so a
 * new case is usually a new row.
 */
import { expect, test } from './fixtures/test.ts';
import { pushInApp } from './fixtures/in_app_navigation.ts';
import { INTRO_PASSED, seedStore } from './fixtures/store_seed.ts';
import { bodyBackground, DARK_BACKGROUND, LIGHT_BACKGROUND } from './fixtures/backgrounds.ts';
import { place, savedWithoutSettings } from './fixtures/places.ts';
import { settingsText } from './fixtures/settings_file.ts';
import { expectNoSeriousViolations } from './fixtures/accessibility.ts';
import { attachScreenshot } from './fixtures/screenshots.ts';

// The two colours each theme's page gradient starts from, as the browser writes them.
const LIGHT_GRADIENT = 'rgb\\(255, 167, 38\\)';
/**
 * Both colours become regular expressions further down, hence the escaped parentheses; unescaped,
 * they would form a group and no longer match the brackets in the computed style.
 */
const DARK_GRADIENT = 'rgb\\(13, 50, 77\\)';

test.describe('first screen chosen by "/"', () => {
  test('a fresh profile lands on the intro', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/intro$/);
  });

  test('past the intro without saved locations, the map', async ({ page }) => {
    await seedStore(page, INTRO_PASSED);
    await page.goto('/');
    await expect(page).toHaveURL(/\/map$/);
  });

  test('with one saved location, its forecast', async ({ page }) => {
    await seedStore(page, savedWithoutSettings(place('Santander')));
    await page.goto('/');
    await expect(page).toHaveURL(/\/forecast\/Santander\/forecast$/);
    await expect(page.getByTestId('location-name')).toHaveText('Santander');
  });

  test('with two saved locations, the list', async ({ page }) => {
    await seedStore(page, savedWithoutSettings(place('Santander'), place('Bilbao')));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Nimbra Viredur' })).toBeVisible();
    // Waiting for the heading first matters: this reads the address once, without retrying, and
    // could otherwise look before "/" has settled on a screen.
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('the extra value true shows the list even on a first run', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/intro$/);
    // The first visit has already ended on the intro, so this shows that the extra value outranks
    // the choice "/" makes by itself.
    await pushInApp(page, '/', true);
    await expect(page.getByRole('heading', { name: 'Nimbra Viredur' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('a name with spaces, accents, commas and a slash survives the path', async ({ page }) => {
    const name = 'Ávila, Castilla y León / Sierra de Gredos';
    await seedStore(page, savedWithoutSettings(place(name)));
    await page.goto('/');
    // The name has to fit in one path segment: [^/]+ stops at a slash, so an unencoded "/" before
    // "Sierra de Gredos" would add a segment and fail here. The reload then makes the app find the
    // place again from the address.
    await expect(page).toHaveURL(/\/forecast\/[^/]+\/forecast$/);
    await expect(page.getByTestId('location-name')).toHaveText(name);
    await page.reload();
    await expect(page.getByTestId('location-name')).toHaveText(name);
  });
});

test.describe('the packaged ".env"', () => {
  const settings = settingsText();
  // Swaps one line of the valid settings and keeps the rest, so a case fails for a single reason.
  // The "m" flag lets ^ and $ match at line ends; undefined leaves a blank line where the key
  // stood. A key that is not in the file changes nothing, and the app would then start normally.
  const withSetting = (key: string, value: string | undefined) =>
    settings.replace(new RegExp(`^${key}=.*$`, 'm'), value === undefined ? '' : `${key}=${value}`);
  const html = '<!doctype html><html lang="es"><body><div id="root"></div></body></html>';

  // Each row holds the test's title, the answer given for ".env" and the text the message must
  // contain. The first three answers hold no settings at all, so the file itself is named; the
  // others spoil one setting and expect its key.
  for (const [what, answer, named] of [
    ['missing', { status: 404, body: '' }, '".env"'],
    ['answered by the app page', { status: 200, contentType: 'text/html', body: html }, '".env"'],
    ['empty', { status: 200, body: '\n# nothing here\n' }, '".env"'],
    [
      'without a service host',
      { status: 200, body: withSetting('WEATHER_SERVICE_HOST', undefined) },
      'WEATHER_SERVICE_HOST',
    ],
    [
      'with plain http to another machine',
      { status: 200, body: withSetting('NOWCAST_SERVICE_HOST', 'http://nowcast.example.com') },
      'NOWCAST_SERVICE_HOST',
    ],
    [
      'with an ftp host',
      { status: 200, body: withSetting('TILE_SERVER_HOST', 'ftp://tiles.example.com') },
      'TILE_SERVER_HOST',
    ],
    [
      'with a backslash that ends the host',
      { status: 200, body: withSetting('WEATHER_SERVICE_HOST', 'http://evil.example\\.localhost') },
      'WEATHER_SERVICE_HOST',
    ],
    [
      'with a script for a host',
      { status: 200, body: withSetting('NOWCAST_SERVICE_HOST', 'javascript:alert(1)') },
      'NOWCAST_SERVICE_HOST',
    ],
    [
      'with an encoded backslash for a host',
      { status: 200, body: withSetting('GEOCODING_SERVICE_HOST', '%5c') },
      'GEOCODING_SERVICE_HOST',
    ],
    [
      'without a geocoding key',
      { status: 200, body: withSetting('GOOGLE_MAPS_API_KEY', undefined) },
      'GOOGLE_MAPS_API_KEY',
    ],
  ] as const) {
    test(`${what}: a message naming ${named} instead of the first screen`, async ({ page }) => {
      const errors: string[] = [];
      // Listening starts before goto because the error is logged during startup, and messages sent
      // earlier are not replayed.
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      await page.route('**/.env', (route) => route.fulfill(answer));
      await page.goto('/about-us');
      const message = page.getByRole('alert');
      await expect(message.getByRole('heading')).toHaveText('Nimbra Viredur no puede iniciarse');
      await expect(message).toContainText(named);
      // The address asked for /about-us, so finding none of that screen's text shows the message
      // took its place.
      await expect(page.getByText('Acerca de')).toHaveCount(0);
      // Console events reach the test on their own schedule, hence the poll. The quotes are
      // removed from the expected text, so '".env"' is looked for as .env, while setting keys stay
      // as they are.
      await expect.poll(() => errors.join('\n')).toContain(named.replaceAll('"', ''));
    });
  }
});

test.describe('theme', () => {
  test('Dynamic shows the dark theme', async ({ page }) => {
    await seedStore(page, { ...INTRO_PASSED, 'nb:userPreferences': { theme: 'dynamic' } });
    // The device is set to light, so the dark background cannot come from following it.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/map');
    await expect.poll(() => bodyBackground(page)).toBe(DARK_BACKGROUND);
  });

  test('System follows the device and switches with it while the app runs', async ({ page }) => {
    await seedStore(page, { ...INTRO_PASSED, 'nb:userPreferences': { theme: 'system' } });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/map');
    await expect.poll(() => bodyBackground(page)).toBe(DARK_BACKGROUND);
    // No navigation happens between the two checks: the page already open has to react to the
    // change itself.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => bodyBackground(page)).toBe(LIGHT_BACKGROUND);
  });

  test('the default theme is light whatever the device says', async ({ page }) => {
    await seedStore(page, INTRO_PASSED);
    // Dark is the opposite of the expected result, so a default that followed the device would
    // fail.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/map');
    await expect.poll(() => bodyBackground(page)).toBe(LIGHT_BACKGROUND);
  });
});

test.describe('a path of no screen', () => {
  // One path stops a segment short of a forecast, one is an unknown word, and one continues past a
  // real screen.
  for (const path of ['/forecast/Santander', '/pronostico', '/map/extra/piezas']) {
    test(`${path} shows the Spanish page, whose button leads to the list`, async ({ page }) => {
      await seedStore(page, savedWithoutSettings(place('Santander')));
      await page.goto(path);
      await expect(page.getByRole('heading', { name: 'Página no encontrada' })).toBeVisible();
      await expect(page.getByText('Not Found')).toHaveCount(0);
      // The list even with one saved place, whose forecast "/" would otherwise open.
      await page.getByRole('button', { name: 'Ir a la lista' }).click();
      // Given an array, toHaveText also checks the number of items: exactly one row, with this
      // name.
      await expect(page.getByTestId('location-item-name')).toHaveText(['Santander']);
      await expect(page).toHaveURL(/\/$/);
    });
  }

  for (const [theme, background] of [
    ['light', LIGHT_GRADIENT],
    ['dark', DARK_GRADIENT],
  ] as const) {
    test(`is drawn on the ${theme} gradient with the error figure, axe clean`, async ({
      page,
    }, testInfo) => {
      // The preferences come after the spread, so they win over any that the shared seed might
      // hold.
      await seedStore(page, { ...INTRO_PASSED, 'nb:userPreferences': { theme } });
      await page.goto('/ninguna/parte');
      await expect(page.getByRole('heading', { name: 'Página no encontrada' })).toBeVisible();
      // The pattern needs to match just part of the computed value, so the gradient's direction
      // and other colours can change without breaking this.
      await expect(page.getByTestId('page-background')).toHaveCSS(
        'background-image',
        new RegExp(background),
      );
      // The error figure's player draws its frames as an SVG.
      await expect(page.getByTestId('error-figure').locator('svg')).toBeVisible();
      // The screenshot and the accessibility check come after the figure is visible, so both cover
      // the page with its figure drawn, in each theme.
      await attachScreenshot(page, testInfo, `not found, ${theme}`);
      await expectNoSeriousViolations(page);
    });
  }
});
