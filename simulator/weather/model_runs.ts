import { DAY_MS } from '../time/instants.ts';

// The runs of the two forecast models the weather data service answers: one a day at 00Z.

/** The latest 00Z model run at instant `now`. */
export function latestRun(now: number): number {
  return Math.floor(now / DAY_MS) * DAY_MS;
}

/** Entry count and step of the two datasets. */
export const SHORT_RANGE_HOURS = 96;
export const LONG_RANGE_STEPS = 40;
export const LONG_RANGE_STEP_HOURS = 6;
export const ENSEMBLE_MEMBERS = 10;
