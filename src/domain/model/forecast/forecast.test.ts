/*
 * Checks how a forecast is split into local days and how one glyph is chosen for a day. Entries
 * are built from UTC times through the JSON readers, while days are counted in the Madrid zone, so
 * an entry late in the UTC evening can belong to the next day.
 */
import '../../utils/madrid_time_zone_test_support.ts';
import { describe, expect, it } from 'vitest';
import { LongRangeForecast } from './long_range_forecast.ts';
import { ShortRangeForecast } from './short_range_forecast.ts';
import { gefsJson, wrfJson } from './forecast_test_support.ts';

/**
 * Sky codes are matched to the times by position; when there are fewer codes than times, the rest
 * are passed as undefined.
 */
const wrf = (froms: string[], skies: string[] = []) =>
  ShortRangeForecast.fromJson(wrfJson(froms.map((from, i) => ({ from, sky: skies[i] }))));

describe('Forecast.getForecastDays', () => {
  it('starts a new day at local midnight, with the first entry of each day', () => {
    // In March Madrid is one hour ahead of UTC: 22:00Z is 23:00 on the 5th, and 23:00Z is already
    // midnight on the 6th.
    const forecast = wrf(['2024-03-05T22:00:00Z', '2024-03-05T23:00:00Z', '2024-03-06T00:00:00Z']);
    expect(forecast.getForecastDays().map((day) => day.toISOString())).toEqual([
      '2024-03-05T22:00:00.000Z',
      '2024-03-05T23:00:00.000Z',
    ]);
    expect(forecast.getForecastDays()[1]?.getHours()).toBe(0);
  });

  it('lists days in the order they first appear, each once', () => {
    const forecast = wrf(['2024-03-06T10:00:00Z', '2024-03-05T10:00:00Z', '2024-03-06T11:00:00Z']);
    expect(forecast.getForecastDays().map((day) => day.getDate())).toEqual([6, 5]);
  });

  it('tells apart the same day of two months', () => {
    const forecast = wrf(['2024-03-05T10:00:00Z', '2024-04-05T10:00:00Z']);
    expect(forecast.getForecastDays()).toHaveLength(2);
  });
});

describe('Forecast.getDayEntries', () => {
  const forecast = wrf([
    '2024-03-30T22:00:00Z',
    '2024-03-30T23:00:00Z',
    // The spring change of clocks: 31 March has 23 hours in Madrid.
    '2024-03-31T00:00:00Z',
    '2024-03-31T21:00:00Z',
    '2024-03-31T22:00:00Z',
  ]);

  it('takes the entries of the local day of any time of that day', () => {
    const day = (text: string) => forecast.getDayEntries(new Date(text)).map((entry) => entry.from);
    // The day runs from 23:00Z, midnight at +01:00, to before 22:00Z, midnight at +02:00. Adding
    // 24 hours to its start would wrongly take in the 22:00Z entry.
    expect(day('2024-03-31T12:00:00+02:00')).toEqual([
      '2024-03-30T23:00:00Z',
      '2024-03-31T00:00:00Z',
      '2024-03-31T21:00:00Z',
    ]);
    expect(day('2024-03-30T00:00:00+01:00')).toEqual(['2024-03-30T22:00:00Z']);
    expect(day('2024-04-01T23:59:00+02:00')).toEqual(['2024-03-31T22:00:00Z']);
    expect(day('2024-04-02T00:00:00+02:00')).toEqual([]);
  });
});

describe('Forecast.getProminentIconForDay', () => {
  const day = new Date('2024-03-05T12:00:00Z');
  const hours = (n: number) =>
    Array.from({ length: n }, (_, i) => `2024-03-05T${String(8 + i).padStart(2, '0')}:00:00Z`);

  // In the first row both codes count 2. The Map keeps them in order of first occurrence, and an
  // equal count replaces the candidate, so RAIN_2 wins; the third row swaps the codes and CLOUD_1
  // wins.
  it.each([
    // Equal counts: the code that first occurs latest wins.
    [['CLOUD_1', 'RAIN_2', 'RAIN_2', 'CLOUD_1'], 59412],
    [['SUNNY', 'SUNNY', 'SUNNY', 'CLOUD_2', 'CLOUD_2', 'CLOUD_2'], 59538],
    [['RAIN_2', 'CLOUD_1', 'CLOUD_1', 'RAIN_2'], 59402],
    [['CLOUD_3', 'SUNNY', 'CLOUD_3'], 59531],
    [['SNOW_1'], 59417],
    [['FOG', 'FOG'], 59422],
  ])('of %j is %s', (skies, glyph) => {
    expect(wrf(hours(skies.length), skies).getProminentIconForDay(day)).toBe(glyph);
  });

  it('is the default glyph for a day without entries', () => {
    // With no entries the candidate stays "none", whose glyph is the same number as the FOG row's.
    expect(wrf(hours(2), ['RAIN_1', 'RAIN_1']).getProminentIconForDay(new Date(2024, 2, 6))).toBe(
      59422,
    );
  });

  it('works on the long range as well', () => {
    const forecast = LongRangeForecast.fromJson(
      gefsJson([
        { from: '2024-03-08T00:00:00Z', sky: 'RAIN_1' },
        { from: '2024-03-08T06:00:00Z', sky: 'SNOW_3' },
      ]),
    );
    // One entry each, so the tie goes to SNOW_3, which occurs later.
    expect(forecast.getProminentIconForDay(new Date(2024, 2, 8))).toBe(59564);
  });
});
