import type { Hono } from 'hono';
import { LruCache } from '../http/lru_cache.ts';
import { badRequest } from '../http/query_values.ts';
import { runInPool } from '../workers/worker_pool.ts';
import { MAX_ZOOM, type TileStyle } from './tile_renderer.ts';

// The tile server: "/light_all/{z}/{x}/{y}.png" and "/dark_all/...", on any host name (the
// map asks "a." to "d." subdomains), rendered on first request and then served from memory.

const STYLES = new Set<string>(['light_all', 'dark_all']);

function tileNumber(text: string, name: string): number {
  if (!/^\d{1,7}$/.test(text)) throw badRequest(`"${name}" is not a tile number`);
  return Number(text);
}

export function tileRoutes(): (app: Hono) => void {
  const tiles = new LruCache<Promise<Uint8Array<ArrayBuffer>>>(6000);
  return (app) => {
    app.get('/:style/:z/:x/:file', async (c) => {
      const { style, file } = c.req.param();
      const name = /^(\d+)\.png$/.exec(file);
      if (!STYLES.has(style) || !name) return c.text('Not found', 404);
      const z = tileNumber(c.req.param('z'), 'z');
      const x = tileNumber(c.req.param('x'), 'x');
      const y = tileNumber(name[1]!, 'y');
      if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return c.text('No such tile', 404);
      const png = await tiles.getOrComputeAsync(`${style}/${z}/${x}/${y}`, () =>
        runInPool({ kind: 'tile', style: style as TileStyle, z, x, y }),
      );
      return c.body(png, 200, {
        'Content-Type': 'image/png',
        'Cache-Control': 'public, max-age=86400',
      });
    });
  };
}

export function tileMalformedBody(): { body: string; contentType: string } {
  return { body: 'this is not a PNG image', contentType: 'image/png' };
}
