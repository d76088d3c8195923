/*
 * Checks Madrid midnights against fixed UTC instants: 23:00 of the evening before in winter, 22:00
 * in summer.
 */
import { describe, expect, it } from 'vitest';
import { madridDayStart, madridMidnight, madridParts } from './madrid_time.ts';

describe('Madrid local time', () => {
  // The clocks change after midnight, so 29 March still starts on winter time and 25 October on
  // summer time.
  it.each([
    ['a winter day', 2026, 1, 15, '2026-01-14T23:00:00.000Z'],
    ['a summer day', 2026, 7, 15, '2026-07-14T22:00:00.000Z'],
    ['the day the clocks go forward', 2026, 3, 29, '2026-03-28T23:00:00.000Z'],
    ['the day the clocks go back', 2026, 10, 25, '2026-10-24T22:00:00.000Z'],
    ['a day given past the end of its month', 2026, 1, 32, '2026-01-31T23:00:00.000Z'],
  ])('finds midnight of %s', (_name, year, month, day, iso) => {
    expect(new Date(madridMidnight(year, month, day)).toISOString()).toBe(iso);
  });

  it('puts 23:30 UTC of a winter day on the next local day', () => {
    // This is 00:30 on the 16th in Madrid, so its day began 30 minutes earlier.
    const t = Date.parse('2026-01-15T23:30:00Z');
    expect(madridParts(t)).toMatchObject({ day: 16, hour: 0, minute: 30 });
    expect(new Date(madridDayStart(t)).toISOString()).toBe('2026-01-15T23:00:00.000Z');
  });
});
