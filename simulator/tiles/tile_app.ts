import type { Hono } from 'hono';
import { LruCache } from '../http/lru_cache.ts';
import { badRequest } from '../http/query_values.ts';
import { runInPool } from '../workers/worker_pool.ts';
import { TILE_HEADERS } from './drawn_tiles.ts';
import { MAX_ZOOM, type TileStyle } from './tile_renderer.ts';

// The tile server: "/light_all/{z}/{x}/{y}.png" and "/dark_all/...", on any host name (the
// map asks "a." to "d." subdomains), rendered on first request and then served from memory.

const STYLES = new Set<string>(['light_all', 'dark_all']);

function tileNumber(text: string, name: string): number {
  if (!/^\d{1,7}$/.test(text)) throw badRequest(`"${name}" is not a tile number`);
  return Number(text);
}

/**
 * The drawn tiles, kept as bytes, and the tiles being drawn, shared by the requests that ask
 * for them meanwhile; a failed drawing is forgotten, so that the next request tries again.
 */
export class TileCache {
  private readonly drawnTiles = new LruCache<Uint8Array<ArrayBuffer>>(6000);
  private readonly drawing = new Map<string, Promise<Uint8Array<ArrayBuffer>>>();

  /** A tile already drawn, or undefined. */
  drawn(key: string): Uint8Array<ArrayBuffer> | undefined {
    return this.drawnTiles.get(key);
  }

  get(key: string, draw: () => Promise<Uint8Array<ArrayBuffer>>): Promise<Uint8Array<ArrayBuffer>> {
    const png = this.drawnTiles.get(key);
    if (png !== undefined) return Promise.resolve(png);
    let pending = this.drawing.get(key);
    if (pending === undefined) {
      pending = draw()
        .then((drawn) => {
          this.drawnTiles.set(key, drawn);
          return drawn;
        })
        .finally(() => this.drawing.delete(key));
      this.drawing.set(key, pending);
    }
    return pending;
  }
}

export function tileRoutes(tiles: TileCache = new TileCache()): (app: Hono) => void {
  return (app) => {
    app.get('/:style/:z/:x/:file', async (c) => {
      const { style, file } = c.req.param();
      const name = /^(\d+)\.png$/.exec(file);
      if (!STYLES.has(style) || !name) return c.text('Not found', 404);
      const z = tileNumber(c.req.param('z'), 'z');
      const x = tileNumber(c.req.param('x'), 'x');
      const y = tileNumber(name[1]!, 'y');
      if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return c.text('No such tile', 404);
      const png = await tiles.get(`${style}/${z}/${x}/${y}`, () =>
        runInPool({ kind: 'tile', style: style as TileStyle, z, x, y }),
      );
      return c.body(png, 200, TILE_HEADERS);
    });
  };
}

export function tileMalformedBody(): { body: string; contentType: string } {
  return { body: 'this is not a PNG image', contentType: 'image/png' };
}
