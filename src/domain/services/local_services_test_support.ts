/**
 * For integration tests: the local stand-in services started in this process on free ports,
 * with a fixed seed and a fixed "now", and the app configured to talk to them.
 */
// eslint-disable-next-line import-x/no-restricted-paths -- tests run the clients against the local services
import { type ServicesHandle, startServices } from '../../../simulator/services.ts';
import { afterAll, beforeAll, vi } from 'vitest';
import { BoxStore } from '../../platform/box_store.ts';
import { configFromEnv, setAppConfig } from './app_config.ts';
import { startStore } from './client_test_support.ts';

export const LOCAL_NOW = new Date('2024-03-05T10:00:00Z');

export interface LocalServices {
  readonly handle: ServicesHandle;
  /** Every request the app sent, by path. */
  readonly requests: string[];
}

export async function startLocalServices(): Promise<LocalServices> {
  const handle = await startServices({
    seed: 2026,
    now: LOCAL_NOW,
    control: false,
    ports: { weather: 0, nowcast: 0, geocoding: 0, tiles: 0 },
  });
  const requests: string[] = [];
  const { settings } = handle;
  setAppConfig(
    configFromEnv(
      {
        WEATHER_SERVICE_HOST: handle.weatherUrl,
        NOWCAST_SERVICE_HOST: handle.nowcastUrl,
        GEOCODING_SERVICE_HOST: handle.geocodingUrl,
        TILE_SERVER_HOST: handle.tilesUrl,
        SERVICE_USER: settings.serviceUser,
        SERVICE_PASSWORD: settings.servicePassword,
        GOOGLE_MAPS_API_KEY: settings.geocodingKey,
      },
      (input, init) => {
        requests.push(new URL(String(input)).pathname);
        return globalThis.fetch(input, init);
      },
    ),
  );
  return { handle, requests };
}

export interface LocalServicesOptions {
  /** The page's clock fixed at LOCAL_NOW, as the services' own: for answers that depend on it. */
  readonly fixedClock?: boolean;
  /** A fresh in-memory store opened too, and closed after the file. */
  readonly store?: boolean;
}

/**
 * The life cycle of a file of integration tests: the local services started once before its
 * tests and stopped after them, the app configured to use them meanwhile. The result is read in
 * the tests, once the services have started.
 */
export function localServicesForFile(options: LocalServicesOptions = {}): LocalServices {
  let services: LocalServices | undefined;
  beforeAll(async () => {
    if (options.fixedClock) {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(LOCAL_NOW);
    }
    services = await startLocalServices();
    if (options.store) await startStore();
  });
  afterAll(async () => {
    if (options.store) await BoxStore.close();
    await services?.handle.close();
    setAppConfig(undefined);
    if (options.fixedClock) vi.useRealTimers();
  });
  const started = (): LocalServices => {
    if (services === undefined) throw new Error('The local services have not started yet');
    return services;
  };
  return {
    get handle() {
      return started().handle;
    },
    get requests() {
      return started().requests;
    },
  };
}
