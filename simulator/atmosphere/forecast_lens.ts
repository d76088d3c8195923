import { hashInts, noise1, noise2, normal, uniform } from './hash_noise.ts';
import { HOUR_MS } from '../time/instants.ts';
import type { RainSystem, SystemView } from './rain_systems.ts';
import type { Lens, Site } from './weather_field.ts';

// Forecasts are the truth seen through errors that grow with the lead time: systems shifted
// and scaled, now and then a system missed, temperature, humidity and wind a little off.

function leadHours(issued: number, t: number): number {
  return Math.max(0, (t - issued) / HOUR_MS);
}

/** A model run issued at `issued`; `member` 0 is the control run, 1..n the ensemble members. */
export function modelRunLens(seed: number, issued: number, member: number): Lens {
  const key = hashInts(seed, Math.floor(issued / HOUR_MS), member, 77);
  const views = new Map<number, SystemView>();
  return {
    key,
    withScenarios: false,
    view(system: RainSystem): SystemView {
      let view = views.get(system.id);
      if (!view) {
        const birthLead = leadHours(issued, system.born);
        view = {
          ex: normal(key, system.id, 1),
          ey: normal(key, system.id, 2),
          spreadKm: 3,
          spreadKmPerHour: 1.1,
          issued,
          factor: Math.exp((0.12 + 0.004 * birthLead) * normal(key, system.id, 3)),
          missed: uniform(key, system.id, 4) < Math.min(0.45, birthLead / 200),
        };
        views.set(system.id, view);
      }
      return view;
    },
    temperatureError(site: Site, t: number): number {
      const spread = 0.5 + 0.028 * leadHours(issued, t);
      return (
        spread *
        (1.2 * noise1(key, 21, t / (10 * HOUR_MS)) +
          0.6 * noise2(key, 22, site.x / 250, site.y / 250))
      );
    },
    humidityError(site: Site, t: number): number {
      const spread = 3 + 0.08 * leadHours(issued, t);
      return spread * noise2(key, 23, site.x / 200 + t / (12 * HOUR_MS), site.y / 200);
    },
    windError(_site: Site, t: number): { factor: number; turnDeg: number } {
      const lead = leadHours(issued, t);
      return {
        factor: Math.exp((0.08 + 0.003 * lead) * noise1(key, 24, t / (8 * HOUR_MS))),
        turnDeg: (8 + 0.3 * lead) * noise1(key, 25, t / (8 * HOUR_MS)),
      };
    },
  };
}

/**
 * The nowcast issued at `issued`: an extrapolation of the radar that drifts by a few hundred
 * metres per ten minutes. Forced scenarios are seen exactly, so tests can rely on their times.
 */
export function nowcastLens(seed: number, issued: number): Lens {
  const key = hashInts(seed, Math.floor(issued / 600_000), 91);
  return {
    key,
    withScenarios: true,
    view(system: RainSystem): SystemView {
      if (system.kind === 'scenario') {
        return { ex: 0, ey: 0, spreadKm: 0, spreadKmPerHour: 0, issued, factor: 1, missed: false };
      }
      return {
        ex: normal(key, system.id, 1),
        ey: normal(key, system.id, 2),
        spreadKm: 0.3,
        spreadKmPerHour: 4,
        issued,
        factor: Math.exp(0.08 * normal(key, system.id, 3)),
        missed: false,
      };
    },
    temperatureError: () => 0,
    humidityError: () => 0,
    windError: () => ({ factor: 1, turnDeg: 0 }),
  };
}
