import { apparentOffBy, openForecast } from './fixtures/forecast.ts';
import { saved, TOLEDO } from './fixtures/places.ts';
import { INTRO_PASSED } from './fixtures/store_seed.ts';
import { expect, test } from './fixtures/test.ts';

// The meteogram is asked for with the forecast, at the size the page's layout gives it before
// anything is laid out: a size that came out otherwise would be asked for a second time.
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
  { width: 430, height: 932 },
  // A phone with a notch, the app installed: the page keeps clear of the notch and the bar below.
  { width: 390, height: 844, insets: { top: 47, bottom: 34, left: 0, right: 0 } },
];
// "Ahora" is one line taller when the apparent temperature is far enough off to be shown.
const APPARENT = [
  { what: 'with the feels-like line', offset: -7 },
  { what: 'without it', offset: 0.5 },
];

for (const { insets, ...viewport } of VIEWPORTS) {
  const screen = `${viewport.width}×${viewport.height}${insets ? ' with safe areas' : ''}`;
  for (const { what, offset } of APPARENT) {
    test(`${screen}, ${what}: the meteogram is asked once, at its page's size`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      if (insets) {
        const devtools = await page.context().newCDPSession(page);
        await devtools.send('Emulation.setSafeAreaInsetsOverride', { insets });
      }
      await apparentOffBy(page, offset);
      const asked: URL[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/svg-meteogram?')) asked.push(new URL(request.url()));
      });
      await openForecast(page, TOLEDO.name, { ...INTRO_PASSED, ...saved(TOLEDO) });
      const image = page.getByTestId('meteogram').locator('img');
      await expect(image).toBeVisible();
      const box = (await page
        .getByTestId('meteogram-page')
        .locator('.MuiPaper-root')
        .boundingBox())!;
      expect(
        asked.map((url) => [url.searchParams.get('width'), url.searchParams.get('height')]),
      ).toEqual([[String(Math.trunc(box.width)), String(Math.trunc(box.height))]]);
    });
  }
}
