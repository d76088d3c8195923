import { uniform } from '../atmosphere/hash_noise.ts';
import type { Atmosphere } from '../atmosphere/weather_field.ts';
import { isCovered } from '../geo/coverage.ts';
import { distanceKm } from '../geo/plane.ts';
import type { Gazetteer } from '../geo/gazetteer.ts';

// Simulated weather stations spread over the covered area: the most populous places first,
// each at least STATION_SPACING_KM from the others, set a little outside the town as real
// stations are. Their type says plainly that they are simulated.

export const STATION_TYPE = 'Simulada';
const STATION_SPACING_KM = 35;

export interface Station {
  readonly name: string;
  readonly type: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly code: string;
  readonly active: boolean;
  readonly altitude: number;
  readonly key: { readonly code: string; readonly type: string };
}

export class StationNetwork {
  private readonly stations: Station[] = [];

  constructor(gaz: Gazetteer, atmosphere: Atmosphere) {
    const seed = atmosphere.seed;
    for (const place of gaz.places) {
      if (!isCovered(place.lat, place.lon)) continue;
      if (
        this.stations.some(
          (s) => distanceKm(s.latitude, s.longitude, place.lat, place.lon) < STATION_SPACING_KM,
        )
      ) {
        continue;
      }
      const n = this.stations.length + 1;
      const code = `SIM${String(n).padStart(4, '0')}`;
      const lat = Math.round((place.lat + (uniform(seed, place.id, 1) - 0.5) * 0.04) * 1e4) / 1e4;
      const lon = Math.round((place.lon + (uniform(seed, place.id, 2) - 0.5) * 0.05) * 1e4) / 1e4;
      this.stations.push({
        name: place.name,
        type: STATION_TYPE,
        latitude: lat,
        longitude: lon,
        code,
        active: true,
        altitude: atmosphere.site(lat, lon).elevation,
        key: { code, type: STATION_TYPE },
      });
    }
  }

  get all(): readonly Station[] {
    return this.stations;
  }

  /** The station assigned to a point: the nearest one. */
  nearest(lat: number, lon: number): Station {
    let best = this.stations[0]!;
    let bestKm = Infinity;
    for (const s of this.stations) {
      const km = distanceKm(lat, lon, s.latitude, s.longitude);
      if (km < bestKm) {
        best = s;
        bestKm = km;
      }
    }
    return best;
  }
}

const networks = new Map<number, StationNetwork>();

/** The station network of a seed, drawn once per process (it takes a moment). */
export function stationNetwork(gaz: Gazetteer, atmosphere: Atmosphere): StationNetwork {
  let network = networks.get(atmosphere.seed);
  if (!network) {
    network = new StationNetwork(gaz, atmosphere);
    networks.set(atmosphere.seed, network);
  }
  return network;
}
