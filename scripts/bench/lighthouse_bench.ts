// Lighthouse's mobile audit (its default settings: a mid-range phone on a slow 4G network,
// simulated) of every screen, with two saved places: performance score, FCP, LCP, TBT and CLS, the median of a few runs each. The store is
// kept between runs, as a returning user has it; the service worker, its caches and the HTTP
// cache are cleared before each run, so that every run loads the app's files anew. Chromium is
// the system's, started with a debugging port that Lighthouse and Playwright share.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import lighthouse from 'lighthouse';
import { findChromium } from '../../e2e/fixtures/system_chromium.ts';
import { INTRO_PASSED, seedStore } from '../../e2e/fixtures/store_seed.ts';
import { LocationSettings } from '../../src/domain/model/settings/location_settings.ts';
import { Location, MapResult } from '../../src/domain/model/settings/map_result.ts';
import { buildBenchApp, startBenchApp } from './browser_bench_support.ts';
import { freePort } from './free_port.ts';
import { median } from './median.ts';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const MIN_SCORE = 95;
const MAX_TBT_MS = 150;
const PLACES = [
  new MapResult('Santander', new Location(43.46, -3.80375)),
  new MapResult('Toledo', new Location(39.8628, -4.0273)),
];
const SCREENS = [
  { name: 'intro', path: '/intro' },
  { name: 'list', path: '/' },
  { name: 'settings', path: '/settings' },
  { name: 'forecast page', path: '/forecast/Toledo/forecast' },
  { name: 'validation', path: '/forecast/Santander/validation' },
  { name: 'map', path: '/map' },
  { name: 'about us', path: '/about-us' },
  { name: 'contact', path: '/contact' },
] as const;

interface Figures {
  readonly score: number;
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
  readonly cls: number;
}

/** Chromium with a debugging port, and Playwright connected to it. */
async function startChromium(): Promise<{
  port: number;
  browser: Browser;
  close(): Promise<void>;
}> {
  const port = await freePort();
  const profile = await mkdtemp(join(tmpdir(), 'nimbra-lighthouse-'));
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      // As Playwright starts it: the sandbox cannot run as root, as in containers.
      '--no-sandbox',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  let browser: Browser | undefined;
  for (let attempt = 0; browser === undefined; attempt++) {
    try {
      browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    } catch (error) {
      if (attempt >= 100) throw error;
      // Nothing tells when the port opens but trying it.
      await new Promise((done) => setTimeout(done, 100));
    }
  }
  return {
    port,
    browser,
    close: async () => {
      await browser.close().catch(() => undefined);
      child.kill();
      await new Promise((done) => child.once('exit', done));
      await rm(profile, { recursive: true, force: true });
    },
  };
}

/** Unregisters the service worker and empties its caches and the browser's HTTP cache. */
async function clearCaches(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/.env`);
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations()) {
      await registration.unregister();
    }
    for (const name of await caches.keys()) await caches.delete(name);
  });
  const session = await page.context().newCDPSession(page);
  await session.send('Network.clearBrowserCache');
  await session.detach();
}

async function audit(port: number, url: string): Promise<Figures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'silent',
    onlyCategories: ['performance'],
    disableStorageReset: true,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { audits, categories } = result.lhr;
  const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
  return {
    score: (categories.performance?.score ?? Number.NaN) * 100,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
  };
}

export async function run(): Promise<void> {
  const built = await buildBenchApp('lighthouse');
  const app = await startBenchApp(built, { now: null });
  const origin = `http://localhost:${built.ports.app}`;
  const chrome = await startChromium();
  try {
    const page = await chrome.browser.contexts()[0]!.newPage();
    await seedStore(
      page,
      {
        ...INTRO_PASSED,
        'nb:locations': Object.fromEntries(PLACES.map((p) => [p.name, p])),
        'nb:locationSettings': Object.fromEntries(
          PLACES.map((p) => [p.name, new LocationSettings(p, true, true)]),
        ),
      },
      origin,
    );
    // The store warmed as a returning user has it: every screen visited once.
    for (const screen of SCREENS) {
      await page.goto(origin + screen.path, { waitUntil: 'networkidle' });
    }

    const cell = (text: string) => text.padStart(10);
    console.log(
      `Lighthouse mobile (median of ${RUNS})`.padEnd(24),
      ...['score', 'FCP', 'LCP', 'TBT', 'CLS'].map(cell),
      `  targets`,
    );
    for (const screen of SCREENS) {
      const runs: Figures[] = [];
      for (let index = 0; index < RUNS; index++) {
        await clearCaches(page, origin);
        runs.push(await audit(chrome.port, origin + screen.path));
      }
      const of = (key: keyof Figures) => median(runs.map((figures) => figures[key]));
      const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
      console.log(
        screen.name.padEnd(24),
        cell(of('score').toFixed(0)),
        cell(`${(of('fcp') / 1000).toFixed(1)} s`),
        cell(`${(of('lcp') / 1000).toFixed(1)} s`),
        cell(`${of('tbt').toFixed(0)} ms`),
        cell(of('cls').toFixed(3)),
        `  score ≥ ${MIN_SCORE} ${verdict(of('score') >= MIN_SCORE)},`,
        `TBT ≤ ${MAX_TBT_MS} ms ${verdict(of('tbt') <= MAX_TBT_MS)}`,
      );
    }
  } finally {
    await chrome.close();
    await app.close();
  }
}
