// Local time of the peninsula (Europe/Madrid), whatever the time zone of the machine.

const PARTS = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Madrid',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

export interface LocalParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

export function madridParts(t: number): LocalParts {
  const values: Record<string, number> = {};
  for (const part of PARTS.formatToParts(new Date(t))) {
    if (part.type !== 'literal') values[part.type] = Number(part.value);
  }
  return {
    year: values.year!,
    month: values.month!,
    day: values.day!,
    hour: values.hour!,
    minute: values.minute!,
    second: values.second!,
  };
}

/** Offset of Madrid from UTC at instant t, in milliseconds. */
export function madridOffsetMs(t: number): number {
  const p = madridParts(t);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return asUtc - Math.floor(t / 1000) * 1000;
}

/** The instant of local midnight starting the Madrid day that contains t. */
export function madridDayStart(t: number): number {
  const p = madridParts(t);
  return madridMidnight(p.year, p.month, p.day);
}

/** The instant of local midnight of a Madrid calendar date. */
export function madridMidnight(year: number, month: number, day: number): number {
  const guess = Date.UTC(year, month - 1, day);
  // The offset is one or two hours; two rounds settle it also next to a change of clocks.
  let t = guess - madridOffsetMs(guess);
  t = guess - madridOffsetMs(t);
  return t;
}
