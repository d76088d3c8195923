/*
 * Checks the day's figures and the chart series together, since both are built from the same
 * paired hours. Simulated service answers pass through the real decoders into a ValidationData,
 * and each test varies single hours through callbacks. The clock is fixed by passing NOW, and days
 * are counted in Madrid local time, one hour ahead of UTC on these dates.
 */
import '../../utils/madrid_time_zone_test_support.ts';
import { describe, expect, it } from 'vitest';
import { parseJsonWithBareNaN } from '../../utils/bare_nan_json.ts';
import { ShortRangeForecast } from '../forecast/short_range_forecast.ts';
import { wrfHours, wrfJson, type WrfHour } from '../forecast/forecast_test_support.ts';
import { Observations } from './observations.ts';
import { ValidationChartBuilder } from './validation_chart_builder.ts';
import { ValidationData } from './validation_data.ts';
import { ValidationSummaryData } from './validation_summary_data.ts';
import { observationsBody, type ObservedHour } from './validation_test_support.ts';

/**
 * 24 hours earlier is 4 March, 11:30 in Madrid, so yesterday is the local day of 4 March.
 */
const NOW = new Date('2024-03-05T10:30:00Z');
// Local midnight of 4 March in Madrid, and a forecast run from 18:00 UTC two days before.
const YESTERDAY_START = '2024-03-03T23:00:00Z';
const RUN_START = '2024-03-03T18:00:00Z';

/** A forecast of 54 hours from the run (its last local day is dropped, as the service's is). */
function forecast(hour: (index: number) => Partial<WrfHour> = () => ({})): ShortRangeForecast {
  // The run starts at 19:00 local, five hours before midnight, so `i - 5` makes index 0 the first
  // hour of yesterday and 23 its last. Callbacks also receive -5 to -1 and values above 23. The 54
  // hours split into 5 + 24 + 24 + 1 by local day.
  const hours = wrfHours(RUN_START, 54).map((h, i) => ({ ...h, ...hour(i - 5) }));
  return ShortRangeForecast.fromServer(wrfJson(hours, RUN_START));
}

function data(
  observed: (index: number) => ObservedHour = () => ({}),
  options: { start?: string; count?: number; forecast?: ShortRangeForecast } = {},
): ValidationData {
  // The defaults cover exactly yesterday, 24 hours from local midnight. The body is text that may
  // hold the bare word NaN, which JSON.parse rejects, hence the special parser below.
  const body = observationsBody(options.start ?? YESTERDAY_START, options.count ?? 24, observed);
  const observations = Observations.fromJson(parseJsonWithBareNaN(body));
  return new ValidationData(observations, observations.station, options.forecast ?? forecast());
}

/**
 * One [forecast, observed] pair per figure, in the order temperature, precipitation, humidity,
 * wind.
 */
const figures = (summary: ValidationSummaryData) =>
  [summary.temperature, summary.precipitation, summary.relativeHumidity, summary.windSpeed].map(
    (entry) => [entry.forecastValue, entry.observedValue],
  );

describe('validation figures and series', () => {
  it('pairs all 24 hours of yesterday: means and totals over 24 values', () => {
    // Precipitation is a total: 24 × 0.25 = 6 forecast and 4 × 0.5 = 2 observed. The observed
    // temperatures are sums of tenths, not exact in binary, so their mean is compared with a
    // tolerance.
    const validation = data((i) => ({ precipitation: i < 4 ? 0.5 : 0, windSpeed: 20 }), {
      forecast: forecast((i) => ({ temperature: [i], precipitation: [0.25] })),
    });
    const summary = ValidationSummaryData.fromValidationData(validation, NOW);
    // Forecast temperatures 0 to 23 (mean 11.5), observed 10.0 to 12.3 (mean 11.15).
    expect(figures(summary)).toEqual([
      [11.5, expect.closeTo(11.15, 9)],
      [6, 2],
      [70, 80],
      [10, 20],
    ]);
    const series = ValidationChartBuilder.build(validation, NOW);
    expect(
      series.map((s) => [
        s.id,
        s.displayName,
        s.color,
        s.data.length,
        s.rendererId,
        s.measureAxisId,
      ]),
    ).toEqual([
      ['fTas', 'Temperatura predicha', '#F44336', 24, undefined, undefined],
      ['obsTas', 'Temperatura observada', '#000000', 24, undefined, undefined],
      ['fPr', 'Precipitación predicha', '#2196F3', 24, 'prBars', 'secondaryMeasureAxisId'],
      ['pr', 'Precipitación observada', '#9E9E9E', 24, 'prBars', 'secondaryMeasureAxisId'],
    ]);
    expect(series[0]!.data[0]!.time).toEqual(new Date(YESTERDAY_START));
    // Each forecast temperature equals its hour index, so this also shows that the points keep the
    // order of the hours.
    expect(series[0]!.data[23]!.value).toBe(23);
  });

  it('leaves a forecast hour without its observation out of every figure and series', () => {
    // The observations skip 05:00 local; that forecast hour has a temperature of 100.
    const validation = data(() => ({}), {
      forecast: forecast((i) => ({
        temperature: [i === 5 ? 100 : 10],
        precipitation: [i === 5 ? 9 : 0],
      })),
      count: 48,
      start: '2024-03-03T00:00:00Z',
    });
    // The filter compares text, so the instant must be spelled as toISOString writes it,
    // milliseconds included; otherwise no entry would be removed. 04:00 UTC is 05:00 in Madrid.
    const gap = new Observations(
      validation.observations.observation.filter((e) => e.from !== '2024-03-04T04:00:00.000Z'),
      validation.station,
    );
    const withGap = new ValidationData(gap, validation.station, validation.forecast);
    const summary = ValidationSummaryData.fromValidationData(withGap, NOW);
    // Had the unpaired hour counted, the mean would be (23 × 10 + 100) / 24 = 13.75 and the
    // precipitation total 9.
    expect(summary.temperature.forecastValue).toBe(10);
    expect(summary.precipitation.forecastValue).toBe(0);
    const series = ValidationChartBuilder.build(withGap, NOW);
    expect(series.map((s) => s.data.length)).toEqual([23, 23, 23, 23]);
    expect(series[0]!.data.map((p) => p.time.getHours())).not.toContain(5);
  });

  it('makes one NaN temperature hour the observed mean NaN and a NaN point in the chart', () => {
    const validation = data((i) => (i === 7 ? { temperature: 'NaN' } : {}));
    const summary = ValidationSummaryData.fromValidationData(validation, NOW);
    expect(summary.temperature.observedValue).toBeNaN();
    expect(summary.temperature.forecastValue).toBe(12);
    expect(summary.precipitation.observedValue).toBe(0);
    // Index 1 is the observed temperature series. The NaN hour keeps its place, so the list still
    // has 24 points and index 7 is still 07:00.
    const observed = ValidationChartBuilder.build(validation, NOW)[1]!.data;
    expect(observed).toHaveLength(24);
    expect(observed[7]!.value).toBeNaN();
  });

  it.each([
    ['no hour carries a wind speed', () => ({ windSpeed: undefined })],
    ['one hour has no wind speed', (i: number) => (i === 3 ? { windSpeed: undefined } : {})],
  ])('makes the observed wind mean NaN when %s', (_case, observed) => {
    // An explicit `windSpeed: undefined` overrides the default of 12 when the hour is spread, and
    // the key is then left out of the body; an empty object keeps the 12.
    const summary = ValidationSummaryData.fromValidationData(data(observed), NOW);
    expect(summary.windSpeed.observedValue).toBeNaN();
    expect(summary.windSpeed.forecastValue).toBe(10);
  });

  it('gives every figure NaN and four empty series when the forecast does not reach yesterday', () => {
    // This run starts at 01:00 local on 5 March, so it has no hour on 4 March and the pairing is
    // empty.
    const later = ShortRangeForecast.fromServer(
      wrfJson(wrfHours('2024-03-05T00:00:00Z', 48), '2024-03-05T00:00:00Z'),
    );
    const validation = data(() => ({}), { forecast: later });
    const summary = ValidationSummaryData.fromValidationData(validation, NOW);
    // Covers the precipitation totals too: with nothing paired they are NaN rather than 0, so
    // missing data cannot pass for a dry day.
    expect(figures(summary).flat().every(Number.isNaN)).toBe(true);
    expect(ValidationChartBuilder.build(validation, NOW).map((s) => s.data)).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });
});
