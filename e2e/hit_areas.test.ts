/*
 * Measures how much room each listed control gives a finger and requires 44 pixels both ways.
 * SCREENS is a table from which one test per row is generated: it seeds the store, opens the path,
 * waits for the row's ready element and for animations, then measures the controls in order on
 * that same page. The measure comes from the browser's hit testing, not from the element's box, so
 * reach added around a control counts and anything covering it does not. A last test pins some
 * drawn sizes.
 */
import { forecastPath, validationPath } from './fixtures/forecast.ts';
import type { Locator, Page } from '@playwright/test';
import { animationsSettled } from './fixtures/animations.ts';
import { swipeToTables } from './fixtures/pager.ts';
import { saved, SANTANDER, TOLEDO } from './fixtures/places.ts';
import { seedStore, type SeedBoxes } from './fixtures/store_seed.ts';
import { expect, test } from './fixtures/test.ts';
import type { TouchScreen } from './fixtures/touch.ts';

/** The least width and height of what a finger taps. */
const FINGER = 44;

/**
 * How wide and how high `control` is to a finger: the runs of points, across and down through
 * its centre, where the page hands a tap to the control (or to what lies inside it).
 */
async function tapReach(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Rounded to a whole pixel, so that the runs step from one pixel to the next. Both the box and
    // elementFromPoint use viewport coordinates.
    const x0 = Math.round(box.left + box.width / 2);
    const y0 = Math.round(box.top + box.height / 2);
    const takes = (x: number, y: number) => {
      // Gives null outside the viewport, so a run also ends at the screen's edge.
      const hit = document.elementFromPoint(x, y);
      return hit !== null && element.contains(hit);
    };
    const run = (dx: number, dy: number) => {
      let steps = 0;
      // The limit of 200 steps each way keeps a very wide control from being walked to its end; it
      // is far above what the test needs.
      while (steps < 200 && takes(x0 + dx * (steps + 1), y0 + dy * (steps + 1))) steps++;
      return steps;
    };
    // A control covered at its centre, or out of view, has no reach at all and fails both ways.
    if (!takes(x0, y0)) return { width: 0, height: 0 };
    // The added 1 is the centre pixel itself: 22 points to the left and 21 to the right make a
    // width of 44.
    return { width: run(-1, 0) + run(1, 0) + 1, height: run(0, -1) + run(0, 1) + 1 };
  });
}

interface Control {
  readonly name: string;
  /**
   * A function, because the table is built before any test has a page.
   */
  readonly find: (page: Page) => Locator;
  /** Brings the control into view first. */
  readonly show?: (page: Page, touch: TouchScreen) => Promise<void>;
}

interface Screen {
  readonly path: string;
  readonly seed: SeedBoxes;
  readonly ready: (page: Page) => Locator;
  readonly controls: readonly Control[];
}

const button = (name: string | RegExp): Control => ({
  name: String(name),
  find: (page) => page.getByRole('button', { name, exact: typeof name === 'string' }),
});
const link = (name: string): Control => ({
  name,
  find: (page) => page.getByRole('link', { name, exact: true }),
});
// A section's title line, which opens its help wherever it is tapped.
const titleLine = (title: string): Control => ({
  name: `the "${title}" line`,
  // Measures the heading's parent, the whole line, since the heading may be narrower than what
  // takes the tap.
  find: (page) => page.getByRole('heading', { name: title }).locator('..'),
});

const SCREENS: readonly Screen[] = [
  {
    path: '/',
    seed: saved(TOLEDO, SANTANDER),
    ready: (page) => page.getByTestId('location-details').nth(1),
    controls: [button('Configuración'), button('Más opciones'), button('Añadir ubicación')],
  },
  {
    path: forecastPath(SANTANDER.name),
    seed: saved(SANTANDER),
    // Visible does not mean in view: this button passes while it is still on the pager's other
    // page.
    ready: (page) => page.getByRole('button', { name: 'Ver mas' }),
    controls: [
      button('Atrás'),
      button('Más opciones'),
      titleLine('Ahora'),
      titleLine('Próxima hora'),
      titleLine('Próximos días'),
      button('Mareas'),
      button('Validación'),
      button('Favorito'),
      {
        ...button('Ver mas'),
        // The swipe leaves the pager on the tables for whatever is measured next, so this control
        // stays last in its list.
        show: async (page, touch) => {
          await swipeToTables(page, touch);
          await animationsSettled(page);
        },
      },
    ],
  },
  {
    path: validationPath(SANTANDER.name),
    seed: saved(SANTANDER),
    ready: (page) => page.getByRole('button', { name: 'Volver' }),
    controls: [button('Volver')],
  },
  {
    path: '/settings',
    seed: {},
    ready: (page) => page.getByText('Configuración'),
    controls: [button('Atrás')],
  },
  {
    path: '/contact',
    seed: {},
    ready: (page) => page.getByText('Puedes ponerte en contacto'),
    controls: [button('Atrás'), link('E-mail'), link('Web'), link('Twitter')],
  },
  {
    path: '/map',
    seed: {},
    ready: (page) => page.getByTestId('tile-map'),
    controls: [
      button('Buscar mi posición'),
      {
        name: 'the search field',
        find: (page) => page.getByRole('combobox', { name: 'Busque una localidad' }).locator('..'),
      },
    ],
  },
];

for (const screen of SCREENS) {
  test(`every tapped control of ${screen.path} is a finger wide and high`, async ({
    page,
    touch,
  }) => {
    await seedStore(page, screen.seed);
    await page.goto(screen.path);
    await expect(screen.ready(page)).toBeVisible();
    // A control still moving could be measured half-way, with its centre already out of date.
    await animationsSettled(page);
    for (const control of screen.controls) {
      await control.show?.(page, touch);
      const reach = await tapReach(control.find(page));
      // Comparing an object that carries the name makes a failure tell which control falls short,
      // and in which direction.
      expect({
        control: control.name,
        wide: reach.width >= FINGER,
        high: reach.height >= FINGER,
      }).toEqual({ control: control.name, wide: true, high: true });
    }
  });
}

test('the drawn sizes stay: the reach is added round the controls, not to them', async ({
  page,
}) => {
  await seedStore(page, saved(SANTANDER));
  await page.goto(forecastPath(SANTANDER.name));
  await expect(page.getByRole('button', { name: 'Ver mas' })).toBeVisible();
  const size = async (locator: Locator) => {
    const box = (await locator.boundingBox())!;
    return [Math.round(box.width), Math.round(box.height)];
  };
  // Drawn 38 wide, yet the test above asks 44 of the same button, so at least 6 pixels of its
  // reach lie outside what is drawn.
  expect(await size(page.getByRole('button', { name: 'Favorito' }))).toEqual([38, 38]);
  expect(await size(page.getByRole('button', { name: 'Atrás' }))).toEqual([40, 40]);
  // Index 1 is the height; the line's width is left open.
  expect((await size(page.getByRole('heading', { name: 'Ahora' }).locator('..')))[1]).toBe(24);
});
