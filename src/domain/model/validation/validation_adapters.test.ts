/*
 * Pins the stored form of the five validation records from two sides. The first tests record the
 * calls an adapter makes on a writer and compare field numbers and counts; the later ones send
 * records through the codec built from STORE_SCHEMA and compare what comes back. The last test
 * edits encoded bytes by hand to reach a decoding error that a normally built station would not
 * produce.
 */
import { describe, expect, it } from 'vitest';
import { schemaCodec } from '../../../platform/box_schema.ts';
import { STORE_SCHEMA } from '../store_schema.ts';
import { observations, station } from '../record_fixtures_test_support.ts';
import { recordShape, writerCalls } from '../record_test_support.ts';
import { ObservationEntry, ObservationVariables, Observations } from './observations.ts';
import { StationKey } from './station.ts';
import {
  ObservationEntryAdapter,
  ObservationsAdapter,
  ObservationVariablesAdapter,
  StationAdapter,
  StationKeyAdapter,
} from './validation_adapters.ts';

const codec = schemaCodec(STORE_SCHEMA);

describe('validation record layouts', () => {
  it('writes a Station with fields 0 to 7 and the altitude as an integer', () => {
    const calls = writerCalls(new StationAdapter(), station());
    expect(recordShape(calls)).toEqual({ count: 8, fields: [0, 1, 2, 3, 4, 5, 6, 7] });
    // One leading entry and two entries for each of fields 0 to 5 put field 6 at index 1 + 6 × 2 =
    // 13, with its kind at 14.
    expect(calls.slice(13, 15)).toEqual([6, 'int']);
  });

  it.each([
    ['StationKey', new StationKeyAdapter(), new StationKey('1111X', 'AEMET'), 2],
    ['Observations', new ObservationsAdapter(), observations(), 2],
    ['ObservationEntry', new ObservationEntryAdapter(), observations().observation[0]!, 3],
    [
      'ObservationVariables',
      new ObservationVariablesAdapter(),
      observations().observation[1]!.variables,
      4,
    ],
  ])('writes a %s with all its fields', (_name, adapter, record, count) => {
    // The rows mix adapter and record classes, so the casts give the call one type to check; they
    // change nothing at run time.
    const calls = writerCalls(adapter as StationKeyAdapter, record as StationKey);
    // The expected numbers run from 0 without gaps: a count of 3 gives [0, 1, 2].
    expect(recordShape(calls)).toEqual({ count, fields: [...Array(count).keys()] });
  });

  it.each([
    ['Station', station()],
    ['StationKey', new StationKey('C', 'T')],
    ['Observations', observations()],
    ['ObservationEntry', observations().observation[0]!],
    ['ObservationVariables', observations().observation[0]!.variables],
  ])('reads back a %s', (_name, record) => {
    const read = codec.decode(codec.encode(record));
    // toEqual ignores the class of an object, so the instance check is what proves that the right
    // adapter rebuilt the record.
    expect(read).toBeInstanceOf(record.constructor);
    expect(read).toEqual(record);
  });

  it('reads back observations without wind speed, and NaN values, as they were', () => {
    const variables = new ObservationVariables({
      temperature: NaN,
      relativeHumidity: 64,
      precipitation: 0,
    });
    const read = codec.decode(codec.encode(variables)) as ObservationVariables;
    expect(read.windSpeed).toBeUndefined();
    expect(read.temperature).toBeNaN();
    // 'a' and 'b' are not date-times, which is fine here: an entry parses `from` only when
    // fromTime is called.
    const stored = new Observations([new ObservationEntry('a', 'b', variables)], station());
    const back = codec.decode(codec.encode(stored)) as Observations;
    expect(back.observation[0]!.variables.windSpeed).toBeUndefined();
  });

  it('refuses a stored station whose altitude is not a whole number', () => {
    const bytes = [...codec.encode(station())];
    // Field 6, then the int32 kind and the altitude 5.
    const altitude = bytes.findIndex((_, i) => bytes.slice(i, i + 6).join() === '6,3,5,0,0,0') + 1;
    // findIndex gives -1 when the pattern is absent, which the + 1 turns into 0, so this stops the
    // test if the layout has moved. Otherwise the index points at the kind byte, just after the
    // field number.
    expect(altitude).toBeGreaterThan(0);
    const real = [
      ...bytes.slice(0, altitude),
      5,
      ...new Uint8Array(new Float64Array([5.5]).buffer),
    ];
    // Skips the five bytes being replaced, the kind and the four bytes of the int32, so the fields
    // after the altitude stay intact.
    real.push(...bytes.slice(altitude + 5));
    expect(() => codec.decode(Uint8Array.from(real))).toThrow(/Station.altitude/);
  });
});
