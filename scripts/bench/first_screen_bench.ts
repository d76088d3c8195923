// Time from the start of a navigation to the first screen's text painted, for "/intro" and
// "/settings", cold (a new browser profile) and warm (the same profile again: HTTP cache,
// service worker and store in place), as a ratio to an empty HTML page served by the same server
// in the same run; and the JavaScript (gzip) the intro requests before its text is painted.
// BENCH_APP_DIR names a build to measure instead of a fresh one, to compare two versions.
import { writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { build } from 'vite';
import { launchChromium, previewApp, ROOT } from './browser_bench_support.ts';
import { freePort } from './free_port.ts';
import { gzipJsBytes } from './bundle_size_support.ts';
import { median } from './median.ts';

const ROUNDS = 5;
const EMPTY_PAGE = 'bench-empty.html';

// The text each page paints first, by which its paint is recognised.
const PAGES = [
  { path: `/${EMPTY_PAGE}`, text: 'Listo' },
  { path: '/intro', text: 'Bienvenido a' },
  { path: '/settings', text: 'Configuración' },
] as const;

declare global {
  interface Window {
    benchTextPaintedAt?: number;
  }
}

/**
 * In the page: the render time of the first contentful paint that holds the expected text (the
 * largest-contentful-paint entries are the browser's own paint times of text and images).
 */
function watchTextPaint(text: string): void {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
      if (window.benchTextPaintedAt !== undefined) return;
      const element = entry.element;
      if (element && document.body.textContent?.includes(text)) {
        window.benchTextPaintedAt = entry.startTime;
      }
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

interface Visit {
  readonly painted: number;
  /** Scripts requested before the text was painted. */
  readonly scripts: string[];
}

async function visit(
  browser: Browser,
  origin: string,
  page: (typeof PAGES)[number],
  warm: boolean,
): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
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
    await build({ root: ROOT, logLevel: 'error', build: { outDir: dir, emptyOutDir: true } });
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
    // Rounds interleave the pages, so that a slow moment of the machine weighs on all of them.
    for (let round = 0; round < ROUNDS; round++) {
      for (const page of PAGES) {
        for (const warm of [false, true]) {
          const { painted, scripts } = await visit(browser, origin, page, warm);
          const key = `${page.path} ${warm ? 'warm' : 'cold'}`;
          times.set(key, [...(times.get(key) ?? []), painted]);
          if (page.path === '/intro' && !warm) introScripts = scripts;
        }
      }
    }
    console.log(
      'page'.padEnd(12),
      'cold ms'.padStart(8),
      'x empty'.padStart(8),
      'warm ms'.padStart(8),
      'x empty'.padStart(8),
      `  (median of ${ROUNDS}; ratio to the empty page of the same server)`,
    );
    const emptyCold = median(times.get(`/${EMPTY_PAGE} cold`)!);
    const emptyWarm = median(times.get(`/${EMPTY_PAGE} warm`)!);
    for (const page of PAGES) {
      const cold = median(times.get(`${page.path} cold`)!);
      const warm = median(times.get(`${page.path} warm`)!);
      console.log(
        (page.path === `/${EMPTY_PAGE}` ? 'empty page' : page.path).padEnd(12),
        cold.toFixed(0).padStart(8),
        (cold / emptyCold).toFixed(1).padStart(8),
        warm.toFixed(0).padStart(8),
        (warm / emptyWarm).toFixed(1).padStart(8),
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
