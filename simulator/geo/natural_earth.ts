import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { feature, mesh } from 'topojson-client';
import { mercatorX, mercatorY } from './mercator.ts';
import { planeX, planeY } from './plane.ts';

// Natural Earth land and borders (public domain, through the world-atlas package), loaded on
// first use: the coarse files for low zooms, the 1:10m file for close views, the Spanish
// border and the coast.

export type Detail = 'coarse' | 'medium' | 'fine';

/** A run of at most CHUNK_SEGMENTS connected segments, in mercator world units. */
export interface Chunk {
  readonly xs: Float64Array;
  readonly ys: Float64Array;
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

/** A closed ring in degrees, with its bounding box. */
interface DegreeRing {
  readonly lons: Float64Array;
  readonly lats: Float64Array;
  readonly west: number;
  readonly east: number;
  readonly south: number;
  readonly north: number;
}

interface Layers {
  readonly land: Chunk[];
  readonly borders: Chunk[];
  readonly landRings: DegreeRing[];
  readonly spainRings: DegreeRing[];
}

const CHUNK_SEGMENTS = 64;
const FILES: Record<Detail, string> = {
  coarse: 'world-atlas/countries-110m.json',
  medium: 'world-atlas/countries-50m.json',
  fine: 'world-atlas/countries-10m.json',
};
const SPAIN_ID = '724';

type Topology = Parameters<typeof mesh>[0];
type GeometryCollection = Extract<Parameters<typeof mesh>[1], { geometries: unknown }>;
const require = createRequire(import.meta.url);
const loaded = new Map<Detail, Layers>();

function chunksOf(line: readonly (readonly number[])[]): Chunk[] {
  const chunks: Chunk[] = [];
  for (let start = 0; start < line.length - 1; start += CHUNK_SEGMENTS) {
    const end = Math.min(line.length - 1, start + CHUNK_SEGMENTS);
    const n = end - start + 1;
    const xs = new Float64Array(n);
    const ys = new Float64Array(n);
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let i = 0; i < n; i++) {
      const point = line[start + i]!;
      const x = mercatorX(point[0]!);
      const y = mercatorY(point[1]!);
      xs[i] = x;
      ys[i] = y;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
    chunks.push({ xs, ys, minX, minY, maxX, maxY });
  }
  return chunks;
}

/**
 * A ring that crosses the antimeridian jumps from one side of the map to the other. For the
 * rasterizer each jump becomes a detour along the map's edge to the pole and back (the north
 * pole for rings that cross twice, the south pole for the one around Antarctica), so that
 * both halves are closed along the edge instead of joined across the whole map.
 */
function withEdgeDetours(ring: readonly (readonly number[])[]): (readonly number[])[] {
  let jumps = 0;
  for (let i = 1; i < ring.length; i++) {
    if (Math.abs(ring[i]![0]! - ring[i - 1]![0]!) > 180) jumps++;
  }
  if (jumps === 0) return [...ring];
  const pole = jumps % 2 === 1 ? -89.9 : 89.9;
  const result: (readonly number[])[] = [ring[0]!];
  for (let i = 1; i < ring.length; i++) {
    const [lonA, latA] = ring[i - 1] as [number, number];
    const [lonB, latB] = ring[i] as [number, number];
    if (Math.abs(lonB - lonA) > 180) {
      const edge = lonA > 0 ? 180 : -180;
      const unwrapped = lonB + (lonA > 0 ? 360 : -360);
      const span = unwrapped - lonA;
      const k = span === 0 ? 0 : (edge - lonA) / span;
      const lat = latA + k * (latB - latA);
      result.push([edge, lat], [edge, pole], [-edge, pole], [-edge, lat]);
    }
    result.push(ring[i]!);
  }
  return result;
}

function degreeRing(ring: readonly (readonly number[])[]): DegreeRing {
  const lons = Float64Array.from(ring, (p) => p[0]!);
  const lats = Float64Array.from(ring, (p) => p[1]!);
  return {
    lons,
    lats,
    west: Math.min(...lons),
    east: Math.max(...lons),
    south: Math.min(...lats),
    north: Math.max(...lats),
  };
}

function polygonsOf(geometry: GeoJSON.Geometry): number[][][][] {
  if (geometry.type === 'Polygon') return [geometry.coordinates];
  if (geometry.type === 'MultiPolygon') return geometry.coordinates;
  return [];
}

function load(detail: Detail): Layers {
  const cached = loaded.get(detail);
  if (cached) return cached;
  const topology = JSON.parse(readFileSync(require.resolve(FILES[detail]), 'utf8')) as Topology;
  const landObject = topology.objects.land as GeometryCollection;
  const countries = topology.objects.countries as GeometryCollection;
  const landGeometries = (feature(topology, landObject) as GeoJSON.FeatureCollection).features.map(
    (f) => f.geometry,
  );
  const landChunks: Chunk[] = [];
  const landRings: DegreeRing[] = [];
  for (const geometry of landGeometries) {
    for (const polygon of polygonsOf(geometry)) {
      for (const ring of polygon) {
        landChunks.push(...chunksOf(withEdgeDetours(ring)));
        landRings.push(degreeRing(ring));
      }
    }
  }
  const borderMesh = mesh(topology, countries, (a, b) => a !== b);
  const borders = borderMesh.coordinates.flatMap((line) => chunksOf(line));
  const spain = countries.geometries.find((g) => String(g.id) === SPAIN_ID);
  const spainRings: DegreeRing[] = [];
  if (spain) {
    for (const polygon of polygonsOf((feature(topology, spain) as GeoJSON.Feature).geometry)) {
      for (const ring of polygon) spainRings.push(degreeRing(ring));
    }
  }
  const layers = { land: landChunks, borders, landRings, spainRings };
  loaded.set(detail, layers);
  return layers;
}

export function landChunks(detail: Detail): readonly Chunk[] {
  return load(detail).land;
}

export function borderChunks(detail: Detail): readonly Chunk[] {
  return load(detail).borders;
}

/** Even-odd point-in-polygon over a set of rings (holes are rings too). */
function insideRings(rings: readonly DegreeRing[], lat: number, lon: number): boolean {
  let inside = false;
  for (const ring of rings) {
    if (lon < ring.west || lon > ring.east || lat < ring.south || lat > ring.north) continue;
    const { lons, lats } = ring;
    for (let i = 0, j = lons.length - 1; i < lons.length; j = i++) {
      const yi = lats[i]!;
      const yj = lats[j]!;
      if (yi > lat !== yj > lat) {
        const x = lons[i]! + ((lat - yi) / (yj - yi)) * (lons[j]! - lons[i]!);
        if (lon < x) inside = !inside;
      }
    }
  }
  return inside;
}

/** Whether a point lies in Spain's territory (1:10m border). */
export function inSpain(lat: number, lon: number): boolean {
  return insideRings(load('fine').spainRings, lat, lon);
}

/** Whether a point lies on land (1:50m coast). */
export function onLand(lat: number, lon: number): boolean {
  return insideRings(load('medium').landRings, lat, lon);
}

let coastSegments: Float64Array | null = null;

function iberianCoast(): Float64Array {
  if (coastSegments) return coastSegments;
  const values: number[] = [];
  for (const ring of load('medium').landRings) {
    if (ring.east < -14 || ring.west > 8 || ring.north < 33 || ring.south > 47) continue;
    for (let i = 0; i + 1 < ring.lons.length; i++) {
      const lon = ring.lons[i]!;
      const lat = ring.lats[i]!;
      if (lon < -14 || lon > 8 || lat < 33 || lat > 47) continue;
      values.push(planeX(lon), planeY(lat), planeX(ring.lons[i + 1]!), planeY(ring.lats[i + 1]!));
    }
  }
  coastSegments = Float64Array.from(values);
  return coastSegments;
}

/** Distance in kilometres from a point of the Iberian area to the nearest coast. */
export function coastDistanceKm(lat: number, lon: number): number {
  const px = planeX(lon);
  const py = planeY(lat);
  const s = iberianCoast();
  let best = Infinity;
  for (let i = 0; i < s.length; i += 4) {
    const x0 = s[i]!;
    const y0 = s[i + 1]!;
    const dx = s[i + 2]! - x0;
    const dy = s[i + 3]! - y0;
    const len2 = dx * dx + dy * dy;
    const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - x0) * dx + (py - y0) * dy) / len2));
    const ex = x0 + t * dx - px;
    const ey = y0 + t * dy - py;
    const d2 = ex * ex + ey * ey;
    if (d2 < best) best = d2;
  }
  return Math.sqrt(best);
}
