/*
 * Checks the figures worked out for one local day from short-range and long-range entries. Each
 * test decodes a small answer, asks the forecast for a day's summary and compares the numbers. The
 * two kinds differ on a day without entries: the short-range summary is all NaN, while the
 * long-range one throws because it also needs deviations.
 */
import '../../utils/madrid_time_zone_test_support.ts';
import { describe, expect, it } from 'vitest';
import { EmptyStatisticsError } from '../../utils/math_utils.ts';
import { ValueListError } from '../../utils/data_utils.ts';
import { LongRangeForecast } from './long_range_forecast.ts';
import { ShortRangeForecast } from './short_range_forecast.ts';
import { gefsJson, wrfJson } from './forecast_test_support.ts';

/**
 * This is 13:00 in Madrid, well away from either midnight.
 */
const day = new Date('2024-03-05T12:00:00Z');

describe('ShortRangeForecast.getSummaryVariables', () => {
  it('takes the lowest and highest mean temperature, the total rain and the mean wind', () => {
    const forecast = ShortRangeForecast.fromJson(
      wrfJson([
        { from: '2024-03-05T08:00:00Z', temperature: [11], precipitation: [0], windSpeed: [10] },
        {
          from: '2024-03-05T09:00:00Z',
          temperature: [14.5],
          precipitation: [1.2],
          windSpeed: [20],
        },
        { from: '2024-03-05T10:00:00Z', temperature: [9.5], precipitation: [0.3], windSpeed: [6] },
        // Another local day: not counted.
        { from: '2024-03-05T23:00:00Z', temperature: [30], precipitation: [9], windSpeed: [90] },
      ]),
    );
    const summary = forecast.getSummaryVariables(day);
    expect(summary.minTemperature).toBe(9.5);
    expect(summary.maxTemperature).toBe(14.5);
    // Wet steps of 1.2 and 0.3 add up to 1.5, compared with a tolerance for rounding. The wind
    // below is exact: (10 + 20 + 6) / 3 = 12.
    expect(summary.precipitation).toBeCloseTo(1.5, 12);
    expect(summary.windSpeed).toBe(12);
  });

  it('is all NaN for a day without entries', () => {
    const summary = ShortRangeForecast.fromJson(wrfJson([])).getSummaryVariables(day);
    // `toEqual` treats NaN as equal to NaN, which `===` would not.
    expect([
      summary.minTemperature,
      summary.maxTemperature,
      summary.precipitation,
      summary.windSpeed,
    ]).toEqual([NaN, NaN, NaN, NaN]);
  });

  it('fails on an entry with an empty value list', () => {
    const forecast = ShortRangeForecast.fromJson(
      wrfJson([{ from: '2024-03-05T08:00:00Z', relativeHumidity: [] }]),
    );
    // Decoding accepts the empty list; the error appears only when the summary reads it.
    expect(() => forecast.getSummaryVariables(day)).toThrow(ValueListError);
  });
});

describe('LongRangeForecast.getSummaryVariables', () => {
  // Months count from zero here, so 2 is March.
  const longDay = new Date(2024, 2, 8);

  it('takes the temperatures from the means and the spreads from the ensemble', () => {
    const forecast = LongRangeForecast.fromJson(
      gefsJson([
        { from: '2024-03-08T00:00:00Z', temperature: [10, 8, 13], precipitation: [1, 0, 2] },
        { from: '2024-03-08T06:00:00Z', temperature: [12, 9, 16], precipitation: [3, 1, 5] },
      ]),
    );
    // Each triple holds mean, minimum and maximum. The lowest temperature is therefore 10, the
    // smaller mean, and not 8. The minima 8 and 9 deviate by 1/√2 ≈ 0.7071, the maxima 13 and 16
    // by 3/√2 ≈ 2.1213, and the rain means 1 and 3 by √2.
    const summary = forecast.getSummaryVariables(longDay);
    expect(summary.minTemperature).toBe(10);
    expect(summary.maxTemperature).toBe(12);
    expect(summary.precipitation).toBe(4);
    expect(summary.minTemperatureStdDev).toBeCloseTo(0.7071, 4);
    expect(summary.maxTemperatureStdDev).toBeCloseTo(2.1213, 4);
    expect(summary.precipitationStdDev).toBeCloseTo(Math.SQRT2, 12);
  });

  // A sample deviation divides by the count less one, which is zero for one entry. The lone value
  // 11 serves as mean, minimum and maximum alike.
  it('has NaN spreads for a day of one entry, and single values count in every position', () => {
    const forecast = LongRangeForecast.fromJson(
      gefsJson([{ from: '2024-03-08T00:00:00Z', temperature: [11], precipitation: [0.2] }]),
    );
    const summary = forecast.getSummaryVariables(longDay);
    expect([summary.minTemperature, summary.maxTemperature]).toEqual([11, 11]);
    expect([
      summary.minTemperatureStdDev,
      summary.maxTemperatureStdDev,
      summary.precipitationStdDev,
    ]).toEqual([NaN, NaN, NaN]);
  });

  it('fails for a day without entries', () => {
    const forecast = LongRangeForecast.fromJson(gefsJson([{ from: '2024-03-08T00:00:00Z' }]));
    expect(() => forecast.getSummaryVariables(new Date(2024, 2, 9))).toThrow(EmptyStatisticsError);
  });

  // A list of two is decoded without complaint, but the summary cannot take all three positions
  // from it.
  it('fails on a pair where a triple is needed', () => {
    const forecast = LongRangeForecast.fromJson(
      gefsJson([{ from: '2024-03-08T00:00:00Z', temperature: [10, 8] }]),
    );
    expect(() => forecast.getSummaryVariables(longDay)).toThrow(ValueListError);
  });
});
