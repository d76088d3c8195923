/** Anything with an ISO-8601 start time, as forecast entries have. */
export interface TimedEntry {
  /** The start instant in milliseconds since the epoch. */
  fromTime(): number;
}

/** A key of the local calendar day of an instant: equal keys, same local day. */
export function localDayKey(time: number): number {
  const date = new Date(time);
  return date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
}

/** The start of the first entry of each local day, in the order the days first appear. */
export function forecastDays(entries: readonly TimedEntry[]): Date[] {
  const seen = new Set<number>();
  const days: Date[] = [];
  for (const entry of entries) {
    const time = entry.fromTime();
    const key = localDayKey(time);
    if (seen.has(key)) continue;
    seen.add(key);
    days.push(new Date(time));
  }
  return days;
}

/** The entries whose local start falls on the local day of `date`, in order. */
export function dayEntries<E extends TimedEntry>(entries: readonly E[], date: Date): E[] {
  const key = localDayKey(date.getTime());
  return entries.filter((entry) => localDayKey(entry.fromTime()) === key);
}

/**
 * The days from today on: a forecast kept from days ago starts with days already past, which
 * the page does not offer. All of them when none is left, so the page still has a day to show.
 */
export function daysFromToday<D extends { readonly date: Date }>(
  dates: readonly D[],
  now: Date = new Date(),
): D[] {
  const today = localDayKey(now.getTime());
  const coming = dates.filter((day) => localDayKey(day.date.getTime()) >= today);
  return coming.length > 0 ? coming : [...dates];
}

/**
 * The days a forecast page offers: every day of a fresh forecast; of one kept from before,
 * because no new one could be had, the days from today on.
 */
export function offeredDays<D extends { readonly date: Date }>(
  dates: readonly D[],
  kept: boolean,
  now: Date = new Date(),
): D[] {
  return kept ? daysFromToday(dates, now) : [...dates];
}

/**
 * The entry of the present hour only when it is of today's date: the day-of-month match alone
 * would take an hour of a forecast kept from a month ago for the present one.
 */
export function presentEntry<E extends TimedEntry>(
  entry: E | undefined,
  now: Date = new Date(),
): E | undefined {
  return entry !== undefined && localDayKey(entry.fromTime()) === localDayKey(now.getTime())
    ? entry
    : undefined;
}
