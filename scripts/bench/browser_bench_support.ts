// What the benchmarks that drive the built app in Chromium share: free ports, the app built
// against local services of its own, its preview server, the browser, and in-app navigations
// timed against "/about-us".
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { preview, type PreviewServer } from 'vite';
import { findChromium } from '../../e2e/fixtures/system_chromium.ts';
import { Milestone } from '../../src/platform/screen_milestones.ts';
import { startServices } from '../../simulator/services.ts';
import { buildQuietly } from './bench_log.ts';
import { freePort } from './free_port.ts';
import { median } from './median.ts';

export const ROOT = resolve(import.meta.dirname, '../..');

export interface BenchPorts {
  readonly app: number;
  readonly weather: number;
  readonly nowcast: number;
  readonly geocoding: number;
  readonly tiles: number;
}

/** The repository's settings with the services and the app on the ports of this run. */
async function benchEnv(ports: BenchPorts): Promise<string> {
  const values: Record<string, string> = {
    WEATHER_SERVICE_HOST: `http://127.0.0.1:${ports.weather}`,
    NOWCAST_SERVICE_HOST: `http://127.0.0.1:${ports.nowcast}`,
    GEOCODING_SERVICE_HOST: `http://127.0.0.1:${ports.geocoding}`,
    TILE_SERVER_HOST: `http://localhost:${ports.tiles}`,
    SIMULATOR_WEATHER_PORT: String(ports.weather),
    SIMULATOR_NOWCAST_PORT: String(ports.nowcast),
    SIMULATOR_GEOCODING_PORT: String(ports.geocoding),
    SIMULATOR_TILES_PORT: String(ports.tiles),
    SIMULATOR_ALLOWED_ORIGINS: `http://localhost:${ports.app}`,
    SIMULATOR_NOW: '',
    SIMULATOR_CONTROL: 'false',
  };
  const lines = (await readFile(join(ROOT, '.env'), 'utf8')).split('\n').map((line) => {
    const key = line.split('=')[0]!;
    return key in values ? `${key}=${values[key]}` : line;
  });
  return lines.join('\n');
}

/** Vite's preview server for a built app, on `port` of `host`. */
export function previewApp(
  outDir: string,
  port: number,
  host = 'localhost',
): Promise<PreviewServer> {
  return preview({
    root: ROOT,
    logLevel: 'error',
    build: { outDir },
    preview: { port, strictPort: true, host },
  });
}

export interface BenchApp {
  /** Where the build lies, with `manifest.json` when one was asked for. */
  readonly outDir: string;
  /** The settings file the build packaged and the services read. */
  readonly envFile: string;
  readonly ports: BenchPorts;
}

/**
 * The app built into `.out/bench-<name>` with settings of its own that put the local services
 * and the app on free ports, so that the run meets no other one.
 */
export async function buildBenchApp(
  name: string,
  options: { manifest?: boolean; sourcemap?: boolean } = {},
): Promise<BenchApp> {
  const [app, weather, nowcast, geocoding, tiles] = await Promise.all(
    Array.from({ length: 5 }, () => freePort()),
  );
  const ports = {
    app: app!,
    weather: weather!,
    nowcast: nowcast!,
    geocoding: geocoding!,
    tiles: tiles!,
  };
  const outDir = join(ROOT, '.out', `bench-${name}`);
  const envFile = join(ROOT, '.out', `bench-${name}.env`);
  await mkdir(outDir, { recursive: true });
  await writeFile(envFile, await benchEnv(ports));
  // The build packages the settings file that ENV_FILE names; the other benchmarks of this
  // process keep theirs.
  const previousEnvFile = process.env.ENV_FILE;
  process.env.ENV_FILE = envFile;
  try {
    await buildQuietly({
      build: {
        outDir,
        emptyOutDir: true,
        ...(options.manifest ? { manifest: 'manifest.json' } : {}),
        ...(options.sourcemap ? { sourcemap: true } : {}),
      },
    });
  } finally {
    if (previousEnvFile === undefined) delete process.env.ENV_FILE;
    else process.env.ENV_FILE = previousEnvFile;
  }
  return { outDir, envFile, ports };
}

export interface RunningApp {
  readonly browser: Browser;
  /** A 390x844 Spanish context in Madrid's time zone, on the app's origin. */
  newContext(options?: { serviceWorkers?: 'allow' | 'block' }): Promise<BrowserContext>;
  close(): Promise<void>;
}

/** The local services, the app's preview server and Chromium, for a built app. */
export async function startBenchApp(
  app: BenchApp,
  options: { now: string | null; browserArgs?: readonly string[] },
): Promise<RunningApp> {
  const services = await startServices({ envFile: app.envFile, now: options.now, control: false });
  const server = await previewApp(app.outDir, app.ports.app);
  const browser = await launchChromium(options.browserArgs);
  return {
    browser,
    newContext: (contextOptions = {}) =>
      browser.newContext({
        baseURL: `http://localhost:${app.ports.app}`,
        viewport: { width: 390, height: 844 },
        timezoneId: 'Europe/Madrid',
        locale: 'es-ES',
        ...contextOptions,
      }),
    close: async () => {
      await browser.close();
      await server.close();
      await services.close();
    },
  };
}

export function launchChromium(args: readonly string[] = ['--disable-gpu']): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: [...args] });
}

export interface NavigationTarget {
  readonly name: string;
  readonly path: string;
  /** What the target shows once it is ready: its time is the last of these painted. */
  readonly milestones: readonly Milestone[];
}

/** The reference every navigation time is set against: a screen with no data to wait for. */
export const ABOUT_US: NavigationTarget = {
  name: '/about-us',
  path: '/about-us',
  milestones: [Milestone.aboutText],
};

/** Milliseconds from a start to the paint of each milestone, by name. */
export type MilestoneTimes = Readonly<Record<string, number>>;

/** The latest of `names` among `times`: when all of them are painted. */
export function lastPainted(times: MilestoneTimes, names: readonly Milestone[]): number {
  return Math.max(...names.map((name) => times[name]!));
}

/**
 * In the page: resolves with the browser's paint time of each of `names` (Element Timing's
 * `renderTime`, or a milestone's own performance mark) first painted at `since` or later, on
 * the page's clock. Plain text, so that no helper of the script's own compiler ends up in the
 * page.
 */
const AWAIT_MILESTONES = `(names, since, timeoutMs) => new Promise((done, fail) => {
  const painted = {};
  let left = names.length;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const name = entry.entryType === 'mark' ? entry.name : entry.identifier;
      const at = entry.entryType === 'mark' ? entry.startTime : entry.renderTime || entry.loadTime;
      if (!names.includes(name) || name in painted || at < since) continue;
      painted[name] = at;
      if (--left === 0) {
        observer.disconnect();
        clearTimeout(timer);
        done(painted);
      }
    }
  });
  const timer = setTimeout(() => {
    observer.disconnect();
    fail(new Error('Not painted within ' + timeoutMs + ' ms: ' + names.filter((n) => !(n in painted)).join(', ')));
  }, timeoutMs);
  observer.observe({ type: 'element', buffered: true });
  observer.observe({ type: 'mark', buffered: true });
})`;

const MILESTONE_TIMEOUT_MS = 30_000;

/**
 * Milliseconds from the start of the page's navigation (its time origin) to the paint of each
 * milestone, for a page just loaded.
 */
export async function timePageLoad(
  page: Page,
  milestones: readonly Milestone[],
): Promise<MilestoneTimes> {
  return page.evaluate(
    `(${AWAIT_MILESTONES})(${JSON.stringify(milestones)}, 0, ${MILESTONE_TIMEOUT_MS})`,
  );
}

/**
 * Milliseconds from pushing `path` in the running app (the moment of the tap, read in the page)
 * to the paint of each milestone, as the browser reports it: a timer run after the frame would
 * fire after whatever the app schedules for the next one.
 */
export async function timeNavigation(
  page: Page,
  path: string,
  milestones: readonly Milestone[],
): Promise<MilestoneTimes> {
  const push = `(target) => {
    const idx = ((history.state && history.state.idx) || 0) + 1;
    const state = { usr: null, key: 'bench' + idx, idx };
    history.pushState(state, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state }));
  }`;
  // The start is marked on the page's timeline too, where a trace of the open finds it.
  const painted = await page.evaluate(`(async () => {
    const start = performance.mark('bench-open').startTime;
    const painted = (${AWAIT_MILESTONES})(${JSON.stringify(milestones)}, start, ${MILESTONE_TIMEOUT_MS});
    (${push})(${JSON.stringify(path)});
    const times = await painted;
    for (const name in times) times[name] -= start;
    return times;
  })()`);
  return painted as MilestoneTimes;
}

/**
 * The navigation times of each target, by name, over `samples` rounds. Each sample starts from
 * a fresh load of "/settings", so the target screen's code is not yet in memory; the rounds
 * alternate the targets' order, so that a slow moment of the machine weighs on all of them.
 */
export async function sampleNavigations(
  page: Page,
  targets: readonly NavigationTarget[],
  samples: number,
): Promise<Map<string, number[]>> {
  const times = new Map(targets.map((t) => [t.name, [] as number[]]));
  for (let sample = 0; sample < samples; sample++) {
    for (const target of sample % 2 === 0 ? targets : [...targets].reverse()) {
      await page.goto('/settings');
      await page.getByRole('heading', { name: 'Configuración' }).waitFor();
      const painted = await timeNavigation(page, target.path, target.milestones);
      times.get(target.name)!.push(lastPainted(painted, target.milestones));
    }
  }
  return times;
}

/** The CPU speeds every browser figure is measured at: as is, and slowed 4× like a mid-range phone. */
export const CPU_RATES = [1, 4] as const;
export type CpuRate = (typeof CPU_RATES)[number];

// A protocol session's emulation ends with the session: each page keeps its own open.
const cpuSessions = new WeakMap<Page, Promise<CDPSession>>();

/** Slows the page's CPU down `rate` times (1: full speed), through the DevTools protocol. */
export async function setCpuRate(page: Page, rate: number): Promise<void> {
  let session = cpuSessions.get(page);
  if (session === undefined) {
    session = page.context().newCDPSession(page);
    cpuSessions.set(page, session);
  }
  await (await session).send('Emulation.setCPUThrottlingRate', { rate });
}

/** `sampleNavigations` at each CPU rate, by rate. */
export async function sampleNavigationsAtEachRate(
  page: Page,
  targets: readonly NavigationTarget[],
  samples: number,
): Promise<Map<CpuRate, Map<string, number[]>>> {
  const byRate = new Map<CpuRate, Map<string, number[]>>();
  for (const rate of CPU_RATES) {
    await setCpuRate(page, rate);
    byRate.set(rate, await sampleNavigations(page, targets, samples));
  }
  await setCpuRate(page, 1);
  return byRate;
}

/** One figure of a table: its samples by CPU rate, and the largest ratio it is allowed. */
export interface FigureRow {
  readonly name: string;
  readonly samples: ReadonlyMap<CpuRate, readonly number[]>;
  /** The target, as the largest ratio to the reference. */
  readonly target?: number;
}

/**
 * Prints medians in milliseconds and as ratios to the reference row, at each CPU rate, with
 * the target of each figure and whether both rates meet it.
 */
export function printRatioTable(
  title: string,
  reference: FigureRow,
  rows: readonly FigureRow[],
  rates: readonly CpuRate[] = CPU_RATES,
): void {
  const cell = (text: string) => text.padStart(18);
  console.log(title.padEnd(40), ...rates.map((rate) => cell(`${rate}× CPU`)), '  target');
  const referenceMs = new Map(rates.map((rate) => [rate, median(reference.samples.get(rate)!)]));
  console.log(
    `${reference.name} (reference)`.padEnd(40),
    ...rates.map((rate) => cell(`${referenceMs.get(rate)!.toFixed(0)} ms`)),
  );
  for (const row of rows) {
    const ratios = rates.map((rate) => median(row.samples.get(rate)!) / referenceMs.get(rate)!);
    const met = row.target === undefined || ratios.every((ratio) => ratio <= row.target!);
    console.log(
      row.name.padEnd(40),
      ...rates.map((rate, index) =>
        cell(`${median(row.samples.get(rate)!).toFixed(0)} ms ${ratios[index]!.toFixed(2)}×`),
      ),
      row.target === undefined ? '' : `  ≤ ${row.target}× ${met ? 'met' : 'MISSED'}`,
    );
  }
}

/** The rows of `names` from samples by rate, as `sampleNavigationsAtEachRate` gives them. */
export function rowOf(
  byRate: ReadonlyMap<CpuRate, ReadonlyMap<string, readonly number[]>>,
  name: string,
  target?: number,
): FigureRow {
  const samples = new Map(CPU_RATES.map((rate) => [rate, byRate.get(rate)!.get(name)!]));
  return target === undefined ? { name, samples } : { name, samples, target };
}
