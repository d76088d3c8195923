import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

// Place names are drawn with Roboto (the app's own font, from the @fontsource package), turned
// into outlines with opentype.js and flattened into polygons for the rasterizer.

// The part of opentype.js used here; the package ships no type definitions.
interface PathCommand {
  type: 'M' | 'L' | 'Q' | 'C' | 'Z';
  x?: number;
  y?: number;
  x1?: number;
  y1?: number;
  x2?: number;
  y2?: number;
}
interface Glyph {
  advanceWidth?: number;
  getPath(x: number, y: number, fontSize: number): { commands: PathCommand[] };
}
interface Font {
  unitsPerEm: number;
  ascender: number;
  descender: number;
  charToGlyph(char: string): Glyph;
  getKerningValue(left: Glyph, right: Glyph): number;
}

export type Weight = 'regular' | 'medium';

/** A text's outline: closed polygons as flat x,y lists, from the start of its baseline. */
export interface TextOutline {
  readonly polygons: readonly Float64Array[];
  readonly width: number;
  readonly ascent: number;
  readonly descent: number;
}

const FILES: Record<Weight, string> = {
  regular: '@fontsource/roboto/files/roboto-latin-400-normal.woff',
  medium: '@fontsource/roboto/files/roboto-latin-500-normal.woff',
};
const require = createRequire(import.meta.url);
const opentype = require('opentype.js') as { parse(buffer: ArrayBuffer): Font };
const fonts = new Map<Weight, Font>();
const outlines = new Map<string, TextOutline>();

function font(weight: Weight): Font {
  let f = fonts.get(weight);
  if (!f) {
    const bytes = readFileSync(require.resolve(FILES[weight]));
    f = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
    fonts.set(weight, f);
  }
  return f;
}

/** The advance width of a text at a pixel size, without building its outline. */
export function textWidth(text: string, size: number, weight: Weight): number {
  const f = font(weight);
  let width = 0;
  let previous: Glyph | undefined;
  for (const char of text) {
    const glyph = f.charToGlyph(char);
    if (previous) width += f.getKerningValue(previous, glyph);
    width += glyph.advanceWidth ?? 0;
    previous = glyph;
  }
  return (width * size) / f.unitsPerEm;
}

/** Height above and below the baseline of the font's letters, per pixel of size. */
export function textExtent(weight: Weight): { ascent: number; descent: number } {
  const f = font(weight);
  return {
    ascent: (f.ascender / f.unitsPerEm) * 0.75,
    descent: (-f.descender / f.unitsPerEm) * 0.6,
  };
}

/** The outline of a text at a pixel size. */
export function textOutline(text: string, size: number, weight: Weight): TextOutline {
  const key = `${weight}|${size}|${text}`;
  const cached = outlines.get(key);
  if (cached) return cached;
  const f = font(weight);
  const unit = size / f.unitsPerEm;
  const polygons: Float64Array[] = [];
  let x = 0;
  let previous: Glyph | undefined;
  for (const char of text) {
    const glyph = f.charToGlyph(char);
    if (previous) x += f.getKerningValue(previous, glyph) * unit;
    let current: number[] = [];
    let px = 0;
    let py = 0;
    for (const c of glyph.getPath(x, 0, size).commands) {
      if (c.type === 'M') {
        if (current.length > 4) polygons.push(Float64Array.from(current));
        current = [c.x!, c.y!];
        px = c.x!;
        py = c.y!;
      } else if (c.type === 'L') {
        current.push(c.x!, c.y!);
        px = c.x!;
        py = c.y!;
      } else if (c.type === 'Q') {
        for (let k = 1; k <= 4; k++) {
          const t = k / 4;
          const u = 1 - t;
          current.push(
            u * u * px + 2 * u * t * c.x1! + t * t * c.x!,
            u * u * py + 2 * u * t * c.y1! + t * t * c.y!,
          );
        }
        px = c.x!;
        py = c.y!;
      } else if (c.type === 'C') {
        for (let k = 1; k <= 6; k++) {
          const t = k / 6;
          const u = 1 - t;
          current.push(
            u * u * u * px + 3 * u * u * t * c.x1! + 3 * u * t * t * c.x2! + t * t * t * c.x!,
            u * u * u * py + 3 * u * u * t * c.y1! + 3 * u * t * t * c.y2! + t * t * t * c.y!,
          );
        }
        px = c.x!;
        py = c.y!;
      } else if (c.type === 'Z') {
        if (current.length > 4) polygons.push(Float64Array.from(current));
        current = [];
      }
    }
    if (current.length > 4) polygons.push(Float64Array.from(current));
    x += (glyph.advanceWidth ?? 0) * unit;
    previous = glyph;
  }
  const extent = textExtent(weight);
  const outline = {
    polygons,
    width: x,
    ascent: extent.ascent * size,
    descent: extent.descent * size,
  };
  if (outlines.size > 20_000) outlines.clear();
  outlines.set(key, outline);
  return outline;
}
