/*
 * Checks the date parser, the name tables and the time and date texts with the local zone set to
 * Madrid. Parsed instants are compared as UTC text, so an expected value shows which offset was
 * applied to a local time.
 */
import './madrid_time_zone_test_support.ts';
import { describe, expect, it } from 'vitest';
import { DateFormatError, DateUtilities } from './date_utilities.ts';

describe('DateUtilities.parseIsoTime', () => {
  // A fraction is cut to milliseconds, not rounded, so .123456 gives 123. The offset is subtracted
  // from the written time: 18:00 at -01:30 becomes 19:30 UTC, and 18:00 at +02:00 becomes 16:00
  // UTC.
  it.each([
    ['2024-03-05T18:00:00Z', '2024-03-05T18:00:00.000Z'],
    ['2024-03-05T18:00:00.123456Z', '2024-03-05T18:00:00.123Z'],
    ['2024-03-05T18:00:00+02:00', '2024-03-05T16:00:00.000Z'],
    ['2024-03-05T18:00:00-0130', '2024-03-05T19:30:00.000Z'],
    ['2024-03-05T18:00Z', '2024-03-05T18:00:00.000Z'],
    ['20240305T180000Z', '2024-03-05T18:00:00.000Z'],
    // Without a zone the time is local, as is a bare date.
    ['2024-03-05T18:00:00', '2024-03-05T17:00:00.000Z'],
    ['2024-07-05 18:00:00', '2024-07-05T16:00:00.000Z'],
    ['2024-03-05', '2024-03-04T23:00:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
  ])('%s is the instant %s', (text, iso) => {
    expect(new Date(DateUtilities.parseIsoTime(text)).toISOString()).toBe(iso);
  });

  // Zone-less texts across Madrid's changes: 26 March and 29 October 2000, 31 March and
  // 27 October 2024, 29 March and 25 October 2026. Each is read with the offset of its own day.
  it.each([
    ['2000-03-26T01:30:00', '2000-03-26T00:30:00.000Z'],
    ['2000-03-26T03:30:00', '2000-03-26T01:30:00.000Z'],
    ['2000-10-29T01:30:00', '2000-10-28T23:30:00.000Z'],
    ['2000-10-29T03:30:00', '2000-10-29T02:30:00.000Z'],
    // The 2000 spring gap falls on these days of other years, where it must not apply.
    ['2024-03-26T02:30:00', '2024-03-26T01:30:00.000Z'],
    ['2026-03-26T02:30:00', '2026-03-26T01:30:00.000Z'],
    ['2024-03-31T01:59:00', '2024-03-31T00:59:00.000Z'],
    ['2024-03-31T03:00:00', '2024-03-31T01:00:00.000Z'],
    ['2024-10-27T01:30:00', '2024-10-26T23:30:00.000Z'],
    ['2024-10-27T03:30:00', '2024-10-27T02:30:00.000Z'],
    ['2024-10-29T02:30:00', '2024-10-29T01:30:00.000Z'],
    ['2026-03-29T01:30:00', '2026-03-29T00:30:00.000Z'],
    ['2026-03-29T03:30:00', '2026-03-29T01:30:00.000Z'],
    ['2026-10-25T03:30:00', '2026-10-25T02:30:00.000Z'],
    // A time inside the spring gap moves forward; one in the repeated autumn hour is the first.
    ['2026-03-29T02:30:00', '2026-03-29T01:30:00.000Z'],
    ['2026-10-25T02:30:00', '2026-10-25T00:30:00.000Z'],
  ])('local %s is the instant %s', (text, iso) => {
    // Madrid is at +1 in winter and +2 in summer. 02:30 on 29 March 2026 does not exist there, and
    // the expected 01:30 UTC is 03:30 on the local clock.
    expect(new Date(DateUtilities.parseIsoTime(text)).toISOString()).toBe(iso);
  });

  // These fail at different steps. The pattern refuses the empty text, the word and the trailing
  // junk; the range checks refuse month 13, hour 24, minute 60 and zone hour 25. 29 February 2023
  // passes the 1 to 31 range and is caught only because the date rolls over to another day number.
  it.each([
    '',
    'yesterday',
    '2024-13-01T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-03-05T24:00:00Z',
    '2024-03-05T18:60:00Z',
    '2024-03-05T18:00:00+25:00',
    '2024-03-05T18:00:00Zjunk',
  ])('%j is refused', (text) => {
    expect(() => DateUtilities.parseIsoTime(text)).toThrow(DateFormatError);
  });
});

describe('DateUtilities names and texts', () => {
  // `getDay` counts Sunday as 0 while the table has it at 7, so Sunday is the case that proves the
  // shift: (0 + 6) % 7 + 1 = 7.
  it.each([
    ['2024-03-04T10:00:00', 'Lunes'],
    ['2024-03-06T10:00:00', 'Miércoles'],
    ['2024-03-09T10:00:00', 'Sábado'],
    ['2024-03-10T10:00:00', 'Domingo'],
    // 23:30 UTC on a Saturday is already Sunday in Madrid.
    ['2024-03-09T23:30:00Z', 'Domingo'],
  ])('%s is a %s', (text, name) => {
    expect(DateUtilities.getWeekDay(DateUtilities.parseIsoDate(text))).toBe(name);
  });

  it('names the months, the tenth as "Octuble"', () => {
    expect(Array.from({ length: 12 }, (_, i) => DateUtilities.getMonthName(i + 1))).toEqual([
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
    ]);
    // Entry 0 is a valid number with an empty text, unlike month 0, which is refused.
    expect(DateUtilities.getWeekDayName(0)).toBe('');
    expect(DateUtilities.getWeekDayName(7)).toBe('Domingo');
  });

  // Each call is wrapped in a function so that it throws inside the assertion and not while the
  // table is being built.
  it.each([
    () => DateUtilities.getMonthName(0),
    () => DateUtilities.getMonthName(13),
    () => DateUtilities.getWeekDayName(8),
    () => DateUtilities.getWeekDayName(-1),
  ])('refuses a number outside the tables (%#)', (read) => {
    expect(read).toThrow(RangeError);
  });

  // Months are counted from 0 in this constructor, so 2 is March. The minutes are dropped, never
  // rounded up: 9:45 gives 09:00.
  it.each([
    [new Date(2024, 2, 5, 9, 45), '09:00'],
    [new Date(2024, 2, 5, 18, 5), '18:00'],
    [new Date(2024, 2, 5, 7, 20), '07:00'],
    [new Date(2024, 2, 5, 0, 0), '00:00'],
  ])('dateToTimeString of %s is %s', (date, text) => {
    expect(DateUtilities.dateToTimeString(date)).toBe(text);
  });

  // The two dates sit on either side of the change to summer time: 23:00Z in March gains one hour
  // and wraps to 00:00, 06:00Z in July gains two.
  it('reads a service time in local time', () => {
    expect(DateUtilities.stringDateToTimeString('2024-03-05T23:00:00Z')).toBe('00:00');
    expect(DateUtilities.stringDateToTimeString('2024-07-05T06:00:00Z')).toBe('08:00');
  });

  it.each([
    [new Date(2024, 2, 5), '2024-03-05'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
  ])('toApiDate of %s is %s', (date, text) => {
    expect(DateUtilities.toApiDate(date)).toBe(text);
  });

  // Month and day are padded to two digits, but the year is written as it is.
  it('does not pad a year below 1000', () => {
    const date = new Date(2024, 0, 9);
    date.setFullYear(987);
    expect(DateUtilities.toApiDate(date)).toBe('987-01-09');
  });
});
