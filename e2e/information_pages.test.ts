/*
 * Checks the about and contact pages, in both themes, and the back button of their top bar. The
 * expected links are built from the settings when the module loads. Link tests replace the
 * browser's ways of opening an address with recorders, which must be installed before the page is
 * opened, then click and compare the recorded list. The remaining tests look at scrolling, at
 * layout shifts during loading and at where "Atrás" leads, and attach screenshots.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures/test.ts';
import { parseEnvFile } from '../src/platform/env.ts';
import { pushInApp } from './fixtures/in_app_navigation.ts';
import { attachScreenshot } from './fixtures/screenshots.ts';
import { INTRO_PASSED, seedStore } from './fixtures/store_seed.ts';
import { BILBAO, SANTANDER, savedWithoutSettings } from './fixtures/places.ts';
import { settingsText } from './fixtures/settings_file.ts';

// The addresses come from the packaged configuration, the same file the build ships.
const env = parseEnvFile(settingsText());
const EMAIL = env.CONTACT_EMAIL!;
/**
 * Keeps the digits alone, as the "tel:" link has them. The label below groups nine of them by 3,
 * 2, 2 and 2: "600112233" becomes "600 11 22 33".
 */
const PHONE_DIGITS = env.CONTACT_PHONE!.replace(/\D/g, '');
const PHONE_LABEL = [
  PHONE_DIGITS.slice(0, 3),
  PHONE_DIGITS.slice(3, 5),
  PHONE_DIGITS.slice(5, 7),
  PHONE_DIGITS.slice(7, 9),
].join(' ');
/**
 * Dots and plus signs in the address are escaped to match literally, so "a.b" becomes "a\.b". The
 * space in the subject may be encoded as %20 or as a plus sign.
 */
const MAIL_URI = new RegExp(
  `^mailto:${EMAIL.replace(/[.+]/g, '\\$&')}\\?subject=Nimbra(%20|\\+)Viredur$`,
);

declare global {
  interface Window {
    /**
     * Exists at run time just in pages opened after recordOpenedLinks.
     */
    openedLinks: string[];
  }
}

// Records what the app hands to the browser instead of leaving the page: web addresses go to
// window.open, "mailto:" and "tel:" to a clicked anchor. `blocked` makes window.open fail, as
// a blocked pop-up does.
async function recordOpenedLinks(page: Page, { blocked = false } = {}): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // replacements from the start, and a new load begins with an empty list. The flag is passed as
  // an argument because the function runs in the browser and cannot see this scope.
  await page.addInitScript((blockWindows) => {
    window.openedLinks = [];
    window.open = (url?: string | URL) => {
      window.openedLinks.push(String(url));
      return blockWindows ? null : ({ opener: window } as unknown as Window);
    };
    // Replaces the method that scripts call. Playwright's own clicks are real mouse input and do
    // not pass through it, so the tests can still click links.
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      window.openedLinks.push(this.href);
    };
  }, blocked);
}

const openedLinks = (page: Page) => page.evaluate(() => window.openedLinks);

async function open(page: Page, path: string, theme: 'light' | 'dark' = 'light'): Promise<void> {
  // The theme is stored before the page loads, so the app can start in it. This entry replaces any
  // that INTRO_PASSED has under the same key.
  await seedStore(page, { ...INTRO_PASSED, 'nb:userPreferences': { theme } });
  await page.goto(path);
}

/** Whether the page's body is taller than its box, and so can scroll. */
async function bodyOverflows(page: Page): Promise<boolean> {
  // Both heights are rounded to whole pixels; the one pixel of slack keeps rounding from counting
  // as overflow.
  return page
    .getByTestId('page-background')
    .evaluate((body) => body.scrollHeight > body.clientHeight + 1);
}

test.describe('about page', () => {
  test('shows its texts and scrolls when they are taller than the screen', async ({ page }) => {
    await open(page, '/about-us');
    await expect(page.getByRole('heading', { name: 'Acerca de' })).toBeVisible();
    await expect(
      page.getByText(/^Desde Nimbra elaboramos las predicciones de esta app día a día/),
    ).toBeVisible();
    await expect(page.getByText(/^Asimismo, esta nueva vesión de la app/)).toBeVisible();
    await expect(page.getByText('Desarrollado por:')).toBeVisible();

    const logo = page.getByRole('img', { name: 'Nimbra' });
    expect(await bodyOverflows(page)).toBe(true);
    await expect(logo).not.toBeInViewport();
    // The wheel scrolls what lies under the mouse, so the pointer is first put over the text.
    await page.getByText('Desarrollado por:').hover();
    await page.mouse.wheel(0, 2000);
    await expect(logo).toBeInViewport();
    // The logo is a real picture, not a broken image.
    expect(await logo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  });

  test('the address in the text writes an e-mail; the logo opens the web site', async ({
    page,
  }) => {
    await recordOpenedLinks(page);
    await open(page, '/about-us');
    await page.getByRole('link', { name: EMAIL }).click();
    await page.getByRole('link', { name: 'Nimbra', exact: true }).click();
    // The records keep the order of the clicks, so the mail link comes first.
    const [mail, web] = await openedLinks(page);
    expect(mail).toMatch(MAIL_URI);
    // Comparing origins ignores the path, and with it a trailing slash.
    expect(new URL(web!).origin).toBe(`https://${env.CONTACT_WEB_HOST}`);
  });

  test('its first paint is already in Roboto: nothing on it moves as the page loads', async ({
    page,
  }) => {
    // The observer has to be in place before the page draws anything, hence an init script. It
    // shares its array through window, where the test reads it at the end.
    await page.addInitScript(() => {
      const moved: string[] = [];
      Object.assign(window, { movedOnLoad: moved });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          /**
           * The cast adds the field that layout-shift entries have beyond a plain
           * PerformanceEntry.
           */
          sources: { node?: Node }[];
        })[])
          for (const source of entry.sources)
            moved.push(source.node?.textContent?.slice(0, 40) ?? '');
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await open(page, '/about-us');
    await expect(page.getByRole('img', { name: 'Nimbra' })).toHaveJSProperty('complete', true);
    // A font arriving late could still move the text, so the shifts are read after fonts have
    // finished loading.
    await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
    // Entries reach the observer after the frame that drew them.
    const moved = await page.evaluate(
      () =>
        new Promise<unknown>((done) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              done((window as unknown as { movedOnLoad: string[] }).movedOnLoad),
            ),
          ),
        ),
    );
    expect(moved).toEqual([]);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`looks right in the ${theme} theme`, async ({ page }, testInfo) => {
      await open(page, '/about-us', theme);
      await expect(page.getByRole('img', { name: 'Nimbra' })).toHaveJSProperty('complete', true);
      await attachScreenshot(page, testInfo, `about-${theme}`);
      // The offset is clamped to the end of the content, so the second picture shows the bottom of
      // the page.
      await page.getByTestId('page-background').evaluate((body) => body.scrollTo(0, 10_000));
      await attachScreenshot(page, testInfo, `about-end-${theme}`);
    });
  }
});

test.describe('contact page', () => {
  const links: [label: string, expected: RegExp | string][] = [
    ['E-mail', MAIL_URI],
    ['Web', `https://${env.CONTACT_WEB_HOST}/`],
    ['Twitter', `https://twitter.com/${env.CONTACT_TWITTER_PATH}`],
    ['LinkedIn', `https://www.linkedin.com/${env.CONTACT_LINKEDIN_PATH}`],
    [PHONE_LABEL, `tel:${PHONE_DIGITS}`],
  ];

  test('each button opens its configured address', async ({ page }) => {
    await recordOpenedLinks(page);
    await open(page, '/contact');
    await expect(
      page.getByText('Puedes ponerte en contacto con Nimbra Viredur a través de:'),
    ).toBeVisible();
    for (const [label, expected] of links) {
      await page.getByRole('link', { name: label, exact: true }).click();
      // The list grows with each click, so the newest entry belongs to the link just clicked.
      const opened = (await openedLinks(page)).at(-1);
      if (typeof expected === 'string') expect(opened, label).toBe(expected);
      else expect(opened, label).toMatch(expected);
    }
    // One entry per link: no click opened its address twice.
    expect(await openedLinks(page)).toHaveLength(links.length);
  });

  test('a link that cannot be opened only notes it in the console', async ({ page }) => {
    await recordOpenedLinks(page, { blocked: true });
    await open(page, '/contact');
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // message.
    const note = page.waitForEvent('console', (message) => message.text() === 'Cannot open link');
    await page.getByRole('link', { name: 'Web', exact: true }).click();
    await note;
    await expect(page).toHaveURL(/\/contact$/);
    await expect(page.getByRole('heading', { name: 'Contacto' })).toBeVisible();
  });

  test('does not scroll', async ({ page }) => {
    await open(page, '/contact');
    await expect(page.getByRole('link', { name: PHONE_LABEL })).toBeInViewport();
    // Together with the phone link being in view, this shows that the page fits the screen.
    expect(await bodyOverflows(page)).toBe(false);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`looks right in the ${theme} theme`, async ({ page }, testInfo) => {
      await open(page, '/contact', theme);
      await expect(page.getByRole('link', { name: 'LinkedIn' })).toBeVisible();
      await attachScreenshot(page, testInfo, `contact-${theme}`);
    });
  }
});

test.describe('top bar', () => {
  for (const [path, title] of [
    ['/about-us', 'Acerca de'],
    ['/contact', 'Contacto'],
  ] as const) {
    test(`"Atrás" on "${title}" returns to the page below, or to "/" when opened directly`, async ({
      page,
    }) => {
      await seedStore(page, savedWithoutSettings(SANTANDER, BILBAO));
      await page.goto('/');
      const list = page.getByRole('heading', { name: 'Nimbra Viredur' });
      await expect(list).toBeVisible();
      // Reaches the page from inside the app, with the list below it to go back to. The second
      // half loads the path directly, and the same button must still end on the list.
      await pushInApp(page, path);
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await page.getByRole('button', { name: 'Atrás' }).click();
      await expect(list).toBeVisible();

      await page.goto(path);
      await page.getByRole('button', { name: 'Atrás' }).click();
      await expect(list).toBeVisible();
      await expect(page).toHaveURL(/\/$/);
    });
  }
});
