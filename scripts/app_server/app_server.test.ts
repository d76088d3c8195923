/*
 * Checks the app's server twice over: through the Hono app, asked without a socket, and through a
 * listening server for what only a real connection shows. A small build folder is written to the
 * temp directory while the module loads, and one app is made over it. The settings must be on disk
 * by then, because the app reads them once, when it is made, to work out its security headers. The
 * tests only read the folder and the app, so they can run in any order, and the folder goes when
 * they end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { type IncomingMessage, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { appServerApp, startAppServer } from './app_server.ts';

/**
 * The hosts come in three forms: bare, with a port, and with a scheme of their own. The expected
 * policy below shows a bare host becoming https, while the explicit http one stays as written.
 */
const SETTINGS = [
  'WEATHER_SERVICE_HOST=weather.example.es',
  'NOWCAST_SERVICE_HOST=nowcast.example.es:8443',
  'GEOCODING_SERVICE_HOST=http://127.0.0.1:8703',
  'ALERT_SERVICE_HOST=alerts.example.es',
  'TILE_SERVER_HOST=tiles.example.es',
  'SERVICE_USER=nimbra',
].join('\n');
/**
 * The 404 tests look for the capitalised name in this title to tell the app's page from an error
 * text.
 */
const PAGE = '<!doctype html><title>Nimbra Viredur</title>';
const SCRIPT = 'console.log("app");';

// A build's folder: its page, a hashed script, the worker, an icon, the settings and, outside
// what a server may give, a hidden folder.
const root = mkdtempSync(join(tmpdir(), 'app-server-'));
mkdirSync(join(root, 'assets'));
mkdirSync(join(root, '.git'));
writeFileSync(join(root, 'index.html'), PAGE);
writeFileSync(join(root, 'assets', 'index-BON9LcKb.js'), SCRIPT);
writeFileSync(join(root, 'service_worker.js'), SCRIPT);
writeFileSync(join(root, '.env'), SETTINGS);
// This file really exists, so a 404 for it comes from the refusal of hidden names and not from
// absence.
writeFileSync(join(root, '.git', 'config'), '[core]');
afterAll(() => rmSync(root, { recursive: true, force: true }));

const app = appServerApp(root);
const ask = (path: string, method = 'GET') => app.request(path, { method });

describe("the app's server", () => {
  it('sends the security headers with every answer, found, missing or refused', async () => {
    for (const [path, method] of [
      ['/', 'GET'],
      ['/assets/index-BON9LcKb.js', 'GET'],
      ['/assets/missing.js', 'GET'],
      ['/', 'PUT'],
    ] as const) {
      const { headers } = await ask(path, method);
      expect(headers.get('X-Content-Type-Options')).toBe('nosniff');
      expect(headers.get('Referrer-Policy')).toBe('strict-origin-when-cross-origin');
      expect(headers.get('X-Frame-Options')).toBe('DENY');
      expect(headers.get('Permissions-Policy')).toBe('geolocation=(self)');
      // The policy is compared as one string, so the order of directives and of services counts
      // too. The tile host yields two sources, itself and its subdomains.
      expect(headers.get('Content-Security-Policy')).toBe(
        "default-src 'self'; " +
          "connect-src 'self' https://weather.example.es https://nowcast.example.es:8443 " +
          'http://127.0.0.1:8703 https://alerts.example.es; ' +
          "img-src 'self' blob: data: https://tiles.example.es https://*.tiles.example.es; " +
          "style-src 'self' 'unsafe-inline'; worker-src 'self'; object-src 'none'; " +
          "base-uri 'none'; frame-ancestors 'none'",
      );
    }
  });

  // Only the last segment's extension decides whether a missing path is a route: "Sto. Domingo"
  // has a dot, but the path ends in "validation" and so gets the page.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', PAGE],
    ['/forecast/San%20Vicente/forecast', 'text/html; charset=utf-8', 'no-cache', PAGE],
    ['/forecast/Sto.%20Domingo/validation', 'text/html; charset=utf-8', 'no-cache', PAGE],
    ['/map', 'text/html; charset=utf-8', 'no-cache', PAGE],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache', PAGE],
    ['/service_worker.js', 'text/javascript; charset=utf-8', 'no-cache', SCRIPT],
    [
      '/assets/index-BON9LcKb.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
      SCRIPT,
    ],
    ['/.env', 'text/plain; charset=utf-8', 'no-cache', SETTINGS],
  ])('answers %s as %s, cached %s', async (path, type, cache, body) => {
    const response = await ask(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe(type);
    expect(response.headers.get('Cache-Control')).toBe(cache);
    expect(await response.text()).toBe(body);
  });

  // The encoded paths fail at different steps. "%2F" survives URL parsing and is split only after
  // decoding, "%2e%2e" is already resolved by the URL parser and leaves "/.git/config", and
  // "%E0%A4%A" is malformed, so decoding throws.
  it.each([
    '/assets/missing.js',
    '/favicon.ico',
    '/.git/config',
    '/.git',
    '/assets/..%2F.git%2Fconfig',
    '/assets/%2e%2e/.git/config',
    '/..%5C.git%5Cconfig',
    '/%E0%A4%A',
  ])('answers %s with 404 and not the page', async (path) => {
    const response = await ask(path);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('Nimbra');
  });

  it.each(['PUT', 'DELETE', 'PATCH', 'POST', 'OPTIONS'])(
    'refuses %s with 405, naming the methods it takes',
    async (method) => {
      const response = await ask('/', method);
      expect(response.status).toBe(405);
      expect(response.headers.get('Allow')).toBe('GET, HEAD');
    },
  );

  it('refuses TRACE and PUT on its socket too, with the security headers', async () => {
    // Port 0 lets the system pick a free one; it can be read back because the promise resolves
    // only once the server listens.
    const server = await startAppServer(root, 0, '127.0.0.1');
    const { port } = server.address() as AddressInfo;
    // Uses Node's own client because fetch refuses to send TRACE.
    const sendRaw = (method: string) =>
      new Promise<IncomingMessage>((done, fail) => {
        const request = httpRequest({ host: '127.0.0.1', port, method, path: '/' }, done);
        request.on('error', fail);
        request.end();
      });
    try {
      for (const method of ['TRACE', 'PUT']) {
        const response = await sendRaw(method);
        response.resume();
        expect(response.statusCode).toBe(405);
        expect(response.headers.allow).toBe('GET, HEAD');
        expect(response.headers['x-frame-options']).toBe('DENY');
      }
      expect((await sendRaw('GET')).statusCode).toBe(200);
    } finally {
      // The GET response above is never read, so its connection may still be open, and close calls
      // back only when the connections have ended.
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    }
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const response = await ask('/assets/index-BON9LcKb.js', 'HEAD');
    expect(response.status).toBe(200);
    expect(response.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable');
    expect(await response.text()).toBe('');
  });

  it('answers a page asked again with its tag as not modified', async () => {
    const first = await ask('/');
    const tag = first.headers.get('ETag');
    expect(tag).toBeTruthy();
    // The file has not changed, so its tag matches and the body is not sent again.
    const again = await app.request('/', { headers: { 'If-None-Match': tag! } });
    expect(again.status).toBe(304);
  });
});
