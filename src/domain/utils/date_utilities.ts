/**
 * Dates as the app reads and shows them. Every time from a service is an ISO-8601 text; days are
 * split, compared and shown in the device's local time.
 */

const WEEK_DAYS = ['', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'];

// The tenth name is "Octuble" on purpose: it is the month text the date cards show.
const MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octuble',
  'Noviembre',
  'Diciembre',
];

// Date, then an optional time after "T" or a space, then an optional zone. Without a zone the
// time is local, as is a bare date (local midnight).
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function inRange(value: number, low: number, high: number): boolean {
  return value >= low && value <= high;
}

export class DateFormatError extends RangeError {
  constructor(text: string) {
    super(`Invalid date format: ${JSON.stringify(text)}`);
    this.name = 'DateFormatError';
  }
}

export const DateUtilities = {
  /** The instant of an ISO-8601 text, as milliseconds since the epoch; an error when invalid. */
  parseIsoTime(text: string): number {
    const match = ISO_DATE_TIME.exec(text);
    if (!match) throw new DateFormatError(text);
    const year = Number(match[1]);
    const month = Number(match[2]);
    const day = Number(match[3]);
    const hour = Number(match[4] ?? 0);
    const minute = Number(match[5] ?? 0);
    const second = Number(match[6] ?? 0);
    const millisecond = Number((match[7] ?? '').slice(0, 3).padEnd(3, '0'));
    const zone = match[8];
    if (
      !inRange(month, 1, 12) ||
      !inRange(day, 1, 31) ||
      !inRange(hour, 0, 23) ||
      !inRange(minute, 0, 59) ||
      !inRange(second, 0, 59)
    ) {
      throw new DateFormatError(text);
    }
    let time: number;
    if (zone === undefined) {
      // The day is set first, at noon, in its own year (the constructor would read years 0 to
      // 99 as 1900 to 1999); the clock fields then follow that day's own offset, so a time is
      // never moved by a daylight-saving change of some other year.
      const local = new Date(2000, 0, 1, 12);
      local.setFullYear(year, month - 1, day);
      if (local.getDate() !== day) throw new DateFormatError(text);
      local.setHours(hour, minute, second, millisecond);
      time = local.getTime();
    } else {
      const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, millisecond));
      utc.setUTCFullYear(year);
      if (utc.getUTCDate() !== day) throw new DateFormatError(text);
      let offsetMinutes = 0;
      if (zone !== 'z' && zone !== 'Z') {
        const digits = zone.replace(':', '');
        const hours = Number(digits.slice(1, 3));
        const minutes = Number(digits.slice(3, 5) || 0);
        if (!inRange(hours, 0, 23) || !inRange(minutes, 0, 59)) throw new DateFormatError(text);
        offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
      }
      time = utc.getTime() - offsetMinutes * 60_000;
    }
    if (Number.isNaN(time)) throw new DateFormatError(text);
    return time;
  },

  /** An ISO-8601 text as a date-time, read in local time by its getters. */
  parseIsoDate(text: string): Date {
    return new Date(DateUtilities.parseIsoTime(text));
  },

  /** Whether two date-times fall on the same local calendar day. */
  isSameLocalDay(a: Date, b: Date): boolean {
    return (
      a.getDate() === b.getDate() &&
      a.getMonth() === b.getMonth() &&
      a.getFullYear() === b.getFullYear()
    );
  },

  /** Week-day name of `date`: "Lunes" to "Domingo". */
  getWeekDay(date: Date): string {
    // The table counts Monday as 1 and Sunday as 7.
    return DateUtilities.getWeekDayName(((date.getDay() + 6) % 7) + 1);
  },

  /** Entry 0 to 7 of the week-day table (0 is the empty text). */
  getWeekDayName(number: number): string {
    if (!Number.isInteger(number) || !inRange(number, 0, 7)) {
      throw new RangeError(`No week day ${number}`);
    }
    return WEEK_DAYS[number]!;
  },

  /** Name of month 1 to 12. */
  getMonthName(month: number): string {
    if (!Number.isInteger(month) || !inRange(month, 1, 12)) {
      throw new RangeError(`No month ${month}`);
    }
    return MONTHS[month - 1]!;
  },

  /** The local hour of `date` as "HH:00"; the minutes are ignored. */
  dateToTimeString(date: Date): string {
    return `${pad2(date.getHours())}:00`;
  },

  stringDateToTimeString(text: string): string {
    return DateUtilities.dateToTimeString(DateUtilities.parseIsoDate(text));
  },

  /** The local date as year-MM-dd, the year unpadded (5 March 2024 gives 2024-03-05). */
  toApiDate(date: Date): string {
    return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  },
};
