// The validation page: the JavaScript it loads before its first paint (gzip), and the time from
// navigation to its chart drawn with a warm store (station and observations stored, code in the
// browser's cache), as a ratio to opening "/about-us" in the same browser in the same run. The
// app is built against its own local services on free ports, served by Vite's preview server,
// and driven by the system's Chromium at 390x844.
import { FIXED_NOW } from '../../e2e/fixtures/clock.ts';
import { INTRO_PASSED, seedStore } from '../../e2e/fixtures/store_seed.ts';
import { Location, MapResult } from '../../src/domain/model/settings/map_result.ts';
import type { Page } from '@playwright/test';
import {
  buildBenchApp,
  printRatioTable,
  startBenchApp,
  type CpuRate,
} from './browser_bench_support.ts';
import { gzipJsBytes, readManifest, staticClosure } from './bundle_size_support.ts';

const PAGE_MODULE = 'src/pages/validation/validation_page.tsx';
const ABOUT_MODULE = 'src/pages/about/about_page.tsx';
const CHART_MODULE = 'src/pages/validation/widgets/validation_chart.tsx';
const ROUNDS = 6;
// At full speed only: with a DevTools session on the page (which the CPU throttle needs) the
// chart is not drawn under the page clock that the page's dates need, so no throttled figure
// can be had here.
const RATES: readonly CpuRate[] = [1];
const PLACE = new MapResult('Santander', new Location(43.46, -3.80375));
const VALIDATION_PATH = '/forecast/Santander/validation';

// What each page shows once it is ready: the chart's two lines, the About page's logo.
const CHART_DRAWN = '[data-testid="validation-chart"] .MuiLineChart-line';
const ABOUT_SHOWN = 'img[alt="Nimbra"]';
// The cards: the data have arrived, the chart's own code may still be on its way.
const CARDS_SHOWN = '[data-testid="validation-summary"]';

declare global {
  interface Window {
    benchReadyAt?: number;
    benchCardsAt?: number;
  }
}

/**
 * Notes, in the page, the moment the page first shows it is ready, in milliseconds from the
 * start of the navigation: a poll from outside would round every figure to its polling step.
 * The page clock is the tests' fixed one, which keeps its own origin across navigations: the
 * time is counted from this script's start (the document's creation), plus the real time the
 * browser took to get the document. Plain text, so that no helper of the script's own compiler
 * ends up in the page.
 */
const NOTE_WHEN_SHOWN = `
  const documentAt = performance.now();
  new MutationObserver(() => {
    const fetched = performance.getEntriesByType('navigation')[0]?.responseStart ?? 0;
    if (window.benchCardsAt === undefined && document.querySelector(${JSON.stringify(CARDS_SHOWN)})) {
      window.benchCardsAt = fetched + performance.now() - documentAt;
    }
    const shown =
      document.querySelectorAll(${JSON.stringify(CHART_DRAWN)}).length >= 2 ||
      document.querySelector(${JSON.stringify(ABOUT_SHOWN)}) !== null;
    if (window.benchReadyAt !== undefined || !shown) return;
    window.benchReadyAt = fetched + performance.now() - documentAt;
  }).observe(document, { childList: true, subtree: true });
`;

/** Milliseconds from the start of a navigation to `selector` shown, and to the cards shown. */
async function timeTo(
  page: Page,
  path: string,
  selector: string,
): Promise<{ ready: number; cards?: number }> {
  await page.goto(path, { waitUntil: 'commit' });
  await page.locator(selector).last().waitFor({ state: 'attached' });
  await page.waitForFunction(() => window.benchReadyAt !== undefined);
  return page.evaluate(() => ({ ready: window.benchReadyAt!, cards: window.benchCardsAt }));
}

export async function run(): Promise<void> {
  const built = await buildBenchApp('validation', { manifest: true });
  const manifest = await readManifest(built.outDir);
  const gzipKb = async (files: Iterable<string>) => (await gzipJsBytes(built.outDir, files)) / 1024;
  const entry = staticClosure(manifest, 'index.html', new Set());
  const pageKb = await gzipKb(staticClosure(manifest, PAGE_MODULE, new Set(entry)));
  const aboutKb = await gzipKb(staticClosure(manifest, ABOUT_MODULE, new Set(entry)));
  const pageFiles = staticClosure(manifest, PAGE_MODULE, new Set(entry));
  const chartOnly = [...staticClosure(manifest, CHART_MODULE, new Set())].filter(
    (file) => !pageFiles.has(file),
  );
  const chartKb = await gzipKb(chartOnly);

  const app = await startBenchApp(built, {
    now: FIXED_NOW,
    browserArgs: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await app.newContext();
    const page = await context.newPage();
    await page.clock.install({ time: new Date(FIXED_NOW) });
    await page.addInitScript(NOTE_WHEN_SHOWN);
    await seedStore(page, { ...INTRO_PASSED, 'nb:locations': { [PLACE.name]: PLACE } });
    // Warm: the code in the cache, the station and the observations in the store.
    await timeTo(page, VALIDATION_PATH, CHART_DRAWN);
    await timeTo(page, '/about-us', ABOUT_SHOWN);
    const validation = new Map<CpuRate, number[]>();
    const cards = new Map<CpuRate, number[]>();
    const about = new Map<CpuRate, number[]>();
    for (const rate of RATES) {
      validation.set(rate, []);
      cards.set(rate, []);
      about.set(rate, []);
      for (let round = 0; round < ROUNDS; round++) {
        const opened = await timeTo(page, VALIDATION_PATH, CHART_DRAWN);
        validation.get(rate)!.push(opened.ready);
        cards.get(rate)!.push(opened.cards!);
        about.get(rate)!.push((await timeTo(page, '/about-us', ABOUT_SHOWN)).ready);
      }
    }
    console.log('first paint JS (gzip)'.padEnd(44), `${pageKb.toFixed(1)} KB`);
    console.log('  "/about-us", same build'.padEnd(44), `${aboutKb.toFixed(1)} KB`);
    console.log('  chart chunk, loaded after'.padEnd(44), `${chartKb.toFixed(1)} KB`);
    printRatioTable(
      `page load, warm store (median of ${ROUNDS}; full CPU speed only)`,
      { name: '/about-us', samples: about },
      [
        { name: 'validation, chart drawn', samples: validation, target: 1.5 },
        { name: '  of which: the cards shown', samples: cards },
      ],
      RATES,
    );
  } finally {
    await app.close();
  }
}
