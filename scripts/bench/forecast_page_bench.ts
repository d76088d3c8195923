// Time from an in-app navigation to the forecast page's content (its header with the place's
// name) with a warm store, as a ratio to opening "/about-us" the same way in the same run. Each
// sample starts from a fresh load of "/settings", so the target screen's code is not yet in
// memory for either route. The built app and the local services run on ports of their own.
import { execFileSync } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { Location, MapResult } from '../../src/domain/model/settings/map_result.ts';
import { LocationSettings } from '../../src/domain/model/settings/location_settings.ts';
import { startServices } from '../../simulator/services.ts';
import { INTRO_PASSED, seedStore } from '../../e2e/fixtures/store_seed.ts';

const SAMPLES = 9;
const PLACE = new MapResult('Toledo', new Location(39.8628, -4.0273));
const FORECAST_PATH = '/forecast/Toledo/forecast';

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
          // Counted until the frame that shows it has been laid out and painted.
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - start)));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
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
  const outDir = join(root, '.out', 'bench-forecast-page');
  const appPort = await freePort();
  await mkdir(outDir, { recursive: true });
  const envFile = join(root, '.out', 'bench-forecast-page.env');
  await writeFile(envFile, await benchEnv(root, appPort));

  const previousEnvFile = process.env.ENV_FILE;
  process.env.ENV_FILE = envFile;
  try {
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  } finally {
    if (previousEnvFile === undefined) delete process.env.ENV_FILE;
    else process.env.ENV_FILE = previousEnvFile;
  }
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
      'nb:locations': { [PLACE.name]: PLACE },
      'nb:locationSettings': { [PLACE.name]: new LocationSettings(PLACE, true, true) },
    });
    // Warm the store: the first visit fetches both forecasts and caches them.
    await page.goto(FORECAST_PATH);
    await page.getByTestId('location-name').waitFor();
    await page.waitForTimeout(1000);

    const targets = [
      {
        name: 'forecast page',
        path: FORECAST_PATH,
        ready: `!!document.querySelector('[data-testid="location-name"]')`,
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
    const forecast = median(times.get('forecast page')!);
    const about = median(times.get('/about-us')!);
    console.log('navigation to content, warm store'.padEnd(38), `median of ${SAMPLES}`);
    console.log('/about-us (reference)'.padEnd(38), `${about.toFixed(1)} ms`);
    console.log('forecast page'.padEnd(38), `${forecast.toFixed(1)} ms`);
    console.log('ratio forecast / about-us'.padEnd(38), `${(forecast / about).toFixed(2)}x`);
  } finally {
    await browser.close();
    await server.close();
    await services.close();
  }
}
