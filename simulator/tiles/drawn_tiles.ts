import type { IncomingMessage } from 'node:http';
import type { AllowedOrigins } from '../config/allowed_origins.ts';

// A drawn tile answered straight from the request, without the service's frame: under load the
// map's many tiles then cost a lookup and a write each, and wait behind no heavy request.

export const TILE_HEADERS = {
  'Content-Type': 'image/png',
  'Cache-Control': 'public, max-age=86400',
} as const;

const TILE_PATH = /^\/(light_all|dark_all)\/(\d{1,7})\/(\d{1,7})\/(\d{1,7})\.png$/;

/** The name the tile route keeps a tile under, for a tile's path; undefined for any other path. */
export function tileKeyOf(path: string): string | undefined {
  const parts = TILE_PATH.exec(path);
  return parts
    ? `${parts[1]}/${Number(parts[2])}/${Number(parts[3])}/${Number(parts[4])}`
    : undefined;
}

export interface ReadyAnswer {
  readonly body: Uint8Array;
  readonly headers: Record<string, string>;
}

/**
 * The answer to a GET of a tile already drawn, from no origin or an allowed one, with the CORS
 * headers the frame adds for it. Undefined sends the request on to the frame, which says what
 * it has to say about anything else.
 */
export function drawnTileAnswer(
  request: IncomingMessage,
  origins: AllowedOrigins,
  drawn: (key: string) => Uint8Array | undefined,
): ReadyAnswer | undefined {
  if (request.method !== 'GET') return undefined;
  const origin = request.headers.origin;
  if (origin !== undefined && !origins.allows(origin)) return undefined;
  const key = tileKeyOf(request.url ?? '');
  const png = key === undefined ? undefined : drawn(key);
  if (png === undefined) return undefined;
  if (origin === undefined) return { body: png, headers: TILE_HEADERS };
  return {
    body: png,
    headers: { ...TILE_HEADERS, 'Access-Control-Allow-Origin': origin, Vary: 'Origin' },
  };
}
