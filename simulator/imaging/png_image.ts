/*
 * Makes raw RGBA pixel buffers, four bytes to a pixel, encodes them as PNG and parses hex colours.
 */
import { PNG } from 'pngjs';
import type { Rgb } from './coverage_raster.ts';

/** An RGBA image filled with one opaque colour. */
export function solidImage(width: number, height: number, color: Rgb): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < rgba.length; i += 4) {
    rgba[i] = color[0];
    rgba[i + 1] = color[1];
    rgba[i + 2] = color[2];
    rgba[i + 3] = 255;
  }
  return rgba;
}

/** Encodes an RGBA image as an opaque RGB PNG. */
export function encodePng(rgba: Uint8Array, width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  // Wraps the same memory without copying; the offset and length matter when the array is a view
  // into a larger buffer.
  png.data = Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  return PNG.sync.write(png, { colorType: 2, inputHasAlpha: true, deflateLevel: 6 });
}

export function hexColor(hex: string): Rgb {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  // '#4FB3FF' gives [79, 179, 255].
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}
