/**
 * For client tests: a configuration that points every service at a test host, the box store
 * over a fresh in-memory IndexedDB, and a start of the app as far as the clients need it.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';
import { setupServer, type SetupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { BoxStore } from '../../platform/box_store.ts';
import { openTestStore } from '../../platform/store_test_support.ts';
import { STORE_SCHEMA } from '../model/store_schema.ts';
import { type AppConfig, configFromEnv, setAppConfig } from './app_config.ts';
import { NotificationHistory } from './notification_history.ts';

export const WEATHER = 'https://weather.test';
export const GEOCODING = 'https://geocoding.test';
export const SERVICE_USER = 'nimbra';
export const SERVICE_PASSWORD = 'contraseña€';
export const API_KEY = 'test-geocoding-key';

export function testConfig(values: Record<string, string> = {}): AppConfig {
  return configFromEnv(
    {
      WEATHER_SERVICE_HOST: 'weather.test',
      NOWCAST_SERVICE_HOST: 'nowcast.test',
      GEOCODING_SERVICE_HOST: 'geocoding.test',
      TILE_SERVER_HOST: 'tiles.test',
      SERVICE_USER,
      SERVICE_PASSWORD,
      GOOGLE_MAPS_API_KEY: API_KEY,
      ...values,
    },
    // Looked up at each request, so that the interceptor of the test sees it.
    (input, init) => globalThis.fetch(input, init),
  );
}

/**
 * A start of the app as far as the store goes: the app's boxes on an in-memory database, the
 * eager ones open, the notification history ready. A fresh start has an empty store; a restart
 * reads what the last one left on disk.
 */
export async function startStore(fresh = true): Promise<void> {
  await openTestStore(STORE_SCHEMA, { fresh, name: 'app-test' });
  await NotificationHistory().initialize();
}

export function installTestConfig(values: Record<string, string> = {}): void {
  setAppConfig(testConfig(values));
}

/**
 * For the calling test file: an interceptor of the services that fails a test on any request it
 * does not answer, and before each test the test configuration, with the date standing at `now`
 * and an empty store when asked for. After each test, what the test set up is undone: its own
 * answers, the clock, the configuration and the store.
 */
export function setUpClientTests(
  options: { handlers?: RequestHandler[]; now?: Date; store?: boolean } = {},
): SetupServer {
  const server = setupServer(...(options.handlers ?? []));
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(async () => {
    if (options.now) {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(options.now);
    }
    installTestConfig();
    if (options.store) await startStore();
  });
  afterEach(async () => {
    server.resetHandlers();
    if (options.now) vi.useRealTimers();
    setAppConfig(undefined);
    if (options.store) await BoxStore.close();
  });
  return server;
}

/**
 * For the test file of a client that asks one path of the weather service: `answer` gives the
 * requests of the current test `body` with `status`, and `seen` lists the URLs they asked.
 */
export function answersAt(path: string, headers: Record<string, string> = {}) {
  const server = setUpClientTests();
  const seen: URL[] = [];
  beforeEach(() => {
    seen.length = 0;
  });
  const answer = (body: string, status = 200) => {
    server.use(
      http.get(`${WEATHER}${path}`, ({ request }) => {
        seen.push(new URL(request.url));
        return new HttpResponse(body, { status, headers });
      }),
    );
  };
  return { answer, seen };
}
