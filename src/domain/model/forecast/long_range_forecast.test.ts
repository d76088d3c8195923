/*
 * Checks the decoding of long-range answers, from a whole forecast down to the variables of one
 * entry. Well-formed input must keep its values and their order, a missing sky code has a default,
 * and malformed variables must raise JsonFormatError.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../utils/json_utils.ts';
import { LongRangeForecast } from './long_range_forecast.ts';
import { LongRangeForecastVariables } from './long_range_forecast_entry.ts';
import { gefsJson } from './forecast_test_support.ts';

describe('LongRangeForecast.fromJson', () => {
  it('decodes the ensemble triples and the sky code', () => {
    const forecast = LongRangeForecast.fromJson(
      gefsJson([{ from: '2024-03-08T00:00:00Z', temperature: [10, 8, 13], sky: 'RAIN_2' }]),
    );
    expect(forecast.model).toBe('GEFS 0.5');
    expect(forecast.forecast[0]?.variables).toEqual(
      new LongRangeForecastVariables({
        precipitation: [0.5, 0, 1.5],
        skyIcon: 'RAIN_2',
        temperature: [10, 8, 13],
      }),
    );
  });

  // These cases call the variables decoder directly because gefsJson wraps a null code in a list,
  // which is not the bare null meant here.
  it.each([
    ['absent', {}],
    ['null', { SKY_ICON: null }],
  ])('takes "SUNNY" when the sky code is %s', (_case, sky) => {
    const variables = LongRangeForecastVariables.fromJson({
      PRECIPITATION: [0, 0, 0],
      TEMPERATURE: [10, 8, 13],
      ...sky,
    });
    expect(variables.skyIcon).toBe('SUNNY');
  });

  // Apart from the fault under test the fields are valid, so the error can only come from that
  // fault. An empty sky list counts as malformed, not as absent, and gets no default.
  it.each<[string, unknown]>([
    ['a missing "TEMPERATURE"', { PRECIPITATION: [0] }],
    ['a missing "PRECIPITATION"', { TEMPERATURE: [0] }],
    ['a null "TEMPERATURE"', { PRECIPITATION: [0], TEMPERATURE: null }],
    ['a text in a triple', { PRECIPITATION: [0], TEMPERATURE: [10, 'x', 13] }],
    ['an empty sky array', { PRECIPITATION: [0], TEMPERATURE: [10], SKY_ICON: [] }],
  ])('fails on %s', (_case, variables) => {
    expect(() => LongRangeForecastVariables.fromJson(variables)).toThrow(JsonFormatError);
  });

  it('keeps an answer without entries (nothing is trimmed from the long range)', () => {
    expect(LongRangeForecast.fromJson(gefsJson([])).forecast).toEqual([]);
  });
});
