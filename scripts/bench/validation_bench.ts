// The validation page: the JavaScript it loads before its first paint (gzip), and the time from
// navigation to its chart drawn with a warm store (station and observations stored, code in the
// browser's cache), as a ratio to opening "/about-us" in the same browser in the same run. The
// app is built against its own local services on free ports, served by Vite's preview server,
// and driven by the system's Chromium at 390x844.
import { execFileSync } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { build, preview, type Manifest } from 'vite';
import { FIXED_NOW } from '../../e2e/fixtures/clock.ts';
import { INTRO_PASSED, seedStore } from '../../e2e/fixtures/store_seed.ts';
import { Location, MapResult } from '../../src/domain/model/settings/map_result.ts';
import { startServices } from '../../simulator/services.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const OUT_DIR = join(ROOT, '.out', 'bench-validation');
const ENV_FILE = join(ROOT, '.out', 'bench-validation.env');
const PAGE_MODULE = 'src/pages/validation/validation_page.tsx';
const ABOUT_MODULE = 'src/pages/about/about_page.tsx';
const CHART_MODULE = 'src/pages/validation/widgets/validation_chart.tsx';
const ROUNDS = 6;
const PLACE = new MapResult('Santander', new Location(43.46, -3.80375));
const VALIDATION_PATH = '/forecast/Santander/validation';

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolvePort(port));
    });
  });
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** The repository's settings with the services and the app on the ports of this run. */
async function benchEnv(ports: Record<string, number>): Promise<string> {
  const values: Record<string, string> = {
    WEATHER_SERVICE_HOST: `http://127.0.0.1:${ports.weather}`,
    NOWCAST_SERVICE_HOST: `http://127.0.0.1:${ports.nowcast}`,
    GEOCODING_SERVICE_HOST: `http://127.0.0.1:${ports.geocoding}`,
    TILE_SERVER_HOST: `http://localhost:${ports.tiles}`,
    SIMULATOR_ALLOWED_ORIGINS: `http://localhost:${ports.app}`,
    SIMULATOR_WEATHER_PORT: String(ports.weather),
    SIMULATOR_NOWCAST_PORT: String(ports.nowcast),
    SIMULATOR_GEOCODING_PORT: String(ports.geocoding),
    SIMULATOR_TILES_PORT: String(ports.tiles),
  };
  const lines = (await readFile(join(ROOT, '.env'), 'utf8')).split('\n').map((line) => {
    const key = line.split('=')[0]!;
    return key in values ? `${key}=${values[key]}` : line;
  });
  return lines.join('\n');
}

function staticClosure(manifest: Manifest, key: string, into: Set<string>): Set<string> {
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const imported of chunk.imports ?? []) staticClosure(manifest, imported, into);
  return into;
}

async function gzipKb(files: Iterable<string>): Promise<number> {
  let total = 0;
  for (const file of files) {
    if (file.endsWith('.js')) total += gzipSync(await readFile(join(OUT_DIR, file))).length;
  }
  return total / 1024;
}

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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

export async function run(): Promise<void> {
  const ports = {
    app: await freePort(),
    weather: await freePort(),
    nowcast: await freePort(),
    geocoding: await freePort(),
    tiles: await freePort(),
  };
  await mkdir(join(ROOT, '.out'), { recursive: true });
  await writeFile(ENV_FILE, await benchEnv(ports));
  // The build packages the settings file that ENV_FILE names; the other benchmarks of this
  // process keep theirs.
  const previousEnvFile = process.env.ENV_FILE;
  process.env.ENV_FILE = ENV_FILE;
  try {
    await build({
      root: ROOT,
      logLevel: 'error',
      build: { outDir: OUT_DIR, emptyOutDir: true, manifest: 'manifest.json' },
    });
  } finally {
    if (previousEnvFile === undefined) delete process.env.ENV_FILE;
    else process.env.ENV_FILE = previousEnvFile;
  }
  const manifest = JSON.parse(await readFile(join(OUT_DIR, 'manifest.json'), 'utf8')) as Manifest;
  const entry = staticClosure(manifest, 'index.html', new Set());
  const pageKb = await gzipKb(staticClosure(manifest, PAGE_MODULE, new Set(entry)));
  const aboutKb = await gzipKb(staticClosure(manifest, ABOUT_MODULE, new Set(entry)));
  const pageFiles = staticClosure(manifest, PAGE_MODULE, new Set(entry));
  const chartOnly = [...staticClosure(manifest, CHART_MODULE, new Set())].filter(
    (file) => !pageFiles.has(file),
  );
  const chartKb = await gzipKb(chartOnly);

  const services = await startServices({
    envFile: ENV_FILE,
    now: FIXED_NOW,
    control: false,
    ports: ports,
  });
  const server = await preview({
    root: ROOT,
    logLevel: 'error',
    build: { outDir: OUT_DIR },
    preview: { port: ports.app, strictPort: true, host: 'localhost' },
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      baseURL: `http://localhost:${ports.app}`,
      viewport: { width: 390, height: 844 },
      timezoneId: 'Europe/Madrid',
      locale: 'es-ES',
    });
    const page = await context.newPage();
    await page.clock.install({ time: new Date(FIXED_NOW) });
    await page.addInitScript(NOTE_WHEN_SHOWN);
    await seedStore(page, { ...INTRO_PASSED, 'nb:locations': { [PLACE.name]: PLACE } });
    // Warm: the code in the cache, the station and the observations in the store.
    await timeTo(page, VALIDATION_PATH, CHART_DRAWN);
    await timeTo(page, '/about-us', ABOUT_SHOWN);
    const validation: number[] = [];
    const cards: number[] = [];
    const about: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const opened = await timeTo(page, VALIDATION_PATH, CHART_DRAWN);
      validation.push(opened.ready);
      cards.push(opened.cards!);
      about.push((await timeTo(page, '/about-us', ABOUT_SHOWN)).ready);
    }
    const chartMs = median(validation);
    const cardsMs = median(cards);
    const aboutMs = median(about);
    console.log('first paint JS (gzip)'.padEnd(44), `${pageKb.toFixed(1)} KB`);
    console.log('  "/about-us", same build'.padEnd(44), `${aboutKb.toFixed(1)} KB`);
    console.log('  chart chunk, loaded after'.padEnd(44), `${chartKb.toFixed(1)} KB`);
    console.log(
      'navigation to chart drawn, warm store'.padEnd(44),
      `${(chartMs / aboutMs).toFixed(2)} × "/about-us" (median of ${ROUNDS}: ` +
        `${chartMs.toFixed(0)} ms against ${aboutMs.toFixed(0)} ms)`,
    );
    console.log(
      '  of which: to the cards shown'.padEnd(44),
      `${(cardsMs / aboutMs).toFixed(2)} × "/about-us" (${cardsMs.toFixed(0)} ms)`,
    );
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    await services.close();
  }
}
