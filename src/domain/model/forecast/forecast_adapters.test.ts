/*
 * Fixes the stored layout of the forecast records from two sides. Recorded writer calls show which
 * field numbers and value kinds each adapter writes, and the store's own codec shows that encoded
 * records come back equal. Since stored data is read by these numbers, a renumbered field would
 * make existing records unreadable even if new ones still made the round trip.
 */
import { describe, expect, it } from 'vitest';
import { schemaCodec } from '../../../platform/box_schema.ts';
import { STORE_SCHEMA } from '../store_schema.ts';
import {
  longRangeForecast,
  shortRangeForecast,
  shortRangeVariables,
} from '../record_fixtures_test_support.ts';
import { recordShape, textBytes, writerCalls } from '../record_test_support.ts';
import {
  LongRangeForecastAdapter,
  LongRangeForecastEntryAdapter,
  LongRangeForecastVariablesAdapter,
  ShortRangeForecastAdapter,
  ShortRangeForecastEntryAdapter,
  ShortRangeForecastVariablesAdapter,
} from './forecast_adapters.ts';
import { LongRangeForecast } from './long_range_forecast.ts';
import { ShortRangeForecast } from './short_range_forecast.ts';

const codec = schemaCodec(STORE_SCHEMA);

describe('forecast record layouts', () => {
  // The last column lists the field numbers in writing order. The two forecast records go from 0
  // to 2, as their layout leaves out 1; renumbering them to close the gap would change the format.
  it.each([
    ['ShortRangeForecast', new ShortRangeForecastAdapter(), shortRangeForecast(), [0, 2, 3]],
    ['LongRangeForecast', new LongRangeForecastAdapter(), longRangeForecast(), [0, 2, 3]],
    [
      'ShortRangeForecastEntry',
      new ShortRangeForecastEntryAdapter(),
      shortRangeForecast().forecast[0]!,
      [0, 1, 2],
    ],
    [
      'LongRangeForecastEntry',
      new LongRangeForecastEntryAdapter(),
      longRangeForecast().forecast[0]!,
      [0, 1, 2],
    ],
    [
      'ShortRangeForecastVariables',
      new ShortRangeForecastVariablesAdapter(),
      shortRangeVariables(),
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
    ],
    [
      'LongRangeForecastVariables',
      new LongRangeForecastVariablesAdapter(),
      longRangeForecast().forecast[0]!.variables,
      [0, 1, 2],
    ],
  ])('writes a %s with its field numbers', (_name, adapter, record, fields) => {
    // Each adapter writes its own record type; the table only pairs them up.
    const calls = writerCalls(adapter as ShortRangeForecastAdapter, record as ShortRangeForecast);
    expect(recordShape(calls)).toEqual({ count: fields.length, fields });
  });

  it('writes the variables with their declared kinds', () => {
    const calls = writerCalls(new ShortRangeForecastVariablesAdapter(), shortRangeVariables());
    // After the first call, field numbers and values alternate, so the even positions hold the
    // value kinds. slice(1) drops position 0, which comes before the first field.
    expect(calls.filter((_, index) => index % 2 === 0).slice(1)).toEqual([
      'reals',
      'reals',
      'bool',
      'reals',
      'reals',
      'text',
      'bool',
      'reals',
      'bool',
      'reals',
      'reals',
      'reals',
    ]);
  });

  it.each([
    ['ShortRangeForecast', shortRangeForecast(72)],
    ['LongRangeForecast', longRangeForecast()],
    ['ShortRangeForecastEntry', shortRangeForecast().forecast[1]!],
    ['LongRangeForecastEntry', longRangeForecast().forecast[0]!],
    ['ShortRangeForecastVariables', shortRangeVariables(9)],
    ['LongRangeForecastVariables', longRangeForecast().forecast[0]!.variables],
  ])('reads back a %s', (_name, record) => {
    const read = codec.decode(codec.encode(record));
    // toEqual does not compare classes, so a plain object with the same fields would pass it; the
    // instance check rules that out.
    expect(read).toBeInstanceOf(record.constructor);
    expect(read).toEqual(record);
  });

  it('reads back whole-number and ensemble value lists as lists of reals', () => {
    // An empty entry list must also come back as a list.
    const forecast = new ShortRangeForecast('g', 'm', []);
    expect(codec.decode(codec.encode(forecast))).toEqual(forecast);
    const read = codec.decode(codec.encode(longRangeForecast())) as LongRangeForecast;
    expect(read.forecast[0]!.variables.temperature).toEqual([10.1, 7.4, 13.9]);
  });

  it('ignores a stored field 1, which the forecast layout leaves out', () => {
    const bytes = [...codec.encode(shortRangeForecast(1))];
    // After the record kind and type id comes the count: one field more, put in first.
    expect(bytes.slice(0, 3)).toEqual([10, 30, 3]);
    // The count goes from 3 to 4 and the extra field is put before field 0, with the remaining
    // bytes unchanged. The reader must therefore consume the unknown value in full to find the
    // next field number in its place.
    const withField1 = [10, 30, 4, 1, ...textBytes('extra'), ...bytes.slice(3)];
    expect(codec.decode(Uint8Array.from(withField1))).toEqual(shortRangeForecast(1));
  });

  it('fails with "Not enough bytes available." on a forecast cut inside its entries', () => {
    const bytes = codec.encode(shortRangeForecast(3));
    // One missing byte is enough to fail, so a damaged forecast is never returned with fewer
    // entries.
    expect(() => codec.decode(bytes.subarray(0, bytes.length - 1))).toThrow(
      'Not enough bytes available.',
    );
    // Only the header is left: its count promises three fields, and none follows.
    expect(() => codec.decode(bytes.subarray(0, 3))).toThrow('Not enough bytes available.');
  });
});
