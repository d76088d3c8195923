import type { Hono } from 'hono';
import { gazetteer } from '../geocoding/gazetteer.ts';
import { LruCache } from '../http/lru_cache.ts';
import { BadRequestError } from '../http/query_values.ts';
import { PlaceLabels } from './place_labels.ts';
import { MAX_ZOOM, renderTile, type TileStyle } from './tile_renderer.ts';

// The tile server: "/light_all/{z}/{x}/{y}.png" and "/dark_all/...", on any host name (the
// map asks "a." to "d." subdomains), rendered on first request and then served from memory.

const STYLES = new Set<string>(['light_all', 'dark_all']);

function tileNumber(text: string, name: string): number {
  if (!/^\d{1,7}$/.test(text)) throw new BadRequestError(`"${name}" is not a tile number`);
  return Number(text);
}

export function tileRoutes(): (app: Hono) => void {
  const tiles = new LruCache<Uint8Array<ArrayBuffer>>(6000);
  let labels: PlaceLabels | undefined;
  return (app) => {
    app.get('/:style/:z/:x/:file', (c) => {
      const { style, file } = c.req.param();
      const name = /^(\d+)\.png$/.exec(file);
      if (!STYLES.has(style) || !name) return c.text('Not found', 404);
      const z = tileNumber(c.req.param('z'), 'z');
      const x = tileNumber(c.req.param('x'), 'x');
      const y = tileNumber(name[1]!, 'y');
      if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return c.text('No such tile', 404);
      const png = tiles.getOrCompute(`${style}/${z}/${x}/${y}`, () => {
        labels ??= new PlaceLabels(gazetteer());
        return new Uint8Array(renderTile(labels, style as TileStyle, z, x, y));
      });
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
