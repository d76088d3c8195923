import type { MapCamera } from './widgets/map_controller.ts';

/** The two tile sets of the tile server: one for each theme brightness. */
const LIGHT_SET = 'light_all';
const DARK_SET = 'dark_all';

/** The four tile subdomains, in the map library's range form for "{s}". */
const SUBDOMAINS = '{a-d}';
const SUBDOMAIN_LETTERS = ['a', 'b', 'c', 'd'] as const;

const TILE_PIXELS = 256;
const EARTH_RADIUS = 6378137;
/** Half the web-mercator world's width, in metres: the tiling's origin is at (-this, this). */
const HALF_WORLD = Math.PI * EARTH_RADIUS;

/**
 * The tile URL template of the present theme: "{s}." + the tile host + "/<set>/{z}/{x}/{y}.png".
 * High-density tiles are not requested, so the "{r}" suffix of the tile server stays empty.
 */
export function tileUrlTemplate(scheme: string, host: string, dark: boolean): string {
  const set = dark ? DARK_SET : LIGHT_SET;
  return `${scheme}${SUBDOMAINS}.${host}/${set}/{z}/{x}/{y}.png`;
}

/** A tile of the web-mercator tiling: its zoom, column and row (rows counted from the top). */
export type TileCoordinate = readonly [z: number, x: number, y: number];

/**
 * The URL of one tile of `template`. The subdomain follows from the tile's place, so that
 * neighbouring tiles go to different hosts and every request of a tile names the same URL: a
 * tile asked ahead of the map is the one the map then asks for.
 */
export function tileUrl(template: string, [z, x, y]: TileCoordinate): string {
  const subdomain = SUBDOMAIN_LETTERS[(((x + y) % 4) + 4) % 4]!;
  return template
    .replace(SUBDOMAINS, subdomain)
    .replace('{z}', String(z))
    .replace('{x}', String(x))
    .replace('{y}', String(y));
}

/**
 * The tiles that a map of `width` × `height` pixels looking at `camera` draws first (north up,
 * as a map opens), at the tile level nearest its zoom, as the map library picks them.
 */
export function tilesInView(
  camera: MapCamera,
  width: number,
  height: number,
  maxZoom: number,
): TileCoordinate[] {
  const z = Math.max(0, Math.min(maxZoom, Math.round(camera.zoom)));
  const resolution = (2 * HALF_WORLD) / TILE_PIXELS / 2 ** camera.zoom;
  const centreX = (EARTH_RADIUS * camera.center.lng * Math.PI) / 180;
  const centreY =
    EARTH_RADIUS * Math.log(Math.tan(Math.PI / 4 + (camera.center.lat * Math.PI) / 360));
  const span = (2 * HALF_WORLD) / 2 ** z;
  const column = (metres: number) => (metres + HALF_WORLD) / span;
  const row = (metres: number) => (HALF_WORLD - metres) / span;
  const last = 2 ** z - 1;
  const clamp = (index: number) => Math.max(0, Math.min(last, index));
  const fromX = clamp(Math.floor(column(centreX - (width / 2) * resolution)));
  const toX = clamp(Math.ceil(column(centreX + (width / 2) * resolution)) - 1);
  const fromY = clamp(Math.floor(row(centreY + (height / 2) * resolution)));
  const toY = clamp(Math.ceil(row(centreY - (height / 2) * resolution)) - 1);
  const tiles: TileCoordinate[] = [];
  for (let x = fromX; x <= toX; x++) {
    for (let y = fromY; y <= toY; y++) tiles.push([z, x, y]);
  }
  return tiles;
}
