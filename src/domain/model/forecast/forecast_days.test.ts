/*
 * Checks the day filter and the present-hour check against a fixed NOW instead of the clock. The
 * expected days are Madrid days, so the results depend on the time zone set up for the tests.
 */
import '../../utils/madrid_time_zone_test_support.ts';
import { describe, expect, it } from 'vitest';
import { daysFromToday, presentEntry } from './forecast_days.ts';

// Madrid 14:35 on 15 January 2026.
const NOW = new Date('2026-01-15T13:35:00Z');
/**
 * Carries both a date and a fromTime, so the same helper serves daysFromToday and presentEntry.
 */
const at = (iso: string) => ({ date: new Date(iso), fromTime: () => Date.parse(iso) });

describe('daysFromToday', () => {
  it('drops the days before today, keeping today from its first hour', () => {
    const days = [
      at('2026-01-13T00:00:00Z'),
      at('2026-01-14T23:00:00Z'), // 00:00 on the 15th in Madrid
      at('2026-01-16T00:00:00Z'),
    ];
    expect(daysFromToday(days, NOW)).toEqual([days[1], days[2]]);
  });

  it('keeps every day when all are past, so that one can still be shown', () => {
    const days = [at('2026-01-10T00:00:00Z'), at('2026-01-11T00:00:00Z')];
    expect(daysFromToday(days, NOW)).toEqual(days);
  });
});

describe('presentEntry', () => {
  // The second case has the same day and hour but another month: its day key is 20251115 against
  // 20260015 for NOW, months counting from zero.
  it.each([
    ['the present hour of today', '2026-01-15T13:00:00Z', true],
    ['the same hour and day of the month, a month ago', '2025-12-15T13:00:00Z', false],
    ['none', undefined, false],
  ])('keeps %s: %s', (_case, iso, kept) => {
    const entry = iso === undefined ? undefined : at(iso);
    expect(presentEntry(entry, NOW)).toBe(kept ? entry : undefined);
  });
});
