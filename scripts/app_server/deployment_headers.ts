import { parseHostSetting } from '../../src/domain/services/app_config.ts';
import type { EnvValues } from '../../src/platform/env.ts';

// The response headers the app is deployed with, derived from the settings it is packaged with:
// our own server sends them, and the build writes them into "_headers" for a static host.

/** The settings of the services the app's code (page and service worker) sends requests to. */
const CONNECTED_SERVICES = [
  'WEATHER_SERVICE_HOST',
  'NOWCAST_SERVICE_HOST',
  'GEOCODING_SERVICE_HOST',
  'ALERT_SERVICE_HOST',
] as const;

function origin(values: EnvValues, key: string): string | undefined {
  const value = values[key];
  if (value === undefined || value === '') return undefined;
  const { scheme, host } = parseHostSetting(key, value);
  return scheme + host;
}

/**
 * The Content-Security-Policy: the app's own files, requests only to its services, images from
 * the tile server (its lettered subdomains included), from blobs (the meteogram and rain-spot
 * images) and data URIs. Inline styles stay allowed: the style engine writes its rules into
 * style elements at run time. No inline or evaluated script is allowed anywhere.
 */
export function contentSecurityPolicy(values: EnvValues): string {
  const services = CONNECTED_SERVICES.map((key) => origin(values, key)).filter(
    (value): value is string => value !== undefined,
  );
  const tiles = parseHostSetting('TILE_SERVER_HOST', values.TILE_SERVER_HOST ?? '');
  const directives = [
    ["default-src 'self'"],
    ["connect-src 'self'", ...services],
    ["img-src 'self' blob: data:", tiles.scheme + tiles.host, `${tiles.scheme}*.${tiles.host}`],
    ["style-src 'self' 'unsafe-inline'"],
    ["worker-src 'self'"],
    ["object-src 'none'"],
    ["base-uri 'none'"],
    ["frame-ancestors 'none'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/** The headers of every answer, whatever was asked. */
export function securityHeaders(values: EnvValues): Readonly<Record<string, string>> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(values),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Frame-Options': 'DENY',
    'Permissions-Policy': 'geolocation=(self)',
  };
}

/** The folder of the build whose file names carry their content's hash. */
export const HASHED_ASSETS = '/assets/';

/**
 * How long a file may be reused: a hashed file never changes under its name, so a year without
 * asking; everything else (the page, the service worker, the settings, the manifest and icons)
 * is asked again each time, so that a new deployment reaches the next start.
 */
export function cacheControl(pathname: string): string {
  return pathname.startsWith(HASHED_ASSETS) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Files that are not hashed and that a start must never take from a stale cache. */
const REVALIDATED_FILES = ['/index.html', '/service_worker.js'];

/**
 * The same headers in the "_headers" format that static hosts (Netlify, Cloudflare Pages) read.
 * Those hosts join the values of one header that several blocks give a path, so no block but
 * the hashed files' sets the cache rule for a path under "/*": the rest keep the hosts' own
 * rule, which revalidates every time, and the page and worker say "no-cache" outright.
 */
export function headersFileText(values: EnvValues): string {
  const block = (path: string, headers: Readonly<Record<string, string>>) =>
    [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  return (
    [
      block('/*', securityHeaders(values)),
      block(`${HASHED_ASSETS}*`, { 'Cache-Control': cacheControl(HASHED_ASSETS) }),
      ...REVALIDATED_FILES.map((path) => block(path, { 'Cache-Control': cacheControl(path) })),
      block('/.env', { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' }),
    ].join('\n\n') + '\n'
  );
}
