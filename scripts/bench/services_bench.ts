// Latency of the local stand-in services under load on loopback: /point and /graphql at 50
// concurrent connections (one place served from memory, and many places computed afresh), and
// the render time of map tiles, first and from the cache. The services run in a child process,
// so the load generator does not share their event loop.
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import autocannon from 'autocannon';
import { startChildServices } from '../../simulator/launch/child_services.ts';
import { median } from './median.ts';

const ROOT = join(import.meta.dirname, '..', '..');
const SECONDS = 5;
const CONNECTIONS = 50;
const NOWCAST_QUERY_MODULE = join(ROOT, 'simulator', 'nowcast', 'nowcast_query.ts');

/** The n-th place of a fine grid over the peninsula: every request a place not asked before. */
function place(n: number): { lat: number; lon: number } {
  return {
    lat: Math.round((37 + (n % 600) / 100) * 1000) / 1000,
    lon: Math.round((-8.5 + Math.floor(n / 600) / 100) * 1000) / 1000,
  };
}

/** Requests that each ask a new place. */
function freshPlaces(
  make: (p: { lat: number; lon: number }) => autocannon.Request,
): autocannon.Request[] {
  let n = 0;
  return [
    {
      setupRequest: (request: autocannon.Request) => ({ ...request, ...make(place(n++)) }),
    } as autocannon.Request,
  ];
}

async function load(title: string, options: autocannon.Options): Promise<void> {
  // Two load threads for one fixed request, so that the load generator is not what is measured.
  const workers = options.requests ? undefined : 2;
  const result = await autocannon({
    connections: CONNECTIONS,
    duration: SECONDS,
    workers,
    ...options,
  });
  const failures = result.non2xx + result.errors + result.timeouts;
  console.log(
    `${title.padEnd(44)} median ${result.latency.p50.toFixed(1).padStart(6)} ms  p99 ${result.latency.p99
      .toFixed(1)
      .padStart(6)} ms  ${Math.round(result.requests.average).toString().padStart(6)} req/s  ` +
      (failures > 0 ? `  ${failures} failed` : ''),
  );
}

async function timed(url: string): Promise<number> {
  const start = performance.now();
  const response = await fetch(url);
  await response.arrayBuffer();
  if (response.status !== 200) throw new Error(`${url}: ${response.status}`);
  return performance.now() - start;
}

export async function run(): Promise<void> {
  const services = await startChildServices({
    seed: 2026,
    now: '2026-01-15T14:23:00Z',
    control: false,
    ports: { weather: 0, nowcast: 0, geocoding: 0, tiles: 0 },
  });
  const urls = {
    ...services,
    user: services.serviceUser,
    password: services.servicePassword,
  };
  try {
    const { NOWCAST_QUERY } = (await import(NOWCAST_QUERY_MODULE)) as { NOWCAST_QUERY: string };
    const headers = {
      Authorization: `Basic ${Buffer.from(`${urls.user}:${urls.password}`).toString('base64')}`,
      'Content-Type': 'application/json',
      // As a browser sends it: the answers then travel compressed.
      'Accept-Encoding': 'gzip, deflate, br',
    };
    const point = (p: { lat: number; lon: number }) =>
      `/point?lon=${p.lon}&lat=${p.lat}&dataset=wrfSpain`;
    const graphql = (p: { lat: number; lon: number }) =>
      JSON.stringify({
        operationName: 'data',
        query: NOWCAST_QUERY,
        variables: { lat: p.lat, lon: p.lon },
      });
    const santander = { lat: 43.46, lon: -3.80375 };
    console.log(
      `${CONNECTIONS} connections, ${SECONDS} s each, loopback, services in a child process, gzip accepted as by a browser`,
    );

    // Warm the one-place caches first, so those runs measure serving, not the first computation.
    await fetch(`${urls.weatherUrl}${point(santander)}`, { headers });
    await fetch(`${urls.nowcastUrl}/graphql`, {
      method: 'POST',
      headers,
      body: graphql(santander),
    });
    for (const [name, response] of [
      ['/point wrfSpain', await fetch(`${urls.weatherUrl}${point(santander)}`, { headers })],
      [
        '/graphql',
        await fetch(`${urls.nowcastUrl}/graphql`, {
          method: 'POST',
          headers,
          body: graphql(santander),
        }),
      ],
    ] as const) {
      const text = await response.text();
      console.log(
        `answer size ${name}: ${(text.length / 1024).toFixed(1)} KB, ${(gzipSync(text).length / 1024).toFixed(1)} KB with gzip`,
      );
    }
    await load('/point wrfSpain, one place (96 hours)', {
      url: urls.weatherUrl + point(santander),
      headers,
    });
    await load('/point wrfSpain, a new place each request', {
      url: urls.weatherUrl,
      headers,
      requests: freshPlaces((p) => ({ method: 'GET', path: point(p) })),
    });
    await load('/graphql, one place (6 rain spots)', {
      url: `${urls.nowcastUrl}/graphql`,
      method: 'POST',
      headers,
      body: graphql(santander),
    });
    await load('/graphql, a new place each request', {
      url: `${urls.nowcastUrl}/graphql`,
      headers,
      requests: freshPlaces((p) => ({ method: 'POST', path: '/graphql', body: graphql(p) })),
    });

    // Tiles: 24 distinct tiles around the peninsula at zooms 6 to 9, one after another.
    const tiles: string[] = [];
    for (const z of [6, 7, 8, 9]) {
      const x = Math.floor(((-3.7 + 180) / 360) * 2 ** z);
      const y = Math.floor(0.3767 * 2 ** z);
      for (let k = 0; k < 6; k++)
        tiles.push(
          `${urls.tilesUrl}/light_all/${z}/${x + (k % 3) - 1}/${y + Math.floor(k / 3)}.png`,
        );
    }
    await timed(
      `${urls.tilesUrl}/light_all/${tiles[0]!.split('/light_all/')[1]!.replace(/^\d+/, '10')}`,
    ).catch(() => 0);
    const first: number[] = [];
    for (const url of tiles) first.push(await timed(url));
    const cached: number[] = [];
    for (let round = 0; round < 5; round++) for (const url of tiles) cached.push(await timed(url));
    console.log(
      `tile render, first request (${tiles.length} tiles z6-z9)`.padEnd(44) +
        ` median ${median(first).toFixed(1).padStart(6)} ms  max ${Math.max(...first).toFixed(1)} ms`,
    );
    console.log(
      `tile from the cache (${cached.length} requests)`.padEnd(44) +
        ` median ${median(cached).toFixed(2).padStart(6)} ms  max ${Math.max(...cached).toFixed(1)} ms`,
    );
  } finally {
    await services.close();
  }
}
