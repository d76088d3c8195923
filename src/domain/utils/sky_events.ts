import { getMoonIllumination, getTimes } from 'suncalc';

/** The hour and minute that a clock shows at an instant. */
export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

/** Sunrise and sunset as clock times. */
export interface SunClockTimes {
  readonly sunrise: ClockTime;
  readonly sunset: ClockTime;
}

/**
 * Sunrise and sunset at the place on the day of `noon` (that day's noon, as an instant), read
 * on the clock `clockAt`, rounded to the nearest minute. The peninsula has a sunrise and a
 * sunset every day of the year.
 */
export function sunClockTimes(
  lat: number,
  lon: number,
  noon: Date,
  clockAt: (instant: number) => ClockTime,
): SunClockTimes {
  const times = getTimes(noon, lat, lon);
  return {
    sunrise: clockAt(times.sunrise!.getTime() + 30_000),
    sunset: clockAt(times.sunset!.getTime() + 30_000),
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
 * The phase of the moon at `noon`. A principal phase is named within a day of its instant,
 * the four intermediate ones in between.
 */
export function moonPhaseCode(noon: Date): MoonPhaseCode {
  const phase = getMoonIllumination(noon).phase;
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
