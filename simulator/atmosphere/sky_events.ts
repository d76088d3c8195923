import {
  moonPhaseCode,
  type MoonPhaseCode,
  sunClockTimes,
} from '../../src/domain/utils/sky_events.ts';
import { madridMidnight, madridParts } from '../time/madrid_time.ts';

export interface Suntime {
  readonly sunriseHour: number;
  readonly sunriseMinute: number;
  readonly sunsetHour: number;
  readonly sunsetMinute: number;
}

function madridNoon(now: number): Date {
  const day = madridParts(now);
  return new Date(madridMidnight(day.year, day.month, day.day) + 12 * 3_600_000);
}

/** Sunrise and sunset of the Madrid day that contains `now`, as Madrid clock times. */
export function suntimes(lat: number, lon: number, now: number): Suntime {
  const { sunrise, sunset } = sunClockTimes(lat, lon, madridNoon(now), madridParts);
  return {
    sunriseHour: sunrise.hour,
    sunriseMinute: sunrise.minute,
    sunsetHour: sunset.hour,
    sunsetMinute: sunset.minute,
  };
}

/** The phase of the moon at Madrid's noon of the day that contains `now`. */
export function moonPhase(now: number): MoonPhaseCode {
  return moonPhaseCode(madridNoon(now));
}
