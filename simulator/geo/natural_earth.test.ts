import { describe, expect, it } from 'vitest';
import { CoverageRaster } from '../imaging/coverage_raster.ts';
import { inSpain, landChunks } from './natural_earth.ts';
import { mercatorX, mercatorY } from './mercator.ts';

describe('Natural Earth layers', () => {
  it('keeps the rings that cross the antimeridian from filling whole rows of the world', () => {
    // Fiji, Chukotka and Antarctica cross the 180th meridian; a naive ring would join its two
    // halves straight across the map and paint the rows between them as land.
    const raster = new CoverageRaster(256, 256);
    raster.chunks(landChunks('coarse'), 256, 0, 0);
    const image = new Uint8Array(256 * 256 * 4);
    raster.paint(image, [255, 255, 255]);
    const land = (lat: number, lon: number) =>
      image[(Math.floor(mercatorY(lat) * 256) * 256 + Math.floor(mercatorX(lon) * 256)) * 4]! > 128;
    expect([land(-17, -20), land(-17, -140), land(67, -30), land(-60, 0)]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect([land(40.4, -3.7), land(-25, 135), land(-82, 30), land(66, 170)]).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  it.each([
    ['Madrid', 40.42, -3.7, true],
    ['Palma', 39.57, 2.65, true],
    ['Lisbon', 38.72, -9.14, false],
    ['Andorra la Vella', 42.51, 1.52, false],
    ['the Bay of Biscay', 44.5, -4.0, false],
  ])('tells whether %s is in Spain', (_name, lat, lon, expected) => {
    expect(inSpain(lat, lon)).toBe(expected);
  });
});
