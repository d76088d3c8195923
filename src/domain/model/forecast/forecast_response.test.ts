/*
 * Checks how the days of the two forecasts are merged into one list. Both forecasts are decoded
 * from generated service answers, then getDates is compared as pairs of start instant and serving
 * forecast. Expected instants are in UTC, while days are split at Madrid midnight, which in early
 * March is 23:00Z of the day before.
 */
import '../../utils/madrid_time_zone_test_support.ts';
import { describe, expect, it } from 'vitest';
import { ForecastResponse } from './forecast_response.ts';
import { ForecastType } from './forecast_type.ts';
import { LongRangeForecast } from './long_range_forecast.ts';
import { ShortRangeForecast } from './short_range_forecast.ts';
import { gefsJson, gefsSteps, wrfHours, wrfJson } from './forecast_test_support.ts';

const short = (start: string, hours: number) =>
  ShortRangeForecast.fromJson(wrfJson(wrfHours(start, hours)));
/**
 * Steps are six hours apart, so 16 of them from local midnight fill four days and 8 fill two.
 */
const long = (start: string, steps: number) =>
  LongRangeForecast.fromJson(gefsJson(gefsSteps(start, steps)));
const describeDates = (response: ForecastResponse) =>
  response.getDates().map(({ date, forecastType }) => [date.toISOString(), forecastType]);

describe('ForecastResponse.getDates', () => {
  it('gives the short-range days, then the long-range days after them', () => {
    // Short range: 5 to 7 March local. Long range: from 00:00 local on 7 March to 10 March.
    const response = new ForecastResponse(
      short('2024-03-04T23:00:00Z', 72),
      long('2024-03-06T23:00:00Z', 16),
    );
    expect(describeDates(response)).toEqual([
      ['2024-03-04T23:00:00.000Z', ForecastType.ShortRange],
      ['2024-03-05T23:00:00.000Z', ForecastType.ShortRange],
      ['2024-03-06T23:00:00.000Z', ForecastType.ShortRange],
      ['2024-03-07T23:00:00.000Z', ForecastType.LongRange],
      ['2024-03-08T23:00:00.000Z', ForecastType.LongRange],
      ['2024-03-09T23:00:00.000Z', ForecastType.LongRange],
    ]);
  });

  it('leaves out a long-range day that shares the last short-range day, even when later in it', () => {
    // The short range ends at 10:00 local on 7 March; the long range starts at 18:00 local.
    const response = new ForecastResponse(
      short('2024-03-07T08:00:00Z', 2),
      long('2024-03-07T17:00:00Z', 6),
    );
    // The long-range start at 17:00Z is later than the short-range 08:00Z, so comparing times
    // alone would list 7 March twice; the shared day key is what drops it.
    expect(describeDates(response)).toEqual([
      ['2024-03-07T08:00:00.000Z', ForecastType.ShortRange],
      ['2024-03-07T23:00:00.000Z', ForecastType.LongRange],
      ['2024-03-08T23:00:00.000Z', ForecastType.LongRange],
    ]);
  });

  it('offers no long-range day before or on a short-range day', () => {
    const response = new ForecastResponse(
      short('2024-03-07T09:00:00Z', 2),
      long('2024-03-04T23:00:00Z', 16),
    );
    // The long range covers 5 to 8 March. Its first three days start before 09:00Z on the 7th and
    // are dropped, which leaves the 8th.
    expect(describeDates(response).map(([date]) => date)).toEqual([
      '2024-03-07T09:00:00.000Z',
      '2024-03-07T23:00:00.000Z',
    ]);
  });

  it('offers every long-range day when the short range is empty', () => {
    const response = new ForecastResponse(
      short('2024-03-05T00:00:00Z', 0),
      long('2024-03-04T23:00:00Z', 8),
    );
    // With no short-range day the lower bound stays at the epoch, so 5 and 6 March both pass.
    const dates = response.getDates();
    expect(dates).toHaveLength(2);
    expect(dates.every((date) => date.forecastType === ForecastType.LongRange)).toBe(true);
  });
});
