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
