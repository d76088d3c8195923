import { hashInts, noise1, noise2, uniform } from './hash_noise.ts';
import { planeX, planeY } from '../geo/plane.ts';
import { HOUR_MS } from '../time/instants.ts';

// The travelling rain systems of the simulated weather: frontal bands that cross the
// peninsula from the Atlantic in a day or two, and short-lived convective cells, most of them
// on summer afternoons. Systems are drawn per six-hour slot from the seed alone, so the weather
// of any instant can be recomputed without replaying the past.

const SLOT_MS = 6 * HOUR_MS;
const MAX_LIFETIME_MS = 60 * HOUR_MS;

export type SystemKind = 'front' | 'cell' | 'scenario';

export interface RainSystem {
  /** Stable identity, used to draw each forecast's errors for this system. */
  readonly id: number;
  readonly kind: SystemKind;
  readonly born: number;
  readonly dies: number;
  /** Position of the centre at birth, in plane kilometres. */
  readonly x0: number;
  readonly y0: number;
  /** Velocity in km/h. */
  readonly vx: number;
  readonly vy: number;
  /** Unit vector of the motion. */
  readonly mx: number;
  readonly my: number;
  /** Peak rain rate in mm/h. */
  readonly peak: number;
  /** Half extent across the motion (fronts) or radius (cells), km. */
  readonly halfWidth: number;
  /** Half extent along the band (fronts), km. */
  readonly halfLength: number;
  readonly storm: boolean;
}

/**
 * How a forecast sees a system: shifted by an error that grows with the lead time since the
 * forecast was issued, stronger or weaker, or not at all.
 */
export interface SystemView {
  /** Direction and size of the position error per kilometre of spread. */
  readonly ex: number;
  readonly ey: number;
  /** Spread of the position error in km: base plus growth per hour of lead. */
  readonly spreadKm: number;
  readonly spreadKmPerHour: number;
  /** When the forecast was issued. */
  readonly issued: number;
  readonly factor: number;
  readonly missed: boolean;
}

export const EXACT_VIEW: SystemView = {
  ex: 0,
  ey: 0,
  spreadKm: 0,
  spreadKmPerHour: 0,
  issued: 0,
  factor: 1,
  missed: false,
};

/** The position error of a view at time t, km. */
export function viewOffset(view: SystemView, t: number): { dx: number; dy: number } {
  if (view.ex === 0 && view.ey === 0) return { dx: 0, dy: 0 };
  const spread = view.spreadKm + (view.spreadKmPerHour * Math.max(0, t - view.issued)) / HOUR_MS;
  return { dx: view.ex * spread, dy: view.ey * spread };
}

const DAY_OF_YEAR_MS = 365.2425 * 24 * HOUR_MS;

/** 1 in mid-January, 0 in mid-July. */
export function winterness(t: number): number {
  const year = ((t % DAY_OF_YEAR_MS) + DAY_OF_YEAR_MS) % DAY_OF_YEAR_MS;
  return 0.5 + 0.5 * Math.cos((2 * Math.PI * (year / DAY_OF_YEAR_MS - 14 / 365)) % (2 * Math.PI));
}

/** A natural system as drawn: where it starts, how it moves and how strong and big it is. */
interface DrawnSystem {
  readonly id: number;
  readonly kind: SystemKind;
  readonly born: number;
  readonly dies: number;
  /** Centre at birth. */
  readonly lat: number;
  readonly lon: number;
  readonly speedKmh: number;
  /** Direction of motion, radians anticlockwise from east. */
  readonly headingRad: number;
  readonly peak: number;
  readonly halfWidth: number;
  readonly halfLength: number;
  readonly storm: boolean;
}

function makeSystem(drawn: DrawnSystem): RainSystem {
  const { id, kind, born, dies, lat, lon, speedKmh, headingRad, peak } = drawn;
  const { halfWidth, halfLength, storm } = drawn;
  const mx = Math.cos(headingRad);
  const my = Math.sin(headingRad);
  return {
    id,
    kind,
    born,
    dies,
    x0: planeX(lon),
    y0: planeY(lat),
    vx: mx * speedKmh,
    vy: my * speedKmh,
    mx,
    my,
    peak,
    halfWidth,
    halfLength,
    storm,
  };
}

function slotSystems(seed: number, slot: number): RainSystem[] {
  const start = slot * SLOT_MS;
  const winter = winterness(start + SLOT_MS / 2);
  // Wet spells and dry spells of a few days.
  const regime = 0.5 + 0.5 * noise1(seed, 3, start / (4 * 24 * HOUR_MS));
  const systems: RainSystem[] = [];
  for (let i = 0; i < 2; i++) {
    const r = (k: number) => uniform(seed, slot, i, k);
    if (r(0) >= (0.1 + 0.24 * winter) * (0.35 + 1.3 * regime)) continue;
    const born = start + r(1) * SLOT_MS;
    const life = (30 + 30 * r(2)) * HOUR_MS;
    // From the west or south-west, heading east to north-east.
    const heading = ((-10 + 45 * r(3)) * Math.PI) / 180;
    systems.push(
      makeSystem({
        id: hashInts(seed, slot, i, 1),
        kind: 'front',
        born,
        dies: born + life,
        lat: 36.5 + 8 * r(4),
        lon: -14 + 2.5 * r(5),
        speedKmh: 25 + 25 * r(6),
        headingRad: heading,
        peak: (1.0 + 3.6 * r(7)) * (0.7 + 0.5 * winter),
        halfWidth: 40 + 50 * r(8),
        halfLength: 350 + 350 * r(9),
        storm: false,
      }),
    );
  }
  const afternoon = ((slot % 4) + 4) % 4 === 2; // 12Z to 18Z
  const summer = 1 - winter;
  const rate = afternoon ? 0.6 + 11 * summer * summer : 0.3 + 1.5 * summer;
  const cells = Math.floor(rate * (0.2 + 1.6 * regime) * (0.4 + 1.2 * uniform(seed, slot, 9, 0)));
  for (let i = 0; i < cells; i++) {
    const r = (k: number) => uniform(seed, slot, 100 + i, k);
    const born = start + r(1) * SLOT_MS;
    const life = (1 + 3 * r(2)) * HOUR_MS;
    const heading = ((-40 + 90 * r(3)) * Math.PI) / 180;
    const peak = 2 + 34 * r(7) * r(7);
    systems.push(
      makeSystem({
        id: hashInts(seed, slot, 100 + i, 1),
        kind: 'cell',
        born,
        dies: born + life,
        lat: 36.6 + 7 * r(4),
        lon: -8.8 + 11.5 * r(5),
        speedKmh: 15 + 25 * r(6),
        headingRad: heading,
        peak,
        halfWidth: 8 + 17 * r(8),
        halfLength: 0,
        storm: peak >= 9 + 6 * winter,
      }),
    );
  }
  return systems;
}

/** The natural systems of a seed, drawn slot by slot and kept. */
export class RainSystemCatalogue {
  private readonly slots = new Map<number, RainSystem[]>();

  constructor(private readonly seed: number) {}

  /** Every natural system alive at some instant of [from, to]. */
  alive(from: number, to: number): RainSystem[] {
    const first = Math.floor((from - MAX_LIFETIME_MS) / SLOT_MS);
    const last = Math.floor(to / SLOT_MS);
    const result: RainSystem[] = [];
    for (let slot = first; slot <= last; slot++) {
      for (const s of this.slot(slot)) {
        if (s.dies >= from && s.born <= to) result.push(s);
      }
    }
    return result;
  }

  private slot(slot: number): RainSystem[] {
    let systems = this.slots.get(slot);
    if (!systems) {
      if (this.slots.size > 20_000) this.slots.clear();
      systems = slotSystems(this.seed, slot);
      this.slots.set(slot, systems);
    }
    return systems;
  }
}

/** A scenario cell: rain of the given rate reaching (lat, lon) at `arrival`, for `minutes`. */
export function scenarioSystem(
  id: number,
  lat: number,
  lon: number,
  arrival: number,
  minutes: number,
  rate: number,
): RainSystem {
  const speed = 30;
  const radius = (speed * minutes) / 60 / 2;
  const heading = (20 * Math.PI) / 180;
  const mx = Math.cos(heading);
  const my = Math.sin(heading);
  const born = arrival - HOUR_MS;
  // At `arrival` the leading edge touches the place, so the centre is one radius behind it.
  const cx = planeX(lon) - mx * (radius + speed);
  const cy = planeY(lat) - my * (radius + speed);
  return {
    id,
    kind: 'scenario',
    born,
    dies: arrival + (minutes / 60 + 2) * HOUR_MS,
    x0: cx,
    y0: cy,
    vx: mx * speed,
    vy: my * speed,
    mx,
    my,
    peak: rate,
    halfWidth: radius,
    halfLength: 0,
    storm: false,
  };
}

/** The centre of a system at time t as a view sees it. */
function center(s: RainSystem, view: SystemView, t: number): { cx: number; cy: number } {
  const hours = (t - s.born) / HOUR_MS;
  const { dx, dy } = viewOffset(view, t);
  return { cx: s.x0 + s.vx * hours + dx, cy: s.y0 + s.vy * hours + dy };
}

function envelope(s: RainSystem, t: number): number {
  if (t < s.born || t > s.dies) return 0;
  if (s.kind === 'scenario') return 1;
  const phase = (t - s.born) / (s.dies - s.born);
  const e = Math.sin(Math.PI * phase);
  return s.kind === 'front' ? Math.sqrt(e) : e;
}

/** Reach of a system's cloud from its centre, km. */
export function cloudReach(s: RainSystem): number {
  return s.kind === 'front' ? Math.hypot(6 * s.halfWidth, s.halfLength) : 2.6 * s.halfWidth;
}

/** Rain rate in mm/h of one system at a plane point. */
export function systemRain(
  seed: number,
  s: RainSystem,
  view: SystemView,
  x: number,
  y: number,
  t: number,
): number {
  if (view.missed) return 0;
  const e = envelope(s, t);
  if (e <= 0) return 0;
  const { cx, cy } = center(s, view, t);
  const px = x - cx;
  const py = y - cy;
  if (s.kind === 'front') {
    const u = (px * s.mx + py * s.my) / s.halfWidth;
    if (u <= -1 || u >= 1) return 0;
    const w = Math.abs(px * -s.my + py * s.mx) / s.halfLength;
    if (w >= 1) return 0;
    const band = (1 - u * u) * (1 - u * u) * (1 - w ** 4);
    // Heavier and lighter parts inside the band, travelling with it.
    const texture = 0.55 + 0.9 * (0.5 + 0.5 * noise2(seed, s.id & 0xffff, px / 45, py / 45));
    return Math.max(0, s.peak * view.factor * e * band * texture - 0.12);
  }
  const r2 = (px * px + py * py) / (s.halfWidth * s.halfWidth);
  if (r2 >= 1) return 0;
  if (s.kind === 'scenario') return s.peak;
  return s.peak * view.factor * e * (1 - r2) * (1 - r2);
}

/** Cloud fraction (0 to 1) that one system spreads at a plane point, and how much of it is high. */
export function systemCloud(
  s: RainSystem,
  view: SystemView,
  x: number,
  y: number,
  t: number,
): { cover: number; high: number } {
  if (view.missed) return { cover: 0, high: 0 };
  const e = envelope(s, t);
  if (e <= 0) return { cover: 0, high: 0 };
  const { cx, cy } = center(s, view, t);
  const px = x - cx;
  const py = y - cy;
  if (s.kind === 'front') {
    const u = (px * s.mx + py * s.my) / s.halfWidth;
    const w = Math.abs(px * -s.my + py * s.mx) / (s.halfLength * 1.15);
    if (u <= -2 || u >= 6 || w >= 1) return { cover: 0, high: 0 };
    const along = 1 - w ** 4;
    // The thick deck over the band, thinning into high cloud ahead of it.
    const deck = u < 1.2 ? Math.min(1, (u + 2) / 1.5) : Math.max(0, (6 - u) / 4.8);
    const cover = 0.97 * deck * along * Math.min(1, e * 1.5);
    const high = u > 2.2 ? cover : 0;
    return { cover, high };
  }
  const d = Math.sqrt(px * px + py * py) / (2.6 * s.halfWidth);
  if (d >= 1) return { cover: 0, high: 0 };
  const cover = 0.95 * (1 - d * d) * Math.min(1, e * 2);
  return { cover, high: d > 0.6 ? cover : 0 };
}

/** The wind that one system drives at a plane point, as a vector in km/h toward its motion. */
export function systemWind(
  s: RainSystem,
  view: SystemView,
  x: number,
  y: number,
  t: number,
): { wx: number; wy: number; gust: number } {
  if (view.missed) return { wx: 0, wy: 0, gust: 0 };
  const e = envelope(s, t);
  if (e <= 0) return { wx: 0, wy: 0, gust: 0 };
  const { cx, cy } = center(s, view, t);
  const px = x - cx;
  const py = y - cy;
  if (s.kind === 'front') {
    const u = (px * s.mx + py * s.my) / (4 * s.halfWidth);
    const w = Math.abs(px * -s.my + py * s.mx) / (s.halfLength * 1.3);
    if (w >= 1) return { wx: 0, wy: 0, gust: 0 };
    const g = Math.exp(-u * u) * (1 - w * w) * e;
    const speed = (8 + 2.5 * s.peak) * g;
    return { wx: s.mx * speed, wy: s.my * speed, gust: speed * 0.6 };
  }
  const r2 = (px * px + py * py) / (2.25 * s.halfWidth * s.halfWidth);
  if (r2 >= 1) return { wx: 0, wy: 0, gust: 0 };
  const g = (1 - r2) * e;
  const speed = 0.5 * Math.sqrt(s.peak) * 6 * g;
  return { wx: s.mx * speed, wy: s.my * speed, gust: (s.storm ? 35 : 12) * g };
}
