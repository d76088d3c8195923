import { getMoonIllumination, getTimes } from 'suncalc';
import { madridMidnight, madridParts } from '../time/madrid_time.ts';

export interface Suntime {
  readonly sunriseHour: number;
  readonly sunriseMinute: number;
  readonly sunsetHour: number;
  readonly sunsetMinute: number;
}

/** Sunrise and sunset of the Madrid day that contains `now`, as Madrid clock times. */
export function suntimes(lat: number, lon: number, now: number): Suntime {
  const day = madridParts(now);
  const noon = madridMidnight(day.year, day.month, day.day) + 12 * 3_600_000;
  const times = getTimes(new Date(noon), lat, lon);
  // The peninsula has a sunrise and a sunset every day of the year.
  const rise = madridParts(times.sunrise!.getTime() + 30_000);
  const set = madridParts(times.sunset!.getTime() + 30_000);
  return {
    sunriseHour: rise.hour,
    sunriseMinute: rise.minute,
    sunsetHour: set.hour,
    sunsetMinute: set.minute,
  };
}

export type MoonPhaseCode =
  | 'NEW_MOON'
  | 'WAXING_CRESCENT'
  | 'FIRST_QUARTER'
  | 'WAXING_GIBBOUS'
  | 'FULL_MOON'
  | 'WANING_GIBBOUS'
  | 'LAST_QUARTER'
  | 'WANING_CRESCENT';

const SYNODIC_DAYS = 29.530588;

/**
 * The phase of the moon at local noon of the day that contains `now`. A principal phase is
 * named within a day of its instant, the four intermediate ones in between.
 */
export function moonPhase(now: number): MoonPhaseCode {
  const day = madridParts(now);
  const noon = madridMidnight(day.year, day.month, day.day) + 12 * 3_600_000;
  const phase = getMoonIllumination(new Date(noon)).phase;
  const near = (target: number) => {
    const d = Math.abs(phase - target);
    return Math.min(d, 1 - d) * SYNODIC_DAYS <= 1;
  };
  if (near(0)) return 'NEW_MOON';
  if (near(0.25)) return 'FIRST_QUARTER';
  if (near(0.5)) return 'FULL_MOON';
  if (near(0.75)) return 'LAST_QUARTER';
  if (phase < 0.25) return 'WAXING_CRESCENT';
  if (phase < 0.5) return 'WAXING_GIBBOUS';
  if (phase < 0.75) return 'WANING_GIBBOUS';
  return 'WANING_CRESCENT';
}
