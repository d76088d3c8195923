// One background rain check over 1, 10 and 50 saved places, against the local services (in a
// child process, so that they do not share the run's event loop) with an in-memory IndexedDB.
// The run asks the places one after the other by design, so its time should grow with the
// number of places and stay close to that many nowcast requests: the reference is one nowcast
// request of the same kind, timed in the same run.
import 'fake-indexeddb/auto';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { IDBFactory } from 'fake-indexeddb';
import { callbackDispatcher } from '../../src/callback_dispatcher.ts';
import { UserPreferencesKeys } from '../../src/domain/model/app/user_preferences_keys.ts';
import { Boxes, STORE_SCHEMA } from '../../src/domain/model/store_schema.ts';
import { Location, MapResult } from '../../src/domain/model/settings/map_result.ts';
import { NowcastClient } from '../../src/domain/services/nowcast_client.ts';
import { setEnv } from '../../src/platform/env.ts';
import { BoxStore } from '../../src/platform/box_store.ts';
import { median } from './median.ts';

const ROOT = join(import.meta.dirname, '..', '..');
const SIZES = [1, 10, 50];
const REPEATS = 2;

interface Services {
  weatherUrl: string;
  nowcastUrl: string;
  geocodingUrl: string;
  tilesUrl: string;
  user: string;
  password: string;
}

async function startChild(): Promise<{ child: ChildProcess; services: Services }> {
  const code = `
    const { startServices } = await import(${JSON.stringify(join(ROOT, 'simulator', 'services.ts'))});
    const h = await startServices({ seed: 2026, now: '2026-01-15T13:35:00Z', control: true,
      ports: { weather: 0, nowcast: 0, geocoding: 0, tiles: 0 } });
    console.log(JSON.stringify({ weatherUrl: h.weatherUrl, nowcastUrl: h.nowcastUrl,
      geocodingUrl: h.geocodingUrl, tilesUrl: h.tilesUrl,
      user: h.settings.serviceUser, password: h.settings.servicePassword }));
  `;
  // From a file rather than --eval: the services' worker threads inherit the process's flags.
  const script = join(await mkdtemp(join(tmpdir(), 'rain-alarm-bench-')), 'services.mjs');
  await writeFile(script, code);
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const line = text.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve({ child, services: JSON.parse(line) as Services });
    });
    child.once('exit', (status) => reject(new Error(`services exited with ${status}`)));
  });
}

/** The n-th place of a grid over the inland peninsula, some 40 km apart, never asked before. */
function place(n: number): MapResult {
  const lat = 38.1 + (n % 12) * 0.38;
  const lon = -6.9 + Math.floor(n / 12) * 0.41;
  return new MapResult(`Lugar ${n}`, new Location(Math.round(lat * 1000) / 1000, lon));
}

async function forceRain(services: Services, at: MapResult): Promise<void> {
  const response = await fetch(`${services.nowcastUrl}/__control/scenarios`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ lat: at.location.lat, lon: at.location.lng, rate: 5, minutes: 0 }),
  });
  if (response.status !== 201) throw new Error(`scenario refused: ${await response.text()}`);
}

/** A fresh store holding the places, with alerts allowed at every hour. */
async function seed(places: readonly MapResult[]): Promise<void> {
  globalThis.indexedDB = new IDBFactory();
  await BoxStore.init(STORE_SCHEMA);
  await BoxStore.openEagerBoxes();
  const locations = Boxes.locations();
  await Promise.all(places.map((at) => locations.put(at.name, at)));
  const preferences = Boxes.userPreferences();
  await preferences.put(UserPreferencesKeys.NotificationsDisallowedFrom.storeKey, -1);
  await preferences.put(UserPreferencesKeys.NotificationsDisallowedTo.storeKey, 24);
  await BoxStore.close();
}

export async function run(): Promise<void> {
  const { child, services } = await startChild();
  const settings = [
    `WEATHER_SERVICE_HOST=${services.weatherUrl}`,
    `NOWCAST_SERVICE_HOST=${services.nowcastUrl}`,
    `GEOCODING_SERVICE_HOST=${services.geocodingUrl}`,
    `TILE_SERVER_HOST=${services.tilesUrl}`,
    `SERVICE_USER=${services.user}`,
    `SERVICE_PASSWORD=${services.password}`,
    `GOOGLE_MAPS_API_KEY=bench-key`,
  ].join('\n');
  const envFetch = (async () => new Response(settings)) as typeof fetch;
  let shown = 0;
  // A background run posts through its service worker registration: here, a tray that counts.
  (globalThis as { registration?: unknown }).registration = {
    showNotification: async () => {
      shown += 1;
    },
  };
  try {
    let next = 0;
    const fresh = async (count: number): Promise<MapResult[]> => {
      const places = Array.from({ length: count }, () => place(next++));
      for (const at of places) await forceRain(services, at);
      return places;
    };

    await setEnvFrom(settings);
    const client = new NowcastClient();
    // The reference: one nowcast request for a place not asked before, as each run makes, timed
    // just before the run, with the run's rain scenarios in place (every scenario added slows
    // the services down a little).
    const reference = async (): Promise<number> => {
      const times: number[] = [];
      for (const at of await fresh(3)) {
        const start = performance.now();
        await client.getAvailableEntries(at.location.lng, at.location.lat);
        times.push(performance.now() - start);
      }
      return median(times);
    };

    // Time spent waiting for the nowcast service inside a run: the rest is the app's own work.
    let waiting = 0;
    const realFetch = globalThis.fetch;
    globalThis.fetch = async (input, init) => {
      const start = performance.now();
      try {
        return await realFetch(input, init);
      } finally {
        waiting += performance.now() - start;
      }
    };

    let oneplace: number | undefined;
    for (const size of SIZES) {
      const requests: number[] = [];
      const times: number[] = [];
      const own: number[] = [];
      for (let repeat = 0; repeat < (size >= 50 ? 1 : REPEATS); repeat++) {
        const places = await fresh(size);
        requests.push(await reference());
        await seed(places);
        shown = 0;
        waiting = 0;
        const start = performance.now();
        const found = await callbackDispatcher({ envFetch });
        times.push(performance.now() - start);
        own.push(performance.now() - start - waiting);
        await BoxStore.close();
        if (found !== size || shown !== size) {
          throw new Error(`run over ${size} places found rain at ${found}, showed ${shown}`);
        }
      }
      const time = median(times);
      const request = median(requests);
      const perPlace = time / size;
      oneplace ??= time;
      const ownPerPlace = median(own) / size;
      console.log(
        `run over ${String(size).padStart(2)} places: ${time.toFixed(0).padStart(5)} ms = ` +
          `${(time / oneplace).toFixed(1).padStart(5)}x the one-place run; ` +
          `${perPlace.toFixed(1)} ms a place = ${(perPlace / request).toFixed(2)}x one nowcast request ` +
          `(${request.toFixed(1)} ms); the app's own work ${ownPerPlace.toFixed(1)} ms a place = ` +
          `${(ownPerPlace / request).toFixed(2)}x a request`,
      );
    }
    globalThis.fetch = realFetch;
  } finally {
    delete (globalThis as { registration?: unknown }).registration;
    child.kill('SIGTERM');
  }
}

async function setEnvFrom(settings: string): Promise<void> {
  const { parseEnvFile } = await import('../../src/platform/env.ts');
  setEnv(parseEnvFile(settings));
}
