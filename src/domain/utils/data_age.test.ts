/*
 * Checks the Spanish texts that tell how old a forecast is, against one fixed instant passed as
 * `now`, so no case depends on the real clock. The inputs are UTC instants but the expected days
 * and hours are Madrid's, so the cases hold only when the local zone is Madrid.
 */
import './madrid_time_zone_test_support.ts';
import { describe, expect, it } from 'vitest';
import { forecastAgeText, updatedText } from './data_age.ts';

// Madrid 14:35 on Thursday 15 January 2026.
const NOW = new Date('2026-01-15T13:35:00Z');

describe('updatedText', () => {
  // The day is chosen in local time: 23:30Z on the 14th is 00:30 on the 15th, so it counts as
  // today, while 22:59Z on the 13th is 23:59 two days before and gets a date.
  it.each([
    ['2026-01-15T07:00:00Z', 'Actualizado a las 08:00'],
    ['2026-01-15T00:00:00Z', 'Actualizado a la 01:00'],
    ['2026-01-14T23:30:00Z', 'Actualizado a las 00:30'],
    ['2026-01-14T19:00:00Z', 'Actualizado ayer, 20:00'],
    ['2026-01-13T23:00:00Z', 'Actualizado ayer, 00:00'],
    ['2026-01-13T22:59:00Z', 'Actualizado el 13 de enero'],
    ['2025-12-18T06:00:00Z', 'Actualizado el 18 de diciembre de 2025'],
    // A run stamped a little ahead of the clock is today's.
    ['2026-01-15T15:00:00Z', 'Actualizado a las 16:00'],
  ])('%s reads %s', (generationDate, text) => {
    expect(updatedText(generationDate, NOW)).toBe(text);
  });

  it('uses the month names of the app, in lower case', () => {
    expect(updatedText('2026-10-03T10:00:00Z', new Date('2026-10-20T10:00:00Z'))).toBe(
      'Actualizado el 3 de octuble',
    );
  });

  // Both functions turn the parser's error into a result, but only `updatedText` may return
  // nothing.
  it('says nothing of a date it cannot read', () => {
    expect(updatedText('ayer', NOW)).toBeUndefined();
    expect(forecastAgeText('ayer', NOW)).toBe('predicción de antigüedad desconocida');
  });
});

describe('forecastAgeText', () => {
  // Hours are truncated and stay in use below 48: 47 h 35 min reads 47 h, and 72 h 35 min gives 72
  // / 24 = 3 days. A run ahead of the clock is clamped to zero hours.
  it.each([
    ['2026-01-15T13:00:00Z', 'predicción de hace menos de 1 h'],
    ['2026-01-15T08:35:00Z', 'predicción de hace 5 h'],
    ['2026-01-14T13:35:00Z', 'predicción de hace 24 h'],
    ['2026-01-13T14:00:00Z', 'predicción de hace 47 h'],
    ['2026-01-12T13:00:00Z', 'predicción de hace 3 días'],
    ['2026-01-15T20:00:00Z', 'predicción de hace menos de 1 h'],
  ])('%s is %s', (generationDate, text) => {
    expect(forecastAgeText(generationDate, NOW)).toBe(text);
  });
});
