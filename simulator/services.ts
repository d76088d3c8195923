import type { IncomingMessage, RequestListener } from 'node:http';
import { getRequestListener } from '@hono/node-server';
import type { Hono } from 'hono';
import { SimClock } from './time/sim_clock.ts';
import { Atmosphere } from './atmosphere/weather_field.ts';
import { AllowedOrigins } from './config/allowed_origins.ts';
import {
  loadSettings,
  parseNow,
  type ServicePorts,
  type SimulatorSettings,
} from './config/simulator_settings.ts';
import { geocodingMalformedBody, geocodingRoutes } from './geocoding/geocoding_app.ts';
import { FaultBook } from './control/fault_book.ts';
import { controlMount } from './control/control_routes.ts';
import type { MalformedBody } from './control/fault_book.ts';
import { listenLocally, type LocalListener } from './http/local_listen.ts';
import { serviceApp } from './http/service_app.ts';
import { nowcastMalformedBody, nowcastRoutes } from './nowcast/nowcast_app.ts';
import { drawnTileAnswer, type ReadyAnswer } from './tiles/drawn_tiles.ts';
import { TileCache, tileMalformedBody, tileRoutes } from './tiles/tile_app.ts';
import { weatherMalformedBody, weatherRoutes } from './weather/weather_app.ts';
import { landChunks } from './geo/natural_earth.ts';
import { gazetteer } from './geo/gazetteer.ts';
import { stationNetwork } from './weather/simulated_stations.ts';
import { holdPool, warmPool } from './workers/worker_pool.ts';

export interface StartOptions {
  /** The .env file to read (the repository's by default). */
  readonly envFile?: string;
  /** Values that win over both the file and the process environment. */
  readonly seed?: number;
  readonly now?: Date | string | null;
  readonly control?: boolean;
  /** Ports of the four services; 0 takes any free port. */
  readonly ports?: Partial<ServicePorts>;
}

export interface ServicesHandle {
  readonly weatherUrl: string;
  readonly nowcastUrl: string;
  readonly geocodingUrl: string;
  readonly tilesUrl: string;
  readonly settings: SimulatorSettings;
  close(): Promise<void>;
}

/**
 * What a server answers before its service's frame, for requests whose answer is ready as it
 * stands; undefined sends the request through the frame.
 */
type FastAnswer = (request: IncomingMessage) => ReadyAnswer | undefined;

function handlerOf(app: Hono, fast?: FastAnswer): RequestListener {
  const framed = getRequestListener(app.fetch);
  return (request, response) => {
    const answer = fast?.(request);
    if (answer === undefined) {
      void framed(request, response);
      return;
    }
    response.writeHead(200, { ...answer.headers, 'Content-Length': answer.body.byteLength });
    response.end(answer.body);
  };
}

/** Starts the four services in this process. */
export async function startServices(options: StartOptions = {}): Promise<ServicesHandle> {
  const base = loadSettings(options.envFile);
  const settings: SimulatorSettings = {
    ...base,
    seed: options.seed ?? base.seed,
    now:
      options.now === undefined
        ? base.now
        : options.now instanceof Date || options.now === null
          ? options.now
          : parseNow(options.now),
    control: options.control ?? base.control,
    ports: { ...base.ports, ...options.ports },
  };
  const atmosphere = new Atmosphere(settings.seed);
  const clock = new SimClock(settings.now);
  const origins = new AllowedOrigins(settings.allowedOrigins);
  const faults = {
    weather: new FaultBook(),
    nowcast: new FaultBook(),
    geocoding: new FaultBook(),
    tiles: new FaultBook(),
  };
  const resetAll = () => {
    for (const book of Object.values(faults)) book.clear();
    atmosphere.clearScenarios();
    clock.setFixed(settings.now);
  };
  const control = (faults: FaultBook, malformed: MalformedBody) =>
    settings.control ? controlMount({ faults, atmosphere, clock, resetAll }, malformed) : undefined;
  const credentials = { user: settings.serviceUser, password: settings.servicePassword };

  const weather = serviceApp(
    {
      origins,
      control: control(faults.weather, weatherMalformedBody),
      credentials: { ...credentials, realm: 'Viredur' },
    },
    weatherRoutes({ atmosphere, clock }),
  );
  const nowcast = serviceApp(
    {
      origins,
      control: control(faults.nowcast, nowcastMalformedBody),
      credentials: { ...credentials, realm: 'Viredur nowcast' },
    },
    nowcastRoutes({ atmosphere, clock }),
  );
  const geocoding = serviceApp(
    { origins, control: control(faults.geocoding, geocodingMalformedBody) },
    geocodingRoutes(settings.geocodingKey),
  );
  const tileCache = new TileCache();
  const tiles = serviceApp(
    { origins, control: control(faults.tiles, tileMalformedBody) },
    tileRoutes(tileCache),
  );
  // A drawn tile goes straight out, unless a test has ordered a fault (the frame then decides).
  const drawnTile: FastAnswer = (request) =>
    faults.tiles.pending().length > 0
      ? undefined
      : drawnTileAnswer(request, origins, (key) => tileCache.drawn(key));

  const listeners: LocalListener[] = [];
  try {
    for (const [app, port, fast] of [
      [weather, settings.ports.weather, undefined],
      [nowcast, settings.ports.nowcast, undefined],
      [geocoding, settings.ports.geocoding, undefined],
      [tiles, settings.ports.tiles, drawnTile],
    ] as const) {
      listeners.push(await listenLocally(handlerOf(app, fast), port));
    }
  } catch (error) {
    await Promise.all(listeners.map((listener) => listener.close()));
    throw error;
  }
  const releasePool = holdPool();

  return {
    weatherUrl: listeners[0]!.url,
    nowcastUrl: listeners[1]!.url,
    geocodingUrl: listeners[2]!.url,
    // The map asks tiles of "localhost" names, which either loopback address may answer.
    tilesUrl: `http://localhost:${listeners[3]!.port}`,
    settings,
    close: async () => {
      await Promise.all(listeners.map((listener) => listener.close()));
      await releasePool();
    },
  };
}

/**
 * Reads the gazetteer and the detailed coasts and draws the stations now, here and in every
 * worker thread, rather than on the first requests: for a server that runs for long.
 */
export function preloadServiceData(seed: number): void {
  warmPool();
  stationNetwork(gazetteer(), new Atmosphere(seed));
  landChunks('fine');
}
