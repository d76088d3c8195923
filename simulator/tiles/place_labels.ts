import { mercatorX, mercatorY } from '../geo/mercator.ts';
import type { Gazetteer } from '../geo/gazetteer.ts';
import { textExtent, textOutline, textWidth, type TextOutline, type Weight } from './label_font.ts';

// Which place names show at each zoom, and where. The choice is made once per zoom over the
// whole country (most populous first, no two labels overlapping), so a label that crosses a
// tile border is drawn the same on both tiles.

export const FIRST_LABEL_ZOOM = 7;

export interface PlacedLabel {
  readonly text: string;
  readonly size: number;
  readonly weight: Weight;
  /** Start of the baseline, in world pixels of the zoom. */
  readonly x: number;
  readonly y: number;
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

const MIN_POPULATION: Record<number, number> = {
  7: 60_000,
  8: 20_000,
  9: 7_000,
  10: 2_500,
  11: 800,
  12: 0,
};
const PADDING = 3;
const CELL = 128;

function fontSize(population: number): number {
  if (population >= 500_000) return 14;
  if (population >= 100_000) return 13;
  if (population >= 20_000) return 12;
  return 11;
}

/** The outline of a placed label, built when a tile first draws it. */
export function labelOutline(label: PlacedLabel): TextOutline {
  return textOutline(label.text, label.size, label.weight);
}

export class PlaceLabels {
  private readonly byZoom = new Map<number, Map<string, PlacedLabel[]>>();

  constructor(private readonly gaz: Gazetteer) {}

  /** The labels that touch a tile's square, in world pixels [x0, x0 + 256) x [y0, y0 + 256). */
  inTile(z: number, tx: number, ty: number): readonly PlacedLabel[] {
    if (z < FIRST_LABEL_ZOOM) return [];
    return this.zoom(z).get(`${tx}:${ty}`) ?? [];
  }

  private zoom(z: number): Map<string, PlacedLabel[]> {
    const cached = this.byZoom.get(z);
    if (cached) return cached;
    const world = 256 * 2 ** z;
    const minimum = MIN_POPULATION[Math.min(12, z)] ?? 0;
    const taken = new Map<string, PlacedLabel[]>();
    const byTile = new Map<string, PlacedLabel[]>();
    for (const place of this.gaz.places) {
      if (place.population < minimum) continue;
      const size = fontSize(place.population);
      const weight: Weight = place.capital ? 'medium' : 'regular';
      const width = textWidth(place.name, size, weight);
      const extent = textExtent(weight);
      const ascent = extent.ascent * size;
      const descent = extent.descent * size;
      const cx = mercatorX(place.lon) * world;
      const cy = mercatorY(place.lat) * world;
      const x = cx - width / 2;
      const y = cy + (ascent - descent) / 2;
      const label: PlacedLabel = {
        text: place.name,
        size,
        weight,
        x,
        y,
        minX: x - PADDING,
        maxX: x + width + PADDING,
        minY: y - ascent - PADDING,
        maxY: y + descent + PADDING,
      };
      if (overlapsAny(taken, label)) continue;
      for (const key of cells(label, CELL)) push(taken, key, label);
      for (const key of cells(label, 256)) push(byTile, key, label);
    }
    this.byZoom.set(z, byTile);
    return byTile;
  }
}

function cells(label: PlacedLabel, size: number): string[] {
  const keys: string[] = [];
  for (let i = Math.floor(label.minX / size); i <= Math.floor(label.maxX / size); i++) {
    for (let j = Math.floor(label.minY / size); j <= Math.floor(label.maxY / size); j++)
      keys.push(`${i}:${j}`);
  }
  return keys;
}

function overlapsAny(taken: Map<string, PlacedLabel[]>, label: PlacedLabel): boolean {
  for (const key of cells(label, CELL)) {
    for (const other of taken.get(key) ?? []) {
      if (
        label.minX < other.maxX &&
        label.maxX > other.minX &&
        label.minY < other.maxY &&
        label.maxY > other.minY
      ) {
        return true;
      }
    }
  }
  return false;
}

function push<V>(map: Map<string, V[]>, key: string, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}
