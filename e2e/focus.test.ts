import { forecastPath, validationPath } from './fixtures/forecast.ts';
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { animationsSettled } from './fixtures/animations.ts';
import { MADRID, saved, TOLEDO } from './fixtures/places.ts';
import { INTRO_PASSED, seedStore, type SeedBoxes } from './fixtures/store_seed.ts';
import { expect, test } from './fixtures/test.ts';

/** How a tab stop is marked: its outline and the shadow round it, as the browser draws them. */
interface Mark {
  readonly outline: string;
  readonly offset: string;
  readonly shadow: string;
}

// A black band with a white band round it; the map, which fills the screen, takes them inside.
const RING: Mark = {
  outline: 'solid 2px rgb(0, 0, 0)',
  offset: '0px',
  shadow: 'rgb(255, 255, 255) 0px 0px 0px 4px',
};
const INSET_RING: Mark = {
  outline: 'solid 2px rgb(255, 255, 255)',
  offset: '-2px',
  shadow: 'none',
};

interface TabStop extends Mark {
  readonly what: string;
}

/**
 * Tabs through the page from its start, once round, and reads how each stop is marked, once
 * its transitions have ended. A stop that draws no mark of its own (the chart's keyboard layer)
 * counts by the nearest element round it that does.
 */
async function tabStops(page: Page, limit = 60): Promise<TabStop[]> {
  const stops: TabStop[] = [];
  const seen = new Set<string>();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(async () => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return undefined;
      let marked: Element = element;
      for (let e: Element | null = element; e && e !== document.body; e = e.parentElement) {
        if (getComputedStyle(e).outlineStyle !== 'none') {
          marked = e;
          break;
        }
      }
      await Promise.all(marked.getAnimations().map((animation) => animation.finished));
      const style = getComputedStyle(marked);
      const path: string[] = [];
      for (let e: Element | null = element; e; e = e.parentElement) {
        path.push(`${e.tagName}${[...(e.parentElement?.children ?? [])].indexOf(e)}`);
      }
      const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
      return {
        key: path.join('/'),
        what: `${element.tagName.toLowerCase()} "${label.trim().slice(0, 40)}"`,
        outline: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
        offset: style.outlineOffset,
        shadow: style.boxShadow,
      };
    });
    if (!stop || seen.has(stop.key)) break;
    seen.add(stop.key);
    const { key: _key, ...rest } = stop;
    stops.push(rest);
  }
  return stops;
}

interface Screen {
  readonly name: string;
  readonly path: string;
  readonly seed: SeedBoxes;
  readonly ready: (page: Page) => Locator;
  /** How many tab stops it has at least. */
  readonly least: number;
}

const SCREENS: readonly Screen[] = [
  {
    name: 'forecast',
    path: forecastPath(TOLEDO.name),
    seed: saved(TOLEDO),
    ready: (page) => page.getByRole('table', { name: 'Resumen del día' }),
    least: 19,
  },
  {
    name: 'list',
    path: '/',
    seed: saved(TOLEDO, MADRID),
    ready: (page) => page.getByTestId('location-details').nth(1),
    least: 7,
  },
  {
    name: 'map',
    path: '/map',
    seed: {},
    ready: (page) => page.getByTestId('tile-map'),
    least: 3,
  },
  {
    name: 'validation',
    path: validationPath(TOLEDO.name),
    seed: saved(TOLEDO),
    ready: (page) => page.locator('.MuiChartsSurface-root'),
    least: 2,
  },
  {
    name: 'settings',
    path: '/settings',
    seed: {},
    ready: (page) => page.getByText('Configuración'),
    least: 7,
  },
  {
    name: 'about',
    path: '/about-us',
    seed: {},
    ready: (page) => page.getByText('Desarrollado por:'),
    least: 3,
  },
  {
    name: 'contact',
    path: '/contact',
    seed: {},
    ready: (page) => page.getByText('Puedes ponerte en contacto'),
    least: 6,
  },
];

for (const theme of ['light', 'dark'] as const) {
  test.describe(`${theme} theme`, () => {
    for (const screen of SCREENS) {
      test(`every tab stop of the ${screen.name} screen shows the focus ring`, async ({ page }) => {
        await seedStore(page, {
          ...INTRO_PASSED,
          ...screen.seed,
          'nb:userPreferences': { theme },
        });
        await page.goto(screen.path);
        await expect(screen.ready(page)).toBeVisible();
        const stops = await tabStops(page);
        expect(stops.length).toBeGreaterThanOrEqual(screen.least);
        for (const { what, ...mark } of stops) {
          const expected = what === 'div "Mapa"' ? INSET_RING : RING;
          expect({ what, ...mark }).toEqual({ what, ...expected });
        }
      });
    }
  });
}

/** How many pixels of each band just outside `box` differ between two screenshots of it. */
function changedBands(before: PNG, after: PNG, band: number): Record<string, number> {
  const share = (x0: number, y0: number, x1: number, y1: number) => {
    let changed = 0;
    let all = 0;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const i = (y * before.width + x) * 4;
        all++;
        if (
          Math.abs(before.data[i]! - after.data[i]!) +
            Math.abs(before.data[i + 1]! - after.data[i + 1]!) +
            Math.abs(before.data[i + 2]! - after.data[i + 2]!) >
          24
        ) {
          changed++;
        }
      }
    }
    return changed / all;
  };
  const { width, height } = before;
  return {
    top: share(band, 0, width - band, band),
    bottom: share(band, height - band, width - band, height),
    left: share(0, band, band, height - band),
    right: share(width - band, band, width, height - band),
  };
}

test.describe('the ring as drawn', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`a date card and a place card are ringed on all four sides, ${theme} theme`, async ({
      page,
    }) => {
      await seedStore(page, {
        ...INTRO_PASSED,
        ...saved(TOLEDO, MADRID),
        'nb:userPreferences': { theme },
      });
      for (const [path, target] of [
        [forecastPath(TOLEDO.name), page.getByTestId('date-strip').getByRole('button').nth(1)],
        ['/', page.getByRole('button', { name: /^Toledo/ })],
      ] as const) {
        await page.goto(path);
        await expect(target).toBeVisible();
        // Past the entry animations, so that only the focus changes between the two pictures.
        await animationsSettled(page);
        const box = (await target.boundingBox())!;
        // The white band's outer edge is 4 pixels out; the black band lies within 2.
        const clip = { x: box.x - 4, y: box.y - 4, width: box.width + 8, height: box.height + 8 };
        const before = PNG.sync.read(await page.screenshot({ clip, scale: 'css' }));
        await page.keyboard.press('Tab');
        await target.focus();
        await expect(target).toBeFocused();
        await animationsSettled(page);
        const after = PNG.sync.read(await page.screenshot({ clip, scale: 'css' }));
        const bands = changedBands(before, after, 4);
        // Of the two bands, the one that stands out from the surface changes every pixel.
        for (const side of ['top', 'bottom', 'left', 'right'] as const) {
          expect(bands[side], `${path} ${side}`).toBeGreaterThan(0.4);
        }
      }
    });
  }
});

test.describe('the map by keyboard', () => {
  test('Enter or Space on the focused map picks the point at its centre, which it marks', async ({
    page,
  }) => {
    const lookups: string[] = [];
    page.on('request', (request) => {
      const latlng = new URL(request.url()).searchParams.get('latlng');
      if (request.url().includes('/geocode/json') && latlng) lookups.push(latlng);
    });
    await seedStore(page, INTRO_PASSED);
    await page.goto('/map');
    const map = page.getByTestId('tile-map');
    await expect(map).toHaveAttribute('aria-busy', 'false');
    const center = page.getByTestId('map-centre');
    await expect(center).toBeHidden();
    while (!(await map.evaluate((element) => element === document.activeElement))) {
      await page.keyboard.press('Tab');
    }
    await expect(center).toBeVisible();
    const mark = (await center.boundingBox())!;
    expect(mark.x + mark.width / 2).toBeCloseTo(195, 0);
    expect(mark.y + mark.height / 2).toBeCloseTo(422, 0);

    await page.keyboard.press('Enter');
    await expect.poll(() => lookups.length).toBe(1);
    const [lat, lng] = lookups[0]!.split(',').map(Number);
    expect(lat).toBeCloseTo(40.296287, 3);
    expect(lng).toBeCloseTo(-3.647461, 3);
    await expect(page.getByTestId('map-marker')).toBeVisible();

    // The view has gone to the place, at zoom 9; an arrow moves it east, Space picks again.
    await page.keyboard.press('ArrowRight');
    // The map's own short move ends with the marker a pan's width west of the centre.
    await expect
      .poll(async () => {
        const box = await page.getByTestId('map-marker').boundingBox();
        return box ? box.x + box.width / 2 : NaN;
      })
      .toBeCloseTo(195 - 128, 0);
    await page.keyboard.press(' ');
    await expect.poll(() => lookups.length).toBe(2);
    expect(Number(lookups[1]!.split(',')[1])).toBeGreaterThan(lng! + 0.1);
  });
});
