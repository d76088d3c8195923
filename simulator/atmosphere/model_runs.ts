import { HOUR_MS } from './rain_systems.ts';

const DAY_MS = 24 * HOUR_MS;

/** The latest 00Z model run at instant `now`. */
export function latestRun(now: number): number {
  return Math.floor(now / DAY_MS) * DAY_MS;
}

/** An ISO-8601 text of an instant, in UTC, to the second. */
export function isoText(t: number): string {
  return new Date(t).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** Entry count and step of the two datasets. */
export const SHORT_RANGE_HOURS = 96;
export const LONG_RANGE_STEPS = 40;
export const LONG_RANGE_STEP_HOURS = 6;
export const ENSEMBLE_MEMBERS = 10;
