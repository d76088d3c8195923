import type { Chunk } from '../geo/natural_earth.ts';

// An anti-aliased scanline rasterizer: edges deposit signed area and cover into an
// accumulation buffer (the technique of font-rs), and a running sum along each row gives every
// pixel's coverage under the non-zero rule. Edges are clipped to the image first: parts above
// or below are dropped, parts to the right do not reach any pixel, and parts to the left are
// pressed onto the left border, where they still count for the winding of the row.

export type Rgb = readonly [number, number, number];

export class CoverageRaster {
  private readonly acc: Float32Array;
  private readonly stride: number;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.stride = width + 2;
    this.acc = new Float32Array(this.stride * height);
  }

  /** Adds one edge of a closed outline. */
  line(x0: number, y0: number, x1: number, y1: number): void {
    const h = this.height;
    const w = this.width;
    if ((y0 <= 0 && y1 <= 0) || (y0 >= h && y1 >= h) || y0 === y1) return;
    if (x0 >= w && x1 >= w) return;
    // Clip to 0 <= y <= h.
    if (y0 < 0 || y0 > h || y1 < 0 || y1 > h) {
      const yc0 = Math.max(0, Math.min(h, y0));
      const yc1 = Math.max(0, Math.min(h, y1));
      const k0 = (yc0 - y0) / (y1 - y0);
      const k1 = (yc1 - y0) / (y1 - y0);
      const nx0 = x0 + (x1 - x0) * k0;
      const nx1 = x0 + (x1 - x0) * k1;
      x0 = nx0;
      x1 = nx1;
      y0 = yc0;
      y1 = yc1;
      if (y0 === y1) return;
    }
    // Split where the edge crosses x = 0 or x = w.
    if ((x0 < 0 && x1 > 0) || (x0 > 0 && x1 < 0)) {
      const yc = y0 + ((0 - x0) / (x1 - x0)) * (y1 - y0);
      this.line(x0, y0, 0, yc);
      this.line(0, yc, x1, y1);
      return;
    }
    if ((x0 < w && x1 > w) || (x0 > w && x1 < w)) {
      const yc = y0 + ((w - x0) / (x1 - x0)) * (y1 - y0);
      this.line(x0, y0, w, yc);
      this.line(w, yc, x1, y1);
      return;
    }
    if (x0 >= w && x1 >= w) return;
    if (x0 <= 0 && x1 <= 0) {
      this.draw(0, y0, 0, y1);
      return;
    }
    this.draw(x0, y0, x1, y1);
  }

  /** Adds the edges of polygon chunks given in mercator world units. */
  chunks(chunks: readonly Chunk[], scale: number, originX: number, originY: number): void {
    const w = this.width;
    const h = this.height;
    for (const c of chunks) {
      const minY = (c.minY - originY) * scale;
      const maxY = (c.maxY - originY) * scale;
      if (maxY <= 0 || minY >= h) continue;
      const minX = (c.minX - originX) * scale;
      if (minX >= w) continue;
      const maxX = (c.maxX - originX) * scale;
      const { xs, ys } = c;
      const last = xs.length - 1;
      if (maxX <= 0) {
        // Wholly to the left: only its net vertical travel matters.
        this.line(-1, (ys[0]! - originY) * scale, -1, (ys[last]! - originY) * scale);
        continue;
      }
      let px = (xs[0]! - originX) * scale;
      let py = (ys[0]! - originY) * scale;
      for (let i = 1; i <= last; i++) {
        const qx = (xs[i]! - originX) * scale;
        const qy = (ys[i]! - originY) * scale;
        this.line(px, py, qx, qy);
        px = qx;
        py = qy;
      }
    }
  }

  /** Adds a straight stroke of the given half width as a rectangle. */
  stroke(x0: number, y0: number, x1: number, y1: number, halfWidth: number): void {
    const length = Math.hypot(x1 - x0, y1 - y0);
    if (length === 0) return;
    const nx = (-(y1 - y0) / length) * halfWidth;
    const ny = ((x1 - x0) / length) * halfWidth;
    // Extend a little along the segment so that joints overlap.
    const ex = ((x1 - x0) / length) * halfWidth * 0.5;
    const ey = ((y1 - y0) / length) * halfWidth * 0.5;
    const ax = x0 - ex;
    const ay = y0 - ey;
    const bx = x1 + ex;
    const by = y1 + ey;
    this.line(ax + nx, ay + ny, bx + nx, by + ny);
    this.line(bx + nx, by + ny, bx - nx, by - ny);
    this.line(bx - nx, by - ny, ax - nx, ay - ny);
    this.line(ax - nx, ay - ny, ax + nx, ay + ny);
  }

  /** Strokes line chunks given in mercator world units. */
  strokeChunks(
    chunks: readonly Chunk[],
    scale: number,
    originX: number,
    originY: number,
    halfWidth: number,
  ): void {
    const w = this.width;
    const h = this.height;
    for (const c of chunks) {
      if ((c.maxY - originY) * scale < -halfWidth || (c.minY - originY) * scale > h + halfWidth)
        continue;
      if ((c.maxX - originX) * scale < -halfWidth || (c.minX - originX) * scale > w + halfWidth)
        continue;
      for (let i = 1; i < c.xs.length; i++) {
        this.stroke(
          (c.xs[i - 1]! - originX) * scale,
          (c.ys[i - 1]! - originY) * scale,
          (c.xs[i]! - originX) * scale,
          (c.ys[i]! - originY) * scale,
          halfWidth,
        );
      }
    }
  }

  /** Blends a colour into an RGBA image by the coverage gathered so far, and starts afresh. */
  paint(rgba: Uint8Array, color: Rgb, opacity = 1): void {
    const { width, height, stride, acc } = this;
    const [r, g, b] = color;
    for (let y = 0; y < height; y++) {
      let sum = 0;
      const row = y * stride;
      for (let x = 0; x < width; x++) {
        sum += acc[row + x]!;
        const cover = Math.min(1, Math.abs(sum)) * opacity;
        if (cover > 0.002) {
          const i = (y * width + x) * 4;
          rgba[i] = rgba[i]! + (r - rgba[i]!) * cover;
          rgba[i + 1] = rgba[i + 1]! + (g - rgba[i + 1]!) * cover;
          rgba[i + 2] = rgba[i + 2]! + (b - rgba[i + 2]!) * cover;
          rgba[i + 3] = Math.max(rgba[i + 3]!, Math.round(255 * cover));
        }
      }
    }
    acc.fill(0);
  }

  private draw(x0: number, y0: number, x1: number, y1: number): void {
    const acc = this.acc;
    const stride = this.stride;
    let dir = 1;
    if (y0 > y1) {
      dir = -1;
      [x0, x1] = [x1, x0];
      [y0, y1] = [y1, y0];
    }
    const dxdy = (x1 - x0) / (y1 - y0);
    let x = x0;
    const yEnd = Math.min(this.height, Math.ceil(y1));
    for (let y = Math.max(0, Math.floor(y0)); y < yEnd; y++) {
      const line = y * stride;
      const dy = Math.min(y + 1, y1) - Math.max(y, y0);
      const xNext = x + dxdy * dy;
      const d = dy * dir;
      const xa = Math.min(x, xNext);
      const xb = Math.max(x, xNext);
      const xaFloor = Math.floor(xa);
      const xai = xaFloor;
      const xbCeil = Math.ceil(xb);
      const xbi = xbCeil;
      if (xbi <= xai + 1) {
        const xmf = 0.5 * (x + xNext) - xaFloor;
        acc[line + xai] = acc[line + xai]! + d - d * xmf;
        acc[line + xai + 1] = acc[line + xai + 1]! + d * xmf;
      } else {
        const s = 1 / (xb - xa);
        const xaf = xa - xaFloor;
        const a0 = 0.5 * s * (1 - xaf) * (1 - xaf);
        const xbf = xb - xbCeil + 1;
        const am = 0.5 * s * xbf * xbf;
        acc[line + xai] = acc[line + xai]! + d * a0;
        if (xbi === xai + 2) {
          acc[line + xai + 1] = acc[line + xai + 1]! + d * (1 - a0 - am);
        } else {
          const a1 = s * (1.5 - xaf);
          acc[line + xai + 1] = acc[line + xai + 1]! + d * (a1 - a0);
          for (let xi = xai + 2; xi < xbi - 1; xi++) acc[line + xi] = acc[line + xi]! + d * s;
          const a2 = a1 + (xbi - xai - 3) * s;
          acc[line + xbi - 1] = acc[line + xbi - 1]! + d * (1 - a2 - am);
        }
        acc[line + xbi] = acc[line + xbi]! + d * am;
      }
      x = xNext;
    }
  }
}
