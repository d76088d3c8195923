// Time from the start of a navigation to the first screen's text painted, for "/intro", "/" with
// two saved places and "/settings", cold (a new browser profile) and warm (the same profile
// again: HTTP cache, service worker and store in place), as a ratio to an empty HTML page served
// by the same server in the same run, at full CPU speed and slowed 4×; and the JavaScript (gzip)
// the intro requests before its text is painted.
// BENCH_APP_DIR names a build to measure instead of a fresh one, to compare two versions.
import { writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { LocationSettings } from '../../src/domain/model/settings/location_settings.ts';
import { Location, MapResult } from '../../src/domain/model/settings/map_result.ts';
import { INTRO_PASSED, seedStore, type SeedBoxes } from '../../e2e/fixtures/store_seed.ts';
import { buildQuietly } from './bench_log.ts';
import {
  CPU_RATES,
  launchChromium,
  previewApp,
  ROOT,
  setCpuRate,
  type CpuRate,
} from './browser_bench_support.ts';
import { freePort } from './free_port.ts';
import { gzipJsBytes } from './bundle_size_support.ts';
import { median } from './median.ts';

const ROUNDS = 5;
const EMPTY_PAGE = 'bench-empty.html';

const TARGET = 3;
const PLACES = [
  new MapResult('Toledo', new Location(39.8628, -4.0273)),
  new MapResult('Zamora', new Location(41.5033, -5.7446)),
];
const WITH_PLACES: SeedBoxes = {
  ...INTRO_PASSED,
  'nb:locations': Object.fromEntries(PLACES.map((p) => [p.name, p])),
  'nb:locationSettings': Object.fromEntries(
    PLACES.map((p) => [p.name, new LocationSettings(p, true, true)]),
  ),
};

interface FirstScreen {
  readonly path: string;
  readonly name: string;
  /** The text the page paints first, by which its paint is recognised. */
  readonly text: string;
  /** What the store holds before the first visit. */
  readonly store?: SeedBoxes;
}

const PAGES: readonly FirstScreen[] = [
  { path: `/${EMPTY_PAGE}`, name: 'empty page', text: 'Listo' },
  { path: '/intro', name: '/intro', text: 'Bienvenido a' },
  { path: '/', name: '/, two places', text: 'Zamora', store: WITH_PLACES },
  { path: '/settings', name: '/settings', text: 'Configuración' },
];

declare global {
  interface Window {
    benchTextPaintedAt?: number;
  }
}

/**
 * In the page: the render time of the first paint that holds the expected text: the browser's
 * own paint times of text and images, from the largest-contentful-paint entries and from
 * Element Timing. Text drawn after a larger element (a card's name after a pre-rendered frame)
 * makes no new largest paint: the element that holds it is named for Element Timing as it
 * enters the page, before it is painted.
 */
function watchTextPaint(text: string): void {
  // No function is named in here: the page runs this source as it is, without the helpers
  // that the test runner's compiler adds around named functions.
  const NAME = 'bench-first-screen-text';
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
      if (entry.element && document.body.textContent?.includes(text)) {
        window.benchTextPaintedAt ??= entry.startTime;
      }
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      identifier?: string;
      renderTime?: number;
    })[]) {
      if (entry.identifier === NAME) {
        window.benchTextPaintedAt ??= entry.renderTime || entry.startTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
        for (let at: Node | null = walker.currentNode; at; at = walker.nextNode()) {
          const holder = at.nodeType === Node.TEXT_NODE ? at.parentElement : null;
          if (holder && at.textContent?.includes(text) && !holder.hasAttribute('elementtiming')) {
            holder.setAttribute('elementtiming', NAME);
          }
        }
      }
    }
  }).observe(document, { subtree: true, childList: true });
}

interface Visit {
  readonly painted: number;
  /** Scripts requested before the text was painted. */
  readonly scripts: string[];
}

async function visit(
  browser: Browser,
  origin: string,
  page: FirstScreen,
  warm: boolean,
  rate: CpuRate,
): Promise<Visit> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
  });
  try {
    if (page.store) await seedStore(await context.newPage(), page.store);
    if (warm) {
      const first = await context.newPage();
      await first.goto(origin + page.path);
      await first.getByText(page.text).first().waitFor();
      await first.evaluate(async () => {
        if (!('serviceWorker' in navigator)) return;
        const ready = await Promise.race([
          navigator.serviceWorker.ready.then(() => true),
          new Promise((done) => setTimeout(() => done(false), 3000)),
        ]);
        if (ready && !navigator.serviceWorker.controller) {
          await new Promise((done) => {
            navigator.serviceWorker.addEventListener('controllerchange', done, { once: true });
            setTimeout(done, 3000);
          });
        }
      });
      await first.close();
    }
    const tab = await context.newPage();
    await setCpuRate(tab, rate);
    await tab.addInitScript(watchTextPaint, page.text);
    await tab.goto(origin + page.path);
    await tab.waitForFunction(() => window.benchTextPaintedAt !== undefined, undefined, {
      timeout: 20_000,
    });
    return await tab.evaluate(() => {
      const painted = window.benchTextPaintedAt!;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js') && entry.startTime < painted)
        .map((entry) => new URL(entry.name).pathname);
      return { painted, scripts };
    });
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  let dir = process.env.BENCH_APP_DIR ? resolve(process.env.BENCH_APP_DIR) : undefined;
  if (dir === undefined) {
    dir = join(ROOT, '.out', 'bench-first-screen');
    await buildQuietly({ build: { outDir: dir, emptyOutDir: true } });
  }
  await writeFile(
    join(dir, EMPTY_PAGE),
    '<!doctype html><html lang="es"><head><meta charset="UTF-8"><title>Vacía</title></head>' +
      '<body><p>Listo</p></body></html>',
  );
  const port = await freePort();
  const server = await previewApp(dir, port, '127.0.0.1');
  const origin = `http://127.0.0.1:${port}`;
  const browser = await launchChromium([
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
  ]);
  try {
    const times = new Map<string, number[]>();
    let introScripts: string[] = [];
    const key = (page: FirstScreen, warm: boolean, rate: CpuRate) =>
      `${page.path} ${warm ? 'warm' : 'cold'} ${rate}`;
    // Rounds interleave the pages, so that a slow moment of the machine weighs on all of them.
    for (let round = 0; round < ROUNDS; round++) {
      for (const rate of CPU_RATES) {
        for (const page of PAGES) {
          for (const warm of [false, true]) {
            const { painted, scripts } = await visit(browser, origin, page, warm, rate);
            const at = key(page, warm, rate);
            times.set(at, [...(times.get(at) ?? []), painted]);
            if (page.path === '/intro' && !warm && rate === 1) introScripts = scripts;
          }
        }
      }
    }
    const cell = (text: string) => text.padStart(14);
    console.log(
      `first screen painted (median of ${ROUNDS}; ratio to the empty page)`.padEnd(40),
      ...CPU_RATES.flatMap((rate) => [cell(`cold ${rate}× CPU`), cell(`warm ${rate}× CPU`)]),
      '  target (cold)',
    );
    for (const page of PAGES) {
      const figures = CPU_RATES.flatMap((rate) =>
        [false, true].map((warm) => {
          const ms = median(times.get(key(page, warm, rate))!);
          const empty = median(times.get(key(PAGES[0]!, warm, rate))!);
          return { ms, ratio: ms / empty, warm };
        }),
      );
      const met = figures.every(({ ratio, warm }) => warm || ratio <= TARGET);
      console.log(
        page.name.padEnd(40),
        ...figures.map(({ ms, ratio }) => cell(`${ms.toFixed(0)} ms ${ratio.toFixed(1)}×`)),
        page === PAGES[0] ? '' : `  ≤ ${TARGET}× ${met ? 'met' : 'MISSED'}`,
      );
    }
    console.log(
      `/intro JS requested before its text is painted: ${((await gzipJsBytes(dir, introScripts)) / 1024).toFixed(1)} KB gzip in ${new Set(introScripts).size} files`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
