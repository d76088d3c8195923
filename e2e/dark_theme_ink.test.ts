/*
 * Compares the computed colour of chosen elements with the ink expected in each theme. A table of
 * cases names the page, the stored places, the element and the CSS property; the loop at the end
 * turns each case into one test per theme. The theme is stored together with the places before the
 * page loads. Colours are compared as text, so they must be written the way the browser reports
 * them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures/test.ts';
import { BARCELONA, saved, TOLEDO } from './fixtures/places.ts';
import { seedStore } from './fixtures/store_seed.ts';

// What the design draws in black at some opacity sits, in the dark theme, on the dark gradient
// or a dark card, where axe cannot measure it (a gradient ground) and black cannot be read: it is
// drawn in white at the same opacity there, and stays black in the light theme.

type Theme = 'light' | 'dark';

/**
 * ink('dark', 0.54) gives "rgba(255, 255, 255, 0.54)". An opacity of 1 would not match, because
 * browsers report opaque colours as rgb(); the opaque cases below therefore spell theirs out.
 */
const ink = (theme: Theme, opacity: number) =>
  theme === 'dark' ? `rgba(255, 255, 255, ${opacity})` : `rgba(0, 0, 0, ${opacity})`;

interface Case {
  readonly name: string;
  readonly path: string;
  readonly seed: Parameters<typeof seedStore>[1];
  /**
   * A function, because the table is built before any test has a page to look in.
   */
  readonly element: (page: Page) => Locator;
  readonly property: 'color' | 'background-color' | 'stroke';
  readonly expected: (theme: Theme) => string;
}

const CASES: readonly Case[] = [
  {
    name: 'a section title and its help icon',
    path: '/forecast/Toledo/forecast',
    seed: saved(TOLEDO),
    element: (page) => page.getByRole('heading', { name: 'Próximos días' }).getByRole('button'),
    property: 'color',
    expected: (theme) => ink(theme, 0.45),
  },
  {
    name: 'the wind icon of "Ahora"',
    path: '/forecast/Toledo/forecast',
    seed: saved(TOLEDO),
    element: (page) =>
      page.getByTestId('now-card').getByRole('img', { name: 'Viento', exact: true }),
    property: 'color',
    expected: (theme) => ink(theme, 0.54),
  },
  {
    name: 'the About text',
    path: '/about-us',
    seed: {},
    // The pattern finds the text itself; ".." steps up to its parent, where the colour is read.
    element: (page) => page.getByText(/^Desde Nimbra elaboramos/).locator('..'),
    property: 'color',
    expected: (theme) => ink(theme, 0.87),
  },
  {
    name: 'the observed temperature in the validation legend',
    path: '/forecast/Barcelona/validation',
    seed: saved(BARCELONA),
    element: (page) =>
      page.getByTestId('legend-item').filter({ hasText: 'Temperatura observada' }).locator('div'),
    property: 'background-color',
    expected: (theme) => (theme === 'dark' ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)'),
  },
  {
    name: 'the observed temperature line of the validation chart',
    path: '/forecast/Barcelona/validation',
    seed: saved(BARCELONA),
    // nth counts from zero, so nth(1) is the second line of the chart.
    element: (page) =>
      page
        .getByRole('figure', { name: /^Gráfica de ayer/ })
        .locator('.MuiLineChart-line')
        .nth(1),
    property: 'stroke',
    expected: (theme) => (theme === 'dark' ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)'),
  },
];

for (const theme of ['light', 'dark'] as const) {
  test.describe(`${theme} theme`, () => {
    for (const item of CASES) {
      test(item.name, async ({ page }) => {
        // The preferences come after the spread, so the theme under test wins over any that a case
        // might seed.
        await seedStore(page, { ...item.seed, 'nb:userPreferences': { theme } });
        await page.goto(item.path);
        const element = item.element(page);
        await expect(element).toBeVisible();
        await expect(element).toHaveCSS(item.property, item.expected(theme));
      });
    }
  });
}
