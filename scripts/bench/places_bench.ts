// The map and the locations list, each as a ratio to "/about-us" measured in the same run:
// the JavaScript "/map" loads before its first paint (gzip), the time from an in-app
// navigation to "/map" until its first view of tiles is drawn, and the time from a navigation
// to "/" with two saved places until both cards show their figures, with a warm store. Each
// timed sample starts from a fresh load of "/settings", so the target screen's code is not yet
// in memory; the tiles come from the browser's cache after the first sample.
import { execFileSync } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { build, preview, type Manifest } from 'vite';
import { LocationSettings } from '../../src/domain/model/settings/location_settings.ts';
import { Location, MapResult } from '../../src/domain/model/settings/map_result.ts';
import { startServices } from '../../simulator/services.ts';
import { INTRO_PASSED, seedStore } from '../../e2e/fixtures/store_seed.ts';

const SAMPLES = 5;
const PLACES = [
  new MapResult('Toledo', new Location(39.8628, -4.0273)),
  new MapResult('Zamora', new Location(41.5033, -5.7446)),
];
const PAGES = {
  map: 'src/pages/map/map_page.tsx',
  about: 'src/pages/about/about_page.tsx',
};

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

function findChromium(): string {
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

/** The repository's settings with every port replaced by a free one of this run. */
async function benchEnv(root: string, appPort: number): Promise<string> {
  const [weather, nowcast, geocoding, tiles] = await Promise.all([
    freePort(),
    freePort(),
    freePort(),
    freePort(),
  ]);
  const values: Record<string, string> = {
    WEATHER_SERVICE_HOST: `http://127.0.0.1:${weather}`,
    NOWCAST_SERVICE_HOST: `http://127.0.0.1:${nowcast}`,
    GEOCODING_SERVICE_HOST: `http://127.0.0.1:${geocoding}`,
    TILE_SERVER_HOST: `http://localhost:${tiles}`,
    SIMULATOR_WEATHER_PORT: String(weather),
    SIMULATOR_NOWCAST_PORT: String(nowcast),
    SIMULATOR_GEOCODING_PORT: String(geocoding),
    SIMULATOR_TILES_PORT: String(tiles),
    SIMULATOR_ALLOWED_ORIGINS: `http://localhost:${appPort}`,
    SIMULATOR_NOW: '',
    SIMULATOR_CONTROL: 'false',
  };
  const lines = (await readFile(join(root, '.env'), 'utf8')).split('\n').map((line) => {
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

/** Gzip bytes of the JavaScript a route loads before its first paint. */
async function firstPaintJs(outDir: string, manifest: Manifest, page: string): Promise<number> {
  const files = staticClosure(manifest, page, staticClosure(manifest, 'index.html', new Set()));
  let total = 0;
  for (const file of files) {
    if (file.endsWith('.js')) total += gzipSync(await readFile(join(outDir, file))).length;
  }
  return total;
}

/**
 * Milliseconds from pushing `path` in the running app to the painting of the frame in which
 * `ready` first holds (seen by a mutation observer, finer than frames).
 */
async function timeNavigation(page: Page, path: string, ready: string): Promise<number> {
  return page.evaluate(
    ({ target, readyTest }) =>
      new Promise<number>((done) => {
        const isReady = new Function(`return (${readyTest});`) as () => boolean;
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!isReady()) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - start)));
        });
        observer.observe(document.body, {
          childList: true,
          subtree: true,
          characterData: true,
          attributes: true,
        });
        const idx = ((history.state as { idx?: number } | null)?.idx ?? 0) + 1;
        const state = { usr: null, key: `bench${idx}`, idx };
        history.pushState(state, '', target);
        dispatchEvent(new PopStateEvent('popstate', { state }));
      }),
    { target: path, readyTest: ready },
  );
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export async function run(): Promise<void> {
  const root = resolve(import.meta.dirname, '../..');
  const outDir = join(root, '.out', 'bench-places');
  const appPort = await freePort();
  await mkdir(outDir, { recursive: true });
  const envFile = join(root, '.out', 'bench-places.env');
  await writeFile(envFile, await benchEnv(root, appPort));

  const previousEnvFile = process.env.ENV_FILE;
  process.env.ENV_FILE = envFile;
  try {
    await build({
      root,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, manifest: 'manifest.json' },
    });
  } finally {
    if (previousEnvFile === undefined) delete process.env.ENV_FILE;
    else process.env.ENV_FILE = previousEnvFile;
  }
  const manifest = JSON.parse(await readFile(join(outDir, 'manifest.json'), 'utf8')) as Manifest;
  const mapJs = await firstPaintJs(outDir, manifest, PAGES.map);
  const aboutJs = await firstPaintJs(outDir, manifest, PAGES.about);
  console.log('first paint JS (gzip)'.padEnd(38), 'KB');
  console.log('/about-us (reference)'.padEnd(38), `${(aboutJs / 1024).toFixed(1)} KB`);
  console.log('/map'.padEnd(38), `${(mapJs / 1024).toFixed(1)} KB`);
  console.log('ratio /map / about-us'.padEnd(38), `${(mapJs / aboutJs).toFixed(2)}x`);

  const services = await startServices({ envFile, now: null, control: false });
  const server = await preview({
    root,
    logLevel: 'error',
    build: { outDir },
    preview: { port: appPort, strictPort: true, host: 'localhost' },
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    const context = await browser.newContext({
      baseURL: `http://localhost:${appPort}`,
      viewport: { width: 390, height: 844 },
      timezoneId: 'Europe/Madrid',
      locale: 'es-ES',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await seedStore(page, {
      ...INTRO_PASSED,
      'nb:locations': Object.fromEntries(PLACES.map((p) => [p.name, p])),
      'nb:locationSettings': Object.fromEntries(
        PLACES.map((p) => [p.name, new LocationSettings(p, true, true)]),
      ),
    });
    // Warm the store: the first visit fetches both cards' forecasts and caches them.
    await page.goto('/');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="location-details"]').length === 2,
    );
    await page.waitForTimeout(500);

    const targets = [
      {
        name: '/map, first tiles drawn',
        path: '/map',
        ready: `document.querySelector('[data-testid="tile-map"]')?.getAttribute('aria-busy') === 'false'`,
      },
      {
        name: '/, both cards\u2019 figures',
        path: '/',
        ready: `document.querySelectorAll('[data-testid="location-details"]').length === 2`,
      },
      {
        name: '/about-us',
        path: '/about-us',
        ready: `document.querySelector('h1')?.textContent === 'Acerca de'`,
      },
    ];
    const times = new Map(targets.map((t) => [t.name, [] as number[]]));
    for (let sample = 0; sample < SAMPLES; sample++) {
      for (const target of sample % 2 === 0 ? targets : [...targets].reverse()) {
        await page.goto('/settings');
        await page.getByRole('heading', { name: 'Configuración' }).waitFor();
        times.get(target.name)!.push(await timeNavigation(page, target.path, target.ready));
      }
    }
    const about = median(times.get('/about-us')!);
    console.log('navigation to content'.padEnd(38), `median of ${SAMPLES}`);
    console.log('/about-us (reference)'.padEnd(38), `${about.toFixed(1)} ms`);
    for (const target of targets.slice(0, 2)) {
      const time = median(times.get(target.name)!);
      console.log(
        target.name.padEnd(38),
        `${time.toFixed(1)} ms, ratio ${(time / about).toFixed(2)}x`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    await services.close();
  }
}
