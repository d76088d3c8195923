import { readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { etag } from 'hono/etag';
import { parseEnvLines } from '../../src/platform/env.ts';
import { SLOW_CLIENT_LIMITS } from '../../simulator/http/slow_clients.ts';
import { cacheControl, securityHeaders } from './deployment_headers.ts';

// The app's server: the files of a build, as a deployment serves them. Every answer carries the
// security headers; a file that is not there is 404, and only a path without an extension (a
// route of the app) gets the app's page.

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

/** The settings file the app reads, served as the text it is. */
const SETTINGS_FILE = '/.env';
const APP_PAGE = '/index.html';

function contentType(pathname: string): string {
  if (pathname === SETTINGS_FILE) return 'text/plain; charset=utf-8';
  return CONTENT_TYPES[extname(pathname).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The path's segments when it may name a file of the build: no segment that climbs out of it,
 * holds a separator or a NUL, and no hidden file or folder ("/.git/config") but the settings.
 */
function servableSegments(pathname: string): string[] | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded === SETTINGS_FILE) return [SETTINGS_FILE.slice(1)];
  const segments = decoded.split('/').filter((segment) => segment !== '');
  const unfit = (segment: string) =>
    segment.startsWith('.') || segment.includes('\\') || segment.includes('\0');
  return segments.some(unfit) ? undefined : segments;
}

async function fileAt(root: string, segments: readonly string[]): Promise<Buffer | undefined> {
  const path = join(root, ...segments);
  if (!path.startsWith(root + sep)) return undefined;
  const found = await stat(path).catch(() => undefined);
  return found?.isFile() ? readFile(path) : undefined;
}

const ALLOWED_METHODS = new Set(['GET', 'HEAD']);
const REFUSED_METHOD = {
  status: 405,
  headers: { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' },
  body: 'Method Not Allowed',
} as const;

function headersOf(folder: string): Readonly<Record<string, string>> {
  return securityHeaders(parseEnvLines(readFileSync(join(folder, '.env'), 'utf8')));
}

/** The server's answers for the build in `root`, as a Hono app (tests ask it without sockets). */
export function appServerApp(root: string): Hono {
  const folder = resolve(root);
  const headers = headersOf(folder);
  const app = new Hono();
  app.use(async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(headers)) c.res.headers.set(name, value);
  });
  app.use(compress());
  app.use(etag());
  app.all('*', async (c) => {
    // HEAD is answered as GET without the body.
    if (!ALLOWED_METHODS.has(c.req.method)) {
      return c.body(REFUSED_METHOD.body, REFUSED_METHOD.status, REFUSED_METHOD.headers);
    }
    // The path as sent, still percent-encoded: it is decoded once, below.
    const pathname = new URL(c.req.url).pathname;
    const segments = servableSegments(pathname);
    if (segments === undefined) return c.text('Not Found', 404);
    const file = await fileAt(folder, segments.length === 0 ? [APP_PAGE.slice(1)] : segments);
    if (file !== undefined) {
      const served = segments.length === 0 ? APP_PAGE : pathname;
      return c.body(new Uint8Array(file), 200, {
        'Content-Type': contentType(served),
        'Cache-Control': cacheControl(served),
      });
    }
    // A route of the app (no extension in its last segment) opens the app's page.
    if (extname(segments.at(-1) ?? '') !== '') return c.text('Not Found', 404);
    const page = await fileAt(folder, [APP_PAGE.slice(1)]);
    if (page === undefined) return c.text('Not Found', 404);
    return c.body(new Uint8Array(page), 200, {
      'Content-Type': contentType(APP_PAGE),
      'Cache-Control': cacheControl(APP_PAGE),
    });
  });
  return app;
}

/** The app's server over the build in `root`, listening on `port` of `host`. */
export function startAppServer(root: string, port: number, host: string): Promise<Server> {
  const answer = getRequestListener(appServerApp(root).fetch);
  const headers = headersOf(resolve(root));
  const server = createServer(SLOW_CLIENT_LIMITS, (request, response) => {
    // Methods the fetch API cannot even name (TRACE, CONNECT) are refused before it.
    if (!ALLOWED_METHODS.has(request.method ?? '')) {
      response.writeHead(REFUSED_METHOD.status, { ...headers, ...REFUSED_METHOD.headers });
      response.end(REFUSED_METHOD.body);
      return;
    }
    void answer(request, response);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done(server);
    });
  });
}
