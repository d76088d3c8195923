/*
 * Draws outlines into a small raster and compares the coverage of its pixels with grids known
 * beforehand. A test passes its drawing to coverage, which paints it into a fresh black image and
 * reads one channel back as rows of fractions. Several shapes reach outside the image, where edges
 * are clipped or pressed onto the left border.
 */
import { describe, expect, it } from 'vitest';
import type { Chunk } from '../geo/natural_earth.ts';
import { CoverageRaster } from './coverage_raster.ts';

const W = 8;
const H = 6;

/** Coverage of every pixel (0 to 1) after filling the polygon in white over black. */
function coverage(draw: (r: CoverageRaster) => void): number[][] {
  const raster = new CoverageRaster(W, H);
  draw(raster);
  const image = new Uint8Array(W * H * 4);
  raster.paint(image, [255, 255, 255]);
  // Half cover paints 127.5, which the byte array cuts to 127; 127 / 255 is 0.498, and rounding to
  // two decimals gives 0.5 again.
  return Array.from({ length: H }, (_, y) =>
    Array.from({ length: W }, (_, x) => Math.round((image[(y * W + x) * 4]! / 255) * 100) / 100),
  );
}

function polygon(r: CoverageRaster, points: readonly (readonly [number, number])[]): void {
  // The last point joins the first: an open outline could leave a row's running sum off zero to
  // the right of the shape.
  for (let i = 0; i < points.length; i++) {
    const [x0, y0] = points[i]!;
    const [x1, y1] = points[(i + 1) % points.length]!;
    r.line(x0, y0, x1, y1);
  }
}

function rect(x0: number, y0: number, x1: number, y1: number): number[][] {
  return Array.from({ length: H }, (_, y) =>
    Array.from({ length: W }, (_, x) => (x >= x0 && x < x1 && y >= y0 && y < y1 ? 1 : 0)),
  );
}

describe('CoverageRaster', () => {
  it.each([
    [
      'inside the image',
      [
        [2, 1],
        [5, 1],
        [5, 4],
        [2, 4],
      ],
      rect(2, 1, 5, 4),
    ],
    [
      'reaching past the left edge',
      [
        [-30, 1],
        [3, 1],
        [3, 4],
        [-30, 4],
      ],
      rect(0, 1, 3, 4),
    ],
    [
      'reaching past the right and bottom edges',
      [
        [5, 3],
        [40, 3],
        [40, 90],
        [5, 90],
      ],
      rect(5, 3, 8, 6),
    ],
    [
      'wound the other way',
      [
        [2, 4],
        [5, 4],
        [5, 1],
        [2, 1],
      ],
      rect(2, 1, 5, 4),
    ],
    [
      'covering the whole image from far away',
      [
        [-100, -100],
        [100, -100],
        [100, 100],
        [-100, 100],
      ],
      rect(0, 0, 8, 6),
    ],
  ])('fills a rectangle %s exactly', (_name, points, expected) => {
    expect(coverage((r) => polygon(r, points as [number, number][]))).toEqual(expected);
  });

  it('covers a pixel halved by an edge by one half', () => {
    const cells = coverage((r) =>
      polygon(r, [
        [1.5, 0],
        [3, 0],
        [3, 1],
        [1.5, 1],
      ]),
    );
    // The edge at x = 1.5 spreads its cover evenly over columns 1 and 2, so the sum's size goes
    // 0.5, then 1, until the edge at x = 3 cancels it.
    expect(cells[0]!.slice(0, 4)).toEqual([0, 0.5, 1, 0]);
  });

  it('gives the same image when a ring wholly left of the image is one run or many', () => {
    // A thin ring far to the left, closed through the image: the left runs only count by
    // their vertical travel.
    const ring: [number, number][] = [
      [-50, 0.5],
      [-40, 5.5],
      [4, 5.5],
      [4, 0.5],
      [-45, 0.5],
    ];
    const chunk = (points: [number, number][]): Chunk => ({
      xs: Float64Array.from(points, (p) => p[0]),
      ys: Float64Array.from(points, (p) => p[1]),
      minX: Math.min(...points.map((p) => p[0])),
      maxX: Math.max(...points.map((p) => p[0])),
      minY: Math.min(...points.map((p) => p[1])),
      maxY: Math.max(...points.map((p) => p[1])),
    });
    const whole = coverage((r) => r.chunks([chunk(ring)], 1, 0, 0));
    // Neighbouring runs share an end point, so no edge is lost. Only the first lies wholly left
    // and is reduced to its net vertical travel, from 0.5 to 5.5.
    const split = coverage((r) =>
      r.chunks([chunk(ring.slice(0, 2)), chunk(ring.slice(1, 4)), chunk(ring.slice(3))], 1, 0, 0),
    );
    expect(split).toEqual(whole);
    // Two blank images would be equal too, so one row is checked by value.
    expect(whole[3]!.slice(0, 5)).toEqual([1, 1, 1, 1, 0]);
  });
});
