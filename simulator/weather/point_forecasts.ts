/*
 * Turns the simulated atmosphere into the two forecast answers. Each forecast derives its lenses
 * from the atmosphere's seed and the issue time, looks up the weather systems near the site once
 * for the whole run, and then samples them entry by entry. The short range reads a single lens
 * hour by hour; the long range reads eleven and condenses each six-hour step into a triple and a
 * sky code chosen by averages and majorities.
 */
import { uniform } from '../atmosphere/hash_noise.ts';
import { modelRunLens } from '../atmosphere/forecast_lens.ts';
import {
  ENSEMBLE_MEMBERS,
  LONG_RANGE_STEP_HOURS,
  LONG_RANGE_STEPS,
  SHORT_RANGE_HOURS,
} from './model_runs.ts';
import { HOUR_MS, isoText } from '../time/instants.ts';
import { skyCode } from '../atmosphere/sky_codes.ts';
import { isDaylight, type Atmosphere, type HourWeather } from '../atmosphere/weather_field.ts';

// The point forecasts of the two datasets, in the service's JSON shape: every variable a JSON
// array, one value for the regional model, a mean/min/max triple for the ensemble.

export interface ShortRangeEntry {
  from: string;
  to: string;
  variables: {
    APPARENT_TEMPERATURE: [number];
    CLOUD_COVER: [number];
    IS_DAY: [number];
    PRECIPITATION: [number];
    RELATIVE_HUMIDITY: [number];
    SKY_ICON: [string];
    SNOW: [number];
    SNOW_HEIGHT: [number];
    STORM: [number];
    TEMPERATURE: [number];
    WIND_DIRECTION: [number];
    WIND_SPEED: [number];
  };
}

export interface LongRangeEntry {
  from: string;
  to: string;
  variables: {
    PRECIPITATION: [number, number, number];
    /**
     * The key is left out altogether when a step has no sky code.
     */
    SKY_ICON?: [string];
    TEMPERATURE: [number, number, number];
  };
}

export interface PointForecast<E> {
  model: string;
  generationDate: string;
  forecast: E[];
}

/**
 * Halves round up, towards positive: 2.25 gives 2.3 and -2.25 gives -2.2. A value such as -0.04
 * gives -0, which JSON writes as 0.
 */
export function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

/** The regional model's hourly values of one hour, rounded as the service sends them. */
function shortRangeVariables(weather: HourWeather): ShortRangeEntry['variables'] {
  // Rounded first, so that the icon and the snow and storm flags agree with the amount sent: 0.04
  // mm becomes 0 and raises neither flag.
  const precipitation = round1(weather.precipitation);
  // A direction of 359.6 rounds to 360, which the remainder brings back to 0.
  return {
    APPARENT_TEMPERATURE: [round1(weather.apparentTemperature)],
    CLOUD_COVER: [weather.cloudCover],
    IS_DAY: [weather.isDay ? 1 : 0],
    PRECIPITATION: [precipitation],
    RELATIVE_HUMIDITY: [weather.relativeHumidity],
    SKY_ICON: [skyCode({ ...weather, precipitation })],
    SNOW: [weather.snow && precipitation > 0 ? 1 : 0],
    SNOW_HEIGHT: [weather.snowLevel],
    STORM: [weather.storm && precipitation > 0 ? 1 : 0],
    TEMPERATURE: [round1(weather.temperature)],
    WIND_DIRECTION: [Math.round(weather.windDirection) % 360],
    WIND_SPEED: [round1(weather.windSpeed)],
  };
}

/** The regional model run issued at `issued`, hour by hour for four days. */
export function shortRangeForecast(
  atmosphere: Atmosphere,
  lat: number,
  lon: number,
  issued: number,
): PointForecast<ShortRangeEntry> {
  const lens = modelRunLens(atmosphere.seed, issued, 0);
  const site = atmosphere.site(lat, lon);
  const end = issued + SHORT_RANGE_HOURS * HOUR_MS;
  // Looked up once for the whole span; the loop must stay between issued and end, which these
  // systems were asked for.
  const systems = atmosphere.systemsNear(lens, site.x, site.y, 0, issued, end);
  const forecast: ShortRangeEntry[] = [];
  for (let h = 0; h < SHORT_RANGE_HOURS; h++) {
    const from = issued + h * HOUR_MS;
    forecast.push({
      from: isoText(from),
      to: isoText(from + HOUR_MS),
      variables: shortRangeVariables(atmosphere.hour(lens, site, from, systems)),
    });
  }
  return { model: 'WRF', generationDate: isoText(issued), forecast };
}

/**
 * Rounds only at the end, so the mean is taken from the full values: 0, 0.1 and 0.5 give 0.2, 0
 * and 0.5. It needs at least one value, since an empty list gives NaN and infinities.
 */
function triple(values: readonly number[]): [number, number, number] {
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  return [round1(mean), round1(Math.min(...values)), round1(Math.max(...values))];
}

/** The ensemble run issued at `issued`, six-hourly for ten days. */
export function longRangeForecast(
  atmosphere: Atmosphere,
  lat: number,
  lon: number,
  issued: number,
): PointForecast<LongRangeEntry> {
  const site = atmosphere.site(lat, lon);
  const step = LONG_RANGE_STEP_HOURS * HOUR_MS;
  const end = issued + LONG_RANGE_STEPS * step;
  // Eleven members with lens numbers 100 to 110, apart from the regional model's 0. Each keeps its
  // lens together with the systems found through it, and the two must be used as a pair.
  const members = Array.from({ length: ENSEMBLE_MEMBERS + 1 }, (_, m) => {
    const lens = modelRunLens(atmosphere.seed, issued, m + 100);
    return { lens, systems: atmosphere.systemsNear(lens, site.x, site.y, 0, issued, end) };
  });
  const forecast: LongRangeEntry[] = [];
  const subSteps = 12;
  for (let i = 0; i < LONG_RANGE_STEPS; i++) {
    const from = issued + i * step;
    const mid = from + step / 2;
    const temperatures: number[] = [];
    const amounts: number[] = [];
    let cover = 0;
    let highCloud = 0;
    let storms = 0;
    let snows = 0;
    for (const { lens, systems } of members) {
      // Starts half an hour before the middle of the step, so the sampled hour is centred on it:
      // 02:30 to 03:30 of a step from 00:00.
      const hour = atmosphere.hour(lens, site, mid - HOUR_MS / 2, systems);
      let amount = 0;
      // Adds up rain over the whole step, as the sampled hour covers only a sixth of it. The rate
      // is read in the middle of each half hour, at 00:15, 00:45 and so on; a steady 2 mm/h gives
      // 12 × 2 × 0.5 = 12 mm.
      for (let k = 0; k < subSteps; k++) {
        const t = from + ((k + 0.5) * step) / subSteps;
        amount +=
          (atmosphere.rainRate(systems, site.x, site.y, t) * LONG_RANGE_STEP_HOURS) / subSteps;
      }
      temperatures.push(hour.temperature);
      amounts.push(amount);
      cover += hour.cloudCover / members.length;
      highCloud += hour.highCloud / members.length;
      if (hour.storm) storms++;
      // A snow level at or below the site counts as snow even if the member is dry in the sampled
      // hour.
      if (hour.snow || hour.snowLevel <= site.elevation) snows++;
    }
    const precipitation = triple(amounts);
    const variables: LongRangeEntry['variables'] = {
      PRECIPITATION: precipitation,
      TEMPERATURE: triple(temperatures),
    };
    // The ensemble's sky code is missing now and then, as it is in the service's answers.
    if (uniform(atmosphere.seed, Math.floor(issued / HOUR_MS), i, 55) >= 0.08) {
      // Storm and snow need more than half of the eleven members: six pass, as 12 > 11, and five
      // do not. The amount is the ensemble mean of the full six hours, not of one.
      variables.SKY_ICON = [
        skyCode(
          {
            cloudCover: Math.round(cover),
            highCloud,
            precipitation: precipitation[0],
            storm: storms * 2 > members.length,
            snow: snows * 2 > members.length,
            isDay: isDaylight(lat, lon, mid),
          },
          0.5,
          10,
        ),
      ];
    }
    // The variables are copied in a set order, so the sky code, when present, is written between
    // precipitation and temperature.
    forecast.push({
      from: isoText(from),
      to: isoText(from + step),
      variables: {
        PRECIPITATION: variables.PRECIPITATION,
        ...(variables.SKY_ICON ? { SKY_ICON: variables.SKY_ICON } : {}),
        TEMPERATURE: variables.TEMPERATURE,
      },
    });
  }
  return { model: 'GEFS', generationDate: isoText(issued), forecast };
}
