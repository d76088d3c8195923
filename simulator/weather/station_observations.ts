import { hashInts, normal, uniform } from '../atmosphere/hash_noise.ts';
import { isoText } from '../time/instants.ts';
import { HOUR_MS } from '../time/instants.ts';
import { TRUTH_LENS, type Atmosphere } from '../atmosphere/weather_field.ts';
import { round1 } from './point_forecasts.ts';
import type { Station } from './simulated_stations.ts';

// A station's last three days of hourly observations: the simulated truth at the station plus
// a little measurement noise. As the real service does, a few measurements are missing and
// written as the bare word NaN (which is not JSON), and a few hours carry no wind speed.

export const OBSERVATION_HOURS = 72;
const NAN_SHARE = 0.004;
const NO_WIND_SHARE = 0.012;
const NAN_MARK = '__missing_measurement__';

type Measured = number | typeof NAN_MARK;

/** The observations body, as text: it is not valid JSON when a measurement is missing. */
export function observationsText(atmosphere: Atmosphere, station: Station, now: number): string {
  const seed = atmosphere.seed;
  const stationKey = hashInts(...[...station.code].map((c) => c.charCodeAt(0)));
  const site = atmosphere.site(station.latitude, station.longitude);
  const lastHour = Math.floor(now / HOUR_MS) * HOUR_MS;
  const first = lastHour - OBSERVATION_HOURS * HOUR_MS;
  const systems = atmosphere.systemsNear(TRUTH_LENS, site.x, site.y, 0, first, lastHour);
  const observation = [];
  for (let i = 0; i < OBSERVATION_HOURS; i++) {
    const from = first + i * HOUR_MS;
    const hourKey = Math.floor(from / HOUR_MS);
    const truth = atmosphere.hour(TRUTH_LENS, site, from, systems);
    const measure = (channel: number, value: number): Measured =>
      uniform(seed, stationKey, hourKey, channel, 9) < NAN_SHARE ? NAN_MARK : value;
    const variables: Record<string, [Measured]> = {
      TEMPERATURE: [
        measure(1, round1(truth.temperature + 0.3 * normal(seed, stationKey, hourKey, 1))),
      ],
      PRECIPITATION: [measure(2, round1(truth.precipitation))],
      RELATIVE_HUMIDITY: [
        measure(
          3,
          Math.max(
            5,
            Math.min(
              100,
              Math.round(truth.relativeHumidity + 2 * normal(seed, stationKey, hourKey, 3)),
            ),
          ),
        ),
      ],
    };
    if (uniform(seed, stationKey, hourKey, 4, 9) >= NO_WIND_SHARE) {
      const wind = truth.windSpeed * (1 + 0.08 * normal(seed, stationKey, hourKey, 4));
      variables.WIND_SPEED = [measure(4, round1(Math.max(0, wind)))];
    }
    observation.push({ from: isoText(from), to: isoText(from + HOUR_MS), variables });
  }
  const text = JSON.stringify({ observation, station });
  return text.replaceAll(`"${NAN_MARK}"`, 'NaN');
}
