import type { Atmosphere, Lens } from '../atmosphere/weather_field.ts';
import { landChunks } from '../geo/natural_earth.ts';
import { mercatorX, mercatorY } from '../geo/mercator.ts';
import { planeX, planeY } from '../geo/plane.ts';
import { LruCache } from '../http/lru_cache.ts';
import { CoverageRaster, type Rgb } from '../imaging/coverage_raster.ts';
import { encodePng, hexColor, solidImage } from '../imaging/png_image.ts';

// The rain-spot image: the rain around a point with the point at the centre, over a plain map
// of land and sea, in a usual radar colour scale.

export const SPOT_PIXELS = 100;
const KM_PER_PIXEL = 1;
const SEA = hexColor('#CFDCE6');
const LAND = hexColor('#EEEDE6');

/** Lower bounds in mm/h and colours of the radar scale. */
export const RAIN_SCALE: readonly (readonly [number, Rgb])[] = [
  [0.1, hexColor('#A6E3FF')],
  [0.5, hexColor('#4FB3FF')],
  [1, hexColor('#1F6FFF')],
  [2, hexColor('#00C000')],
  [4, hexColor('#FFF000')],
  [8, hexColor('#FF9C00')],
  [16, hexColor('#FF1E00')],
  [32, hexColor('#C000C0')],
  [64, hexColor('#FFA8FF')],
];

export function rainColor(rate: number): Rgb | undefined {
  let color: Rgb | undefined;
  for (const [from, c] of RAIN_SCALE) if (rate >= from) color = c;
  return color;
}

/** Land and sea around recent places, 40 kB each: about 20 MB in each thread at most. */
const backgrounds = new LruCache<Uint8Array>(500);

function background(lat: number, lon: number): Uint8Array {
  const key = `${lat.toFixed(3)},${lon.toFixed(3)}`;
  const cached = backgrounds.get(key);
  if (cached) return cached;
  const image = solidImage(SPOT_PIXELS, SPOT_PIXELS, SEA);
  const scale = (40075.016 * Math.cos((lat * Math.PI) / 180)) / KM_PER_PIXEL;
  const half = SPOT_PIXELS / 2 / scale;
  const raster = new CoverageRaster(SPOT_PIXELS, SPOT_PIXELS);
  raster.chunks(landChunks('fine'), scale, mercatorX(lon) - half, mercatorY(lat) - half);
  raster.paint(image, LAND);
  backgrounds.set(key, image);
  return image;
}

/** The rain-spot PNG around (lat, lon) at instant t as the lens sees it. */
export function rainSpotPng(
  atmosphere: Atmosphere,
  lens: Lens,
  lat: number,
  lon: number,
  t: number,
): Buffer {
  const image = Uint8Array.from(background(lat, lon));
  const x0 = planeX(lon);
  const y0 = planeY(lat);
  const kmPerLon = 111.32 * Math.cos((lat * Math.PI) / 180);
  const systems = atmosphere.systemsNear(lens, x0, y0, SPOT_PIXELS * KM_PER_PIXEL, t, t);
  if (systems.length > 0) {
    for (let j = 0; j < SPOT_PIXELS; j++) {
      const pLat = lat - ((j + 0.5 - SPOT_PIXELS / 2) * KM_PER_PIXEL) / 110.574;
      const y = planeY(pLat);
      for (let i = 0; i < SPOT_PIXELS; i++) {
        const pLon = lon + ((i + 0.5 - SPOT_PIXELS / 2) * KM_PER_PIXEL) / kmPerLon;
        const color = rainColor(atmosphere.rainRate(systems, planeX(pLon), y, t));
        if (!color) continue;
        const k = (j * SPOT_PIXELS + i) * 4;
        for (let c = 0; c < 3; c++)
          image[k + c] = Math.round(image[k + c]! * 0.15 + color[c]! * 0.85);
      }
    }
  }
  // The place itself: a small dark cross at the centre.
  const mid = SPOT_PIXELS / 2;
  for (let d = -3; d <= 3; d++) {
    for (const [i, j] of [
      [mid + d, mid],
      [mid, mid + d],
      [mid + d, mid - 1],
      [mid - 1, mid + d],
    ] as const) {
      const k = (j * SPOT_PIXELS + i) * 4;
      image[k] = 33;
      image[k + 1] = 33;
      image[k + 2] = 33;
    }
  }
  return encodePng(image, SPOT_PIXELS, SPOT_PIXELS);
}
