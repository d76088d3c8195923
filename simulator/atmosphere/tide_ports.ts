import { distanceKm } from '../geo/plane.ts';
import { madridDayStart, madridParts } from '../time/madrid_time.ts';

// Spanish tide ports with a simple harmonic model: the two main semidiurnal constituents and
// two small diurnal ones, driven by the mean longitudes of the moon and the sun. Amplitudes
// and phase lags are rounded values of the kind published for each coast: about 1.3 m on the
// Cantabrian coast, 1 m on the Atlantic, a few centimetres in the Mediterranean.

interface Port {
  readonly name: string;
  readonly lat: number;
  readonly lon: number;
  /** Mean level above chart datum, m. */
  readonly z0: number;
  /** Amplitudes (m) and Greenwich phase lags (degrees) of M2, S2, K1, O1. */
  readonly m2: readonly [number, number];
  readonly s2: readonly [number, number];
  readonly k1: readonly [number, number];
  readonly o1: readonly [number, number];
}

function port(
  name: string,
  lat: number,
  lon: number,
  z0: number,
  m2: number,
  m2g: number,
  s2: number,
  k1: number,
): Port {
  return {
    name,
    lat,
    lon,
    z0,
    m2: [m2, m2g],
    s2: [s2, m2g + 30],
    k1: [k1, 70],
    o1: [k1 * 0.8, 320],
  };
}

export const TIDE_PORTS: readonly Port[] = [
  port('Pasaia', 43.325, -1.928, 2.45, 1.34, 96, 0.47, 0.07),
  port('Bilbao', 43.354, -3.043, 2.5, 1.35, 95, 0.47, 0.07),
  port('Santander', 43.461, -3.791, 2.6, 1.33, 94, 0.46, 0.07),
  port('Gijón', 43.56, -5.697, 2.45, 1.3, 92, 0.45, 0.07),
  port('Avilés', 43.59, -5.925, 2.4, 1.29, 92, 0.45, 0.07),
  port('Burela', 43.664, -7.354, 2.25, 1.24, 89, 0.43, 0.07),
  port('Ferrol', 43.476, -8.235, 2.2, 1.2, 86, 0.42, 0.07),
  port('A Coruña', 43.365, -8.396, 2.15, 1.19, 85, 0.41, 0.07),
  port('Vilagarcía de Arousa', 42.6, -8.77, 2.05, 1.1, 80, 0.38, 0.07),
  port('Marín', 42.398, -8.695, 2.0, 1.08, 78, 0.38, 0.07),
  port('Vigo', 42.242, -8.726, 1.98, 1.06, 77, 0.37, 0.07),
  port('Huelva', 37.132, -6.833, 1.85, 1.04, 57, 0.36, 0.06),
  port('Cádiz', 36.535, -6.285, 1.8, 1.0, 52, 0.35, 0.06),
  port('Tarifa', 36.008, -5.603, 0.95, 0.58, 44, 0.21, 0.04),
  port('Algeciras', 36.128, -5.437, 0.6, 0.31, 46, 0.11, 0.03),
  port('Ceuta', 35.892, -5.315, 0.6, 0.32, 47, 0.11, 0.03),
  port('Málaga', 36.714, -4.418, 0.35, 0.18, 52, 0.07, 0.03),
  port('Motril', 36.72, -3.521, 0.3, 0.14, 55, 0.05, 0.03),
  port('Almería', 36.833, -2.478, 0.25, 0.1, 60, 0.04, 0.03),
  port('Melilla', 35.29, -2.926, 0.3, 0.13, 58, 0.05, 0.03),
  port('Cartagena', 37.595, -0.981, 0.2, 0.05, 290, 0.02, 0.03),
  port('Alicante', 38.339, -0.483, 0.2, 0.04, 300, 0.02, 0.03),
  port('Gandía', 38.994, -0.149, 0.2, 0.05, 300, 0.02, 0.03),
  port('Valencia', 39.443, -0.318, 0.2, 0.05, 300, 0.02, 0.03),
  port('Sagunto', 39.634, -0.21, 0.2, 0.05, 300, 0.02, 0.03),
  port('Castellón', 39.97, 0.022, 0.2, 0.06, 300, 0.02, 0.03),
  port('Tarragona', 41.091, 1.227, 0.2, 0.08, 270, 0.03, 0.03),
  port('Barcelona', 41.345, 2.163, 0.2, 0.09, 260, 0.03, 0.03),
  port('Palamós', 41.843, 3.129, 0.2, 0.09, 255, 0.03, 0.03),
  port('Ibiza', 38.911, 1.448, 0.2, 0.04, 280, 0.02, 0.03),
  port('Palma', 39.561, 2.637, 0.2, 0.06, 270, 0.02, 0.03),
  port('Maó', 39.889, 4.27, 0.2, 0.08, 260, 0.03, 0.03),
];

export interface TideEvent {
  readonly hour: number;
  readonly minute: number;
  readonly height: number;
  readonly type: string;
}

export interface TideDay {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly events: readonly TideEvent[];
}

export function nearestPort(lat: number, lon: number): Port {
  let best = TIDE_PORTS[0]!;
  let bestKm = Infinity;
  for (const p of TIDE_PORTS) {
    const km = distanceKm(lat, lon, p.lat, p.lon);
    if (km < bestKm) {
      best = p;
      bestKm = km;
    }
  }
  return best;
}

const RAD = Math.PI / 180;

/** Sea level above chart datum at a port and instant, m. */
export function tideHeight(p: Port, t: number): number {
  const days = (t - Date.UTC(2000, 0, 1, 12)) / 86_400_000;
  const centuries = days / 36525;
  const s = 218.3165 + 481267.8813 * centuries;
  const h = 280.4661 + 36000.7698 * centuries;
  const utHours = (((t / 3_600_000) % 24) + 24) % 24;
  const t0 = 180 + 15 * utHours;
  const wave = (amplitude: number, phaseLag: number, argument: number) =>
    amplitude * Math.cos((argument - phaseLag) * RAD);
  return (
    p.z0 +
    wave(p.m2[0], p.m2[1], 2 * t0 - 2 * s + 2 * h) +
    wave(p.s2[0], p.s2[1], 2 * t0) +
    wave(p.k1[0], p.k1[1], t0 + h + 90) +
    wave(p.o1[0], p.o1[1], t0 - 2 * s + h - 90)
  );
}

/** The high and low waters of the Madrid day that contains `now`, at the port nearest the point. */
export function tideDay(lat: number, lon: number, now: number): TideDay {
  const p = nearestPort(lat, lon);
  const start = madridDayStart(now);
  const end = madridDayStart(start + 36 * 3_600_000);
  const minute = 60_000;
  const events: TideEvent[] = [];
  let previous = tideHeight(p, start - minute);
  let current = tideHeight(p, start);
  for (let t = start; t < end; t += minute) {
    const next = tideHeight(p, t + minute);
    const high = current > previous && current >= next;
    const low = current < previous && current <= next;
    if (high || low) {
      const local = madridParts(t);
      events.push({
        hour: local.hour,
        minute: local.minute,
        height: Math.round(current * 100) / 100,
        type: high ? 'pleamar' : 'bajamar',
      });
    }
    previous = current;
    current = next;
  }
  return { name: p.name, latitude: p.lat, longitude: p.lon, events };
}
