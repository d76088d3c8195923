/*
 * Draws one map tile and returns it as PNG bytes. renderTile starts with an image full of sea and
 * lays land, borders and labels over it in that order. All layers go through one raster: shapes
 * are gathered in it, then painted in one colour, so each paint call must directly follow the
 * shapes meant for it.
 */
import { borderChunks, landChunks, type Detail } from '../geo/natural_earth.ts';
import { CoverageRaster, type Rgb } from '../imaging/coverage_raster.ts';
import { encodePng, hexColor, solidImage } from '../imaging/png_image.ts';
import { labelOutline, type PlaceLabels } from './place_labels.ts';

// Raster map tiles of 256 pixels in the usual web-mercator tiling: land and sea, country
// borders and, from zoom 7 on, place names, in a light and a dark style.

export const TILE_SIZE = 256;
export const MAX_ZOOM = 12;

export type TileStyle = 'light_all' | 'dark_all';

interface Palette {
  readonly sea: Rgb;
  readonly land: Rgb;
  readonly border: Rgb;
  readonly text: Rgb;
  readonly halo: Rgb;
}

const PALETTES: Record<TileStyle, Palette> = {
  light_all: {
    sea: hexColor('#D4DADC'),
    land: hexColor('#FAFAF8'),
    border: hexColor('#C3C3C3'),
    text: hexColor('#6B6B6B'),
    halo: hexColor('#FFFFFF'),
  },
  dark_all: {
    sea: hexColor('#191A1C'),
    land: hexColor('#2C2D2F'),
    border: hexColor('#4F5053'),
    text: hexColor('#A3A3A3'),
    halo: hexColor('#1B1B1B'),
  },
};

function detailFor(z: number): Detail {
  if (z <= 3) return 'coarse';
  if (z <= 6) return 'medium';
  return 'fine';
}

export function renderTile(
  labels: PlaceLabels,
  style: TileStyle,
  z: number,
  x: number,
  y: number,
): Buffer {
  const palette = PALETTES[style];
  const image = solidImage(TILE_SIZE, TILE_SIZE, palette.sea);
  const raster = new CoverageRaster(TILE_SIZE, TILE_SIZE);
  // The scale is the width of the whole world in pixels, the origin this tile's corner as a
  // fraction of the world. Tile 7/62/48 has scale 32768 and origin 0.484375, 0.375.
  const scale = TILE_SIZE * 2 ** z;
  const originX = x / 2 ** z;
  const originY = y / 2 ** z;
  const detail = detailFor(z);
  raster.chunks(landChunks(detail), scale, originX, originY);
  raster.paint(image, palette.land);
  if (z >= 2) {
    raster.strokeChunks(borderChunks(detail), scale, originX, originY, z >= 7 ? 0.8 : 0.55);
    raster.paint(image, palette.border);
  }
  // Label positions count pixels from the world's corner at this zoom, so the tile's own corner is
  // taken off: for x = 62 that is 15872.
  const tileX = x * TILE_SIZE;
  const tileY = y * TILE_SIZE;
  for (const label of labels.inTile(z, x, y)) {
    const dx = label.x - tileX;
    const dy = label.y - tileY;
    const { polygons } = labelOutline(label);
    // The halo is the filled outline plus a stroke along its edges; the text is filled last, or
    // the halo would cover it.
    for (const polygon of polygons) addPolygon(raster, polygon, dx, dy);
    raster.paint(image, palette.halo);
    for (const polygon of polygons) strokePolygon(raster, polygon, dx, dy, 1.3);
    raster.paint(image, palette.halo);
    for (const polygon of polygons) addPolygon(raster, polygon, dx, dy);
    raster.paint(image, palette.text);
  }
  return encodePng(image, TILE_SIZE, TILE_SIZE);
}

/**
 * Points lie flat as x, y pairs. The remainder joins the last point to the first, so the ring
 * closes without repeating a point: with four points, edge 3 runs from point 3 to point 0.
 */
function addPolygon(raster: CoverageRaster, p: Float64Array, dx: number, dy: number): void {
  const n = p.length / 2;
  for (let i = 0; i < n; i++) {
    const j = (i + 1) % n;
    raster.line(p[2 * i]! + dx, p[2 * i + 1]! + dy, p[2 * j]! + dx, p[2 * j + 1]! + dy);
  }
}

function strokePolygon(
  raster: CoverageRaster,
  p: Float64Array,
  dx: number,
  dy: number,
  half: number,
): void {
  const n = p.length / 2;
  for (let i = 0; i < n; i++) {
    const j = (i + 1) % n;
    raster.stroke(p[2 * i]! + dx, p[2 * i + 1]! + dy, p[2 * j]! + dx, p[2 * j + 1]! + dy, half);
  }
}
