// The local services and the app's server under mixed load, laid out as "npm start" runs them
// (the services in one process, the app's files served by another): 200 connections for 20 s, a
// quarter asking /point for places not asked before, a quarter /graphql for new places, half
// asking map tiles already drawn. Meanwhile one connection each asks a cached forecast and the
// app's index page; their p99 is reported as a ratio to the same probe with no load, measured in
// this run. The stand-ins serve development and tests: the load shows them bounded (answers or
// 503 within their limits), not fast for crowds. Also: the memory of the
// services' processes before the load, at its peak and once idle after it, and reverse
// geocoding at a pole as a ratio to a place in Spain. Latencies are autocannon's, in whole
// milliseconds.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { startChildServices, type ChildServices } from '../../simulator/launch/child_services.ts';
import { NOWCAST_QUERY } from '../../simulator/nowcast/nowcast_query.ts';
import { freePort } from './free_port.ts';
import { memoryLine, peakMb, residentAfterIdleMb, residentMb } from './services_memory.ts';

const ROOT = join(import.meta.dirname, '..', '..');
const LOAD_SECONDS = 20;
const HEAVY_SECONDS = 8;
const PROBE_SECONDS = 4;

/** The app's build, quietly: its warnings are the build's business, not this measurement's. */
function buildApp(outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(
      join(ROOT, 'node_modules', '.bin', 'vite'),
      ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'silent'],
      { cwd: ROOT, maxBuffer: 64 << 20 },
      (error, _stdout, stderr) =>
        error ? reject(new Error(`${error.message}\n${stderr}`)) : resolve(),
    );
  });
}

async function startAppServer(outDir: string): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort('localhost');
  const child = spawn(
    join(ROOT, 'node_modules', '.bin', 'vite'),
    ['preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--host', 'localhost'],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const url = `http://localhost:${port}/`;
  for (let i = 0; i < 100; i++) {
    const ok = await fetch(url).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return { url, child };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill('SIGTERM');
  throw new Error('the app server did not start');
}

/** The n-th place of a fine grid over the peninsula: every request a place not asked before. */
function place(n: number): { lat: number; lon: number } {
  return {
    lat: Math.round((37 + (n % 600) / 100) * 1000) / 1000,
    lon: Math.round((-8.5 + Math.floor(n / 600) / 100) * 1000) / 1000,
  };
}

function fresh(make: (p: { lat: number; lon: number }) => autocannon.Request, from: number) {
  let n = from;
  return [
    {
      setupRequest: (request: autocannon.Request) => ({ ...request, ...make(place(n++)) }),
    } as autocannon.Request,
  ];
}

/** One connection asking the same thing, in a thread of its own so the load does not delay it. */
function probe(
  url: string,
  seconds: number,
  headers?: Record<string, string>,
): Promise<autocannon.Result> {
  return autocannon({ url, connections: 1, duration: seconds, workers: 1, headers });
}

function failures(result: autocannon.Result): string {
  const parts = [
    [result.timeouts, 'timed out (10 s)'],
    [result.non2xx, 'not 2xx'],
    [result.errors - result.timeouts, 'other errors'],
  ] as const;
  return parts
    .filter(([n]) => n > 0)
    .map(([n, what]) => `${n} ${what}`)
    .join(', ');
}

function line(title: string, result: autocannon.Result): string {
  const failed = failures(result);
  return (
    `${title.padEnd(40)} p50 ${result.latency.p50.toFixed(1).padStart(7)} ms  p99 ${result.latency.p99
      .toFixed(1)
      .padStart(7)} ms  ${Math.round(result.requests.average).toString().padStart(6)} req/s` +
    (failed ? `  ${failed}` : '')
  );
}

async function timedMs(url: string): Promise<number> {
  const start = performance.now();
  await (await fetch(url)).arrayBuffer();
  return performance.now() - start;
}

async function reverseGeocodingFigures(services: ChildServices): Promise<void> {
  const key = encodeURIComponent(services.geocodingKey);
  const at = (latlng: string) =>
    `${services.geocodingUrl}/maps/api/geocode/json?key=${key}&latlng=${latlng}`;
  const median = async (url: string) => {
    const times: number[] = [];
    for (let i = 0; i < 21; i++) times.push(await timedMs(url));
    return times.sort((a, b) => a - b)[10]!;
  };
  const spain = await median(at('43.46,-3.8'));
  for (const latlng of ['90,0', '-90,-180', '89.999999,0', '40.4,180']) {
    const ms = await median(at(latlng));
    console.log(
      `reverse geocoding ${latlng.padEnd(12)} median ${ms.toFixed(2)} ms, ${(ms / spain).toFixed(2)}x Santander (${spain.toFixed(2)} ms)`,
    );
  }
}

export async function run(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'nimbra-bench-app-'));
  await buildApp(outDir);
  const services = await startChildServices({
    seed: 2026,
    now: '2026-01-15T14:23:00Z',
    control: false,
    preload: true,
    ports: { weather: 0, nowcast: 0, geocoding: 0, tiles: 0 },
  });
  const app = await startAppServer(outDir);
  try {
    const auth = `Basic ${Buffer.from(`${services.serviceUser}:${services.servicePassword}`).toString('base64')}`;
    const headers = {
      Authorization: auth,
      'Content-Type': 'application/json',
      'Accept-Encoding': 'gzip, deflate, br',
    };
    // Half a hundred tiles around the peninsula at zooms 6 to 9, drawn before the run.
    const tilePaths: string[] = [];
    for (const z of [6, 7, 8, 9]) {
      const x = Math.floor(((-3.7 + 180) / 360) * 2 ** z);
      const y = Math.floor(0.3767 * 2 ** z);
      for (let k = 0; k < 12; k++)
        tilePaths.push(`/light_all/${z}/${x + (k % 4) - 2}/${y + Math.floor(k / 4) - 1}.png`);
    }
    // Let the worker threads read their data, then draw the tiles and warm each kind of work.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    for (const path of tilePaths) await timedMs(services.tilesUrl + path);
    await fetch(`${services.weatherUrl}/point?lon=-3.7&lat=40.4&dataset=wrfSpain`, { headers });
    await fetch(`${services.nowcastUrl}/graphql`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ query: NOWCAST_QUERY, variables: { lat: 40.4, lon: -3.7 } }),
    });
    await reverseGeocodingFigures(services);

    const memoryBefore = await residentMb(services.pid);
    console.log(`no load, one connection each, ${PROBE_SECONDS} s:`);
    const cachedForecast = `${services.weatherUrl}/point?lon=-3.7&lat=40.4&dataset=wrfSpain`;
    const forecastAlone = await probe(cachedForecast, PROBE_SECONDS, headers);
    const indexAlone = await probe(app.url, PROBE_SECONDS);
    console.log(line('  cached forecast', forecastAlone));
    console.log(line('  app index page', indexAlone));

    const point = (p: { lat: number; lon: number }) =>
      `/point?lon=${p.lon}&lat=${p.lat}&dataset=wrfSpain`;
    const graphql = (p: { lat: number; lon: number }) =>
      JSON.stringify({ operationName: 'data', query: NOWCAST_QUERY, variables: p });

    console.log(
      `heavy load only, 100 connections, ${HEAVY_SECONDS} s (50 /point, 50 /graphql new places):`,
    );
    const [heavyPoints, heavyNowcasts] = await Promise.all([
      autocannon({
        url: services.weatherUrl,
        connections: 50,
        duration: HEAVY_SECONDS,
        headers,
        requests: fresh((p) => ({ method: 'GET', path: point(p) }), 100_000),
      }),
      autocannon({
        url: services.nowcastUrl,
        connections: 50,
        duration: HEAVY_SECONDS,
        headers,
        requests: fresh((p) => ({ method: 'POST', path: '/graphql', body: graphql(p) }), 100_000),
      }),
    ]);
    console.log(line('  /point, a new place each request', heavyPoints));
    console.log(line('  /graphql, a new place each request', heavyNowcasts));

    console.log(
      `mixed load, 200 connections, ${LOAD_SECONDS} s (50 /point new places, 50 /graphql new places, 100 cached tiles):`,
    );
    const [points, nowcasts, tiles, forecastUnderLoad, indexUnderLoad] = await Promise.all([
      autocannon({
        url: services.weatherUrl,
        connections: 50,
        duration: LOAD_SECONDS,
        headers,
        requests: fresh((p) => ({ method: 'GET', path: point(p) }), 0),
      }),
      autocannon({
        url: services.nowcastUrl,
        connections: 50,
        duration: LOAD_SECONDS,
        headers,
        requests: fresh((p) => ({ method: 'POST', path: '/graphql', body: graphql(p) }), 0),
      }),
      autocannon({
        url: services.tilesUrl,
        connections: 100,
        duration: LOAD_SECONDS,
        workers: 2,
        requests: tilePaths.map((path) => ({ method: 'GET', path })),
      }),
      probe(cachedForecast, LOAD_SECONDS, headers),
      probe(app.url, LOAD_SECONDS),
    ]);
    console.log(line('  /point, a new place each request', points));
    console.log(line('  /graphql, a new place each request', nowcasts));
    console.log(line('  cached tiles (the load)', tiles));
    console.log(line('  cached forecast (probe)', forecastUnderLoad));
    console.log(line('  app index page (probe)', indexUnderLoad));
    // Autocannon counts whole milliseconds: a p99 of 0 is one under a millisecond, taken as 1.
    const ratio = (loaded: autocannon.Result, alone: autocannon.Result) =>
      (Math.max(loaded.latency.p99, 1) / Math.max(alone.latency.p99, 1)).toFixed(1);
    console.log(
      `p99 under load as a ratio to no load: ` +
        `cached forecast ${ratio(forecastUnderLoad, forecastAlone)}x, ` +
        `app index page ${ratio(indexUnderLoad, indexAlone)}x`,
    );
    const peak = await peakMb(services.pid);
    console.log(memoryLine(memoryBefore, peak, await residentAfterIdleMb(services.pid)));
  } finally {
    app.child.kill('SIGTERM');
    await services.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
