import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_TIMEOUT_MS, HEADERS_TIMEOUT_MS } from './http/slow_clients.ts';
import type { ServicesHandle } from './services.ts';
import { sendAndHold, startTestServices } from './services_test_support.ts';
import { MAX_QUEUED_TASKS } from './workers/worker_pool.ts';

// What the services and the app's server refuse rather than hold: a client that opens a
// request and never finishes it (408 once its time is up, and the connection closed), and fresh
// work beyond the bounded queue (503 at once, with "Retry-After").

let services: ServicesHandle;
let auth: string;
let app: PreviewServer;
let appFolder: string;

beforeAll(async () => {
  ({ services, auth } = await startTestServices('2026-01-15T14:23:00Z'));
  appFolder = await mkdtemp(join(tmpdir(), 'nimbra-slow-clients-'));
  await writeFile(join(appFolder, 'index.html'), '<!doctype html><title>Nimbra Viredur</title>');
  app = await preview({
    logLevel: 'silent',
    build: { outDir: appFolder },
    preview: { port: 0, host: '127.0.0.1' },
  });
});

afterAll(async () => {
  await services.close();
  await app.close();
  await rm(appFolder, { recursive: true, force: true });
});

const appUrl = () => {
  const address = app.resolvedUrls?.local[0];
  if (!address) throw new Error('The app server has no address');
  return address;
};

describe.concurrent('a client that never finishes its request', () => {
  // Node looks for late requests twice a second; a busy machine may add a little.
  const LATE_BY = 5_000;

  it(
    'is answered 408 and closed once its headers are 10 s late, by every server',
    async () => {
      const servers = [
        services.weatherUrl,
        services.nowcastUrl,
        services.geocodingUrl,
        services.tilesUrl,
        appUrl(),
      ];
      const answers = await Promise.all(
        servers.map((url) =>
          sendAndHold(url, 'GET /point?lon=-3.8 HTTP/1.1\r\nHost: 127.0.0.1\r\n'),
        ),
      );
      for (const [index, { status, ms }] of answers.entries()) {
        expect(status, servers[index]).toBe('HTTP/1.1 408 Request Timeout');
        expect(ms, servers[index]).toBeGreaterThanOrEqual(HEADERS_TIMEOUT_MS - 100);
        expect(ms, servers[index]).toBeLessThan(HEADERS_TIMEOUT_MS + LATE_BY);
      }
    },
    HEADERS_TIMEOUT_MS + LATE_BY + 10_000,
  );

  it(
    'is answered 408 and closed when its announced body does not arrive in time',
    async () => {
      const post = (path: string, host: string) =>
        `POST ${path} HTTP/1.1\r\nHost: ${host}\r\nAuthorization: ${auth}\r\n` +
        'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"query":';
      const [nowcast, appPage] = await Promise.all([
        sendAndHold(services.nowcastUrl, post('/graphql', '127.0.0.1')),
        sendAndHold(appUrl(), post('/', '127.0.0.1')),
      ]);
      // The nowcasting service reads the body of its query, and waits for it until the limit.
      expect(nowcast.status).toBe('HTTP/1.1 408 Request Timeout');
      expect(nowcast.ms).toBeLessThan(HEADERS_TIMEOUT_MS + BODY_TIMEOUT_MS + LATE_BY);
      // The app's server answers without reading a body, then drops the connection whose
      // announced body never came, rather than waiting for the rest of it.
      expect(appPage.status).toMatch(/^HTTP\/1\.1 \d{3} /);
      expect(appPage.ms).toBeLessThan(HEADERS_TIMEOUT_MS + BODY_TIMEOUT_MS + LATE_BY);
    },
    HEADERS_TIMEOUT_MS + BODY_TIMEOUT_MS + LATE_BY + 10_000,
  );
});

describe('fresh work beyond the queue', () => {
  it('is refused at once with 503 and "Retry-After", and served again once the queue drains', async () => {
    // Each a place not asked before, so each is a fresh forecast for the pool's threads.
    const asked = MAX_QUEUED_TASKS.answer * 2 + 20;
    const point = (n: number) =>
      `${services.weatherUrl}/point?lon=${(-6 + n / 1000).toFixed(3)}&lat=40.1&dataset=wrfSpain`;
    const answers = await Promise.all(
      Array.from({ length: asked }, async (_, n) => {
        const response = await fetch(point(n), { headers: { Authorization: auth } });
        await response.arrayBuffer();
        return { status: response.status, retryAfter: response.headers.get('Retry-After') };
      }),
    );
    const busy = answers.filter(({ status }) => status === 503);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy.every(({ retryAfter }) => retryAfter === '1')).toBe(true);
    // Those queued were answered, and no more were queued than the bound and the threads allow.
    const served = answers.filter(({ status }) => status === 200).length;
    expect(served).toBeGreaterThan(0);
    expect(served + busy.length).toBe(asked);
    expect(served).toBeLessThan(asked - MAX_QUEUED_TASKS.answer / 2);
    // A refusal is not kept: the same place asked again is answered.
    const again = answers.findIndex(({ status }) => status === 503);
    const retried = await fetch(point(again), { headers: { Authorization: auth } });
    expect(retried.status).toBe(200);
  }, 60_000);
});
