// Each screen against its floor: the forecast page, the list with two saved places, the
// validation page, the map and "/about-us", each drawn in the app and saved as a static page
// (see static_page_snapshot.ts), then timed beside that page in the same run. An in-app open
// (warm store and code, pushed from "/settings" freshly loaded) is set against the static page
// loaded warm; a cold first screen (a new profile, only the saved places in the store) against
// the static page in a new profile. Times are the browser's own paint times of the screens'
// milestones (Element Timing; the map's mark of its first view drawn), from the navigation's
// start or, in the app, from the moment of the push; medians at full CPU speed and slowed 4×.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { seedStore } from '../../e2e/fixtures/store_seed.ts';
import type { Milestone } from '../../src/platform/screen_milestones.ts';
import {
  ABOUT_US,
  buildBenchApp,
  CPU_RATES,
  lastPainted,
  setCpuRate,
  startBenchApp,
  timeNavigation,
  timePageLoad,
  type CpuRate,
  type MilestoneTimes,
  type RunningApp,
} from './browser_bench_support.ts';
import {
  ABOUT,
  FLOOR_SCREENS as SCREENS,
  milestonesOf,
  SAVED,
  type FloorScreen,
} from './floor_screens.ts';
import { median } from './median.ts';
import { saveStaticPage } from './static_page_snapshot.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const IN_APP_TARGET = 1.3;
const COLD_TARGET = 1.5;
const FLOOR_FOLDER = 'bench-floor';

const floorPath = (screen: FloorScreen) =>
  `/${FLOOR_FOLDER}/${screen.name.replace(/[^a-z]+/g, '')}.html`;

type Way = 'warm' | 'cold';
type Source = 'app' | 'floor';

/** Samples by way, source, rate and screen: each sample the paint times of its milestones. */
class Samples {
  private readonly times = new Map<string, MilestoneTimes[]>();

  private static key(way: Way, source: Source, rate: CpuRate, screen: FloorScreen) {
    return `${way} ${source} ${rate} ${screen.name}`;
  }

  add(way: Way, source: Source, rate: CpuRate, screen: FloorScreen, times: MilestoneTimes) {
    const key = Samples.key(way, source, rate, screen);
    this.times.set(key, [...(this.times.get(key) ?? []), times]);
  }

  /** The median of the last paint of `milestones` over the samples. */
  median(
    way: Way,
    source: Source,
    rate: CpuRate,
    screen: FloorScreen,
    milestones: readonly Milestone[],
  ) {
    const samples = this.times.get(Samples.key(way, source, rate, screen)) ?? [];
    return median(samples.map((times) => lastPainted(times, milestones)));
  }
}

/** The screen opened in the app from "/settings" just loaded, the store and code warm. */
async function openInApp(page: Page, screen: FloorScreen): Promise<MilestoneTimes> {
  await page.goto('/settings');
  await page.getByRole('heading', { name: 'Configuración' }).waitFor();
  return timeNavigation(page, screen.path, milestonesOf(screen));
}

/** `path` loaded in the tab, timed from the navigation's start. */
async function load(page: Page, path: string, screen: FloorScreen): Promise<MilestoneTimes> {
  await page.goto(path);
  return timePageLoad(page, milestonesOf(screen));
}

/** `path` loaded in a new profile (only the saved places stored), at `rate`. */
async function loadCold(
  app: RunningApp,
  path: string,
  screen: FloorScreen,
  rate: CpuRate,
): Promise<MilestoneTimes> {
  const context = await app.newContext();
  try {
    await seedStore(await context.newPage(), SAVED);
    const tab = await context.newPage();
    await setCpuRate(tab, rate);
    return await load(tab, path, screen);
  } finally {
    await context.close();
  }
}

/** Draws every screen in the app and saves it as a static page beside the build; its sizes. */
async function saveFloors(page: Page, outDir: string): Promise<Map<FloorScreen, number>> {
  await mkdir(join(outDir, FLOOR_FOLDER), { recursive: true });
  const sizes = new Map<FloorScreen, number>();
  for (const screen of SCREENS) {
    await load(page, screen.path, screen);
    // What the screen fetches after its milestones (a refreshed forecast, the next-hour
    // images) is in before the copy is taken.
    await page.waitForLoadState('networkidle');
    // What the screen draws in idle moments after its first paint is in the copy too.
    await page.evaluate(
      () => new Promise((done) => requestIdleCallback(() => done(undefined), { timeout: 2000 })),
    );
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    sizes.set(
      screen,
      await saveStaticPage(page, join(outDir, floorPath(screen).slice(1)), screen.canvas),
    );
    // The static page loads, and shows each milestone, as the app drew it.
    await load(page, floorPath(screen), screen);
  }
  return sizes;
}

function printTable(samples: Samples, sizes: ReadonlyMap<FloorScreen, number>): void {
  const cell = (text: string, width = 9) => text.padStart(width);
  const ratesHeader = CPU_RATES.flatMap((rate) => [
    cell(`${rate}× app`),
    cell('floor'),
    cell('× floor'),
    cell('× about'),
  ]);
  console.log(
    `Screens against their static floor (median of ${ROUNDS}; Element Timing renderTime)`,
  );
  console.log(
    'static pages:',
    [...sizes]
      .map(([screen, bytes]) => `${screen.name} ${(bytes / 1024).toFixed(0)} KB`)
      .join(', '),
  );
  for (const way of ['warm', 'cold'] as const) {
    const target = way === 'warm' ? IN_APP_TARGET : COLD_TARGET;
    console.log(
      (way === 'warm'
        ? 'in-app open (warm) vs static page warm'
        : 'cold first screen vs static page cold'
      ).padEnd(44),
      ...ratesHeader,
      '  target',
    );
    for (const screen of SCREENS) {
      for (const [figure, milestones] of Object.entries(screen.figures)) {
        const ratios = CPU_RATES.map((rate) => {
          const app = samples.median(way, 'app', rate, screen, milestones);
          const floor = samples.median(way, 'floor', rate, screen, milestones);
          const about = samples.median(way, 'app', rate, ABOUT, ABOUT_US.milestones);
          return { app, floor, toFloor: app / floor, toAbout: app / about };
        });
        const met = ratios.every(({ toFloor }) => toFloor <= target);
        console.log(
          `  ${screen.name}: ${figure}`.padEnd(44),
          ...ratios.flatMap(({ app, floor, toFloor, toAbout }) => [
            cell(`${app.toFixed(0)} ms`),
            cell(`${floor.toFixed(0)} ms`),
            cell(`${toFloor.toFixed(2)}×`),
            cell(`${toAbout.toFixed(2)}×`),
          ]),
          `  ≤ ${target}× floor ${met ? 'met' : 'MISSED'}`,
        );
      }
    }
  }
}

export async function run(): Promise<void> {
  const built = await buildBenchApp('static-floor');
  const app = await startBenchApp(built, {
    now: null,
    browserArgs: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await app.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    await seedStore(page, SAVED);
    // Warm: each screen visited once, its data stored and its code in the HTTP cache.
    for (const screen of SCREENS) {
      await load(page, screen.path, screen);
      await page.waitForLoadState('networkidle');
    }
    const sizes = await saveFloors(page, built.outDir);

    const samples = new Samples();
    // Rounds interleave the screens, ways and rates, so that a slow moment of the machine
    // weighs on all of them.
    for (let round = 0; round < ROUNDS; round++) {
      for (const rate of CPU_RATES) {
        await setCpuRate(page, rate);
        const order = round % 2 === 0 ? SCREENS : [...SCREENS].reverse();
        for (const screen of order) {
          samples.add('warm', 'app', rate, screen, await openInApp(page, screen));
          samples.add('warm', 'floor', rate, screen, await load(page, floorPath(screen), screen));
          samples.add('cold', 'app', rate, screen, await loadCold(app, screen.path, screen, rate));
          samples.add(
            'cold',
            'floor',
            rate,
            screen,
            await loadCold(app, floorPath(screen), screen, rate),
          );
        }
      }
    }
    await setCpuRate(page, 1);
    printTable(samples, sizes);
  } finally {
    await app.close();
  }
}
