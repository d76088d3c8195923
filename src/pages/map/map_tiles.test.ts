/*
 * Pins the tile addressing of the map to literal values: the URL template for each theme, the URL
 * of a single tile, and the list of tiles a view needs. The functions are pure, so no map or
 * server is involved.
 */
import { describe, expect, it } from 'vitest';
import { Location } from '../../domain/model/settings/map_result.ts';
import { tilesInView, tileUrl, tileUrlTemplate } from './map_tiles.ts';

describe('tileUrlTemplate', () => {
  it.each([
    [false, 'https://{a-d}.tiles.example.com/light_all/{z}/{x}/{y}.png'],
    [true, 'https://{a-d}.tiles.example.com/dark_all/{z}/{x}/{y}.png'],
  ])('dark %s: %s', (dark, template) => {
    expect(tileUrlTemplate('https://', 'tiles.example.com', dark)).toBe(template);
  });

  it('keeps the port of a local tile server after the subdomain', () => {
    expect(tileUrlTemplate('http://', 'localhost:8704', false)).toBe(
      'http://{a-d}.localhost:8704/light_all/{z}/{x}/{y}.png',
    );
  });
});

describe('tileUrl', () => {
  const template = 'https://{a-d}.tiles.example.com/light_all/{z}/{x}/{y}.png';

  it('names the tile and a subdomain that differs between neighbours', () => {
    // The subdomain index is (31 + 24) % 4 = 3, the letter d.
    expect(tileUrl(template, [6, 31, 24])).toBe(
      'https://d.tiles.example.com/light_all/6/31/24.png',
    );
    // With the row fixed at 0, the sums 0 to 3 select each of the four letters once.
    const hosts = [0, 1, 2, 3].map((x) => new URL(tileUrl(template, [6, x, 0])).host);
    expect(new Set(hosts).size).toBe(4);
  });
});

describe('tilesInView', () => {
  const peninsula = { center: new Location(40.296287, -3.647461), zoom: 6 };
  /** The tiles of a level, columns and rows from and to, as a sorted list. */
  const block = (z: number, [x0, x1]: [number, number], [y0, y1]: [number, number]) => {
    const tiles: [number, number, number][] = [];
    // Columns outside, rows inside, as tilesInView pushes them: toEqual compares order too.
    for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) tiles.push([z, x, y]);
    return tiles;
  };

  it.each([
    // The centre at column 31.35, row 24.16: 390 px reach 0.76 of a tile either side, 844 px 1.65.
    ['a phone at zoom 6', peninsula, 390, 844, block(6, [30, 32], [22, 25])],
    [
      'a fractional zoom, at the nearest level',
      { ...peninsula, zoom: 6.4 },
      100,
      100,
      block(6, [31, 31], [24, 24]),
    ],
    [
      'past the deepest level, at the deepest',
      { ...peninsula, zoom: 14 },
      4,
      4,
      block(12, [2006, 2006], [1546, 1546]),
    ],
  ])('%s', (_case, camera, width, height, expected) => {
    // Level 12 is the cap, reached only by zoom 14. At 6.4 the scale stays fractional: 50 px reach
    // 0.15 of a tile, whereas level 6's own scale would reach 0.20 and add row 23.
    expect(tilesInView(camera, width, height, 12)).toEqual(expected);
  });
});
