/*
 * Pins down how the three settings records are stored, from two sides. A codec built from the
 * whole store schema checks real bytes, round trips and damaged input, while a recording writer
 * shows which calls a single adapter makes. The damaged inputs are made by editing good bytes at
 * fixed offsets, so a change of layout moves those offsets too.
 */
import { describe, expect, it } from 'vitest';
import { schemaCodec } from '../../../platform/box_schema.ts';
import { STORE_SCHEMA } from '../store_schema.ts';
import { locationSettings, mapResult } from '../record_fixtures_test_support.ts';
import { float64Bytes, recordShape, textBytes, writerCalls } from '../record_test_support.ts';
import { LocationSettings } from './location_settings.ts';
import { Location, MapResult } from './map_result.ts';
import { LocationAdapter, LocationSettingsAdapter, MapResultAdapter } from './settings_adapters.ts';

const codec = schemaCodec(STORE_SCHEMA);

describe('settings record layouts', () => {
  it('writes a MapResult as count 2, the nested Location under 0 and the name under 1', () => {
    const bytes = codec.encode(new MapResult('Logroño', new Location(42.46, -2.445)));
    expect([...bytes]).toEqual([
      ...[10, 10, 2], // record of type 10, two fields
      ...[0, 10, 60, 2], // field 0: record of type 60, two fields
      ...[0, 5, ...float64Bytes(42.46)],
      ...[1, 5, ...float64Bytes(-2.445)],
      ...[1, ...textBytes('Logroño')], // field 1: the name
    ]);
  });

  it('writes the MapResult fields through the nested adapter and as a text', () => {
    expect(writerCalls(new MapResultAdapter(), mapResult())).toEqual([2, 0, 'value', 1, 'text']);
  });

  it('writes a LocationSettings with count 3 and field numbers 1, 2, 3', () => {
    const calls = writerCalls(new LocationSettingsAdapter(), locationSettings());
    // In the recorded calls the count comes first and then number and value alternate, so the odd
    // positions 1, 3 and 5 hold the field numbers.
    expect(recordShape(calls)).toEqual({ count: 3, fields: [1, 2, 3] });
    expect(calls).toEqual([3, 1, 'value', 2, 'bool', 3, 'bool']);
  });

  it('writes whole-number coordinates as reals', () => {
    // In JavaScript 43 and 43.0 are the same number, so the kind must come from the field's
    // declaration and not from the value.
    expect(writerCalls(new LocationAdapter(), new Location(43, -3))).toEqual([
      2,
      0,
      'real',
      1,
      'real',
    ]);
  });

  it.each([
    ['MapResult', mapResult('A Coruña, Galicia / España', 43.3623, -8.4115)],
    ['Location', new Location(0, -0.000001)],
    ['LocationSettings', new LocationSettings(mapResult(), false, true)],
    ['LocationSettings (both flags)', new LocationSettings(mapResult('Ávila'), true, false)],
  ])('reads back a %s', (_name, record) => {
    const read = codec.decode(codec.encode(record));
    // toEqual ignores the class of an object, so a plain object with the right fields would pass
    // without this check.
    expect(read).toBeInstanceOf(record.constructor);
    expect(read).toEqual(record);
  });

  it('fails with "Not enough bytes available." when cut after the count byte', () => {
    const bytes = codec.encode(mapResult());
    // The three bytes kept are 10, 10, 2: the record promises two fields and none follows.
    expect(() => codec.decode(bytes.subarray(0, 3))).toThrow('Not enough bytes available.');
  });

  it('skips a field number that the record does not have', () => {
    const bytes = [...codec.encode(mapResult('Soria'))];
    // Byte 2 is the field count. It must rise from 2 to 3, or the appended field 9 would lie
    // outside the record.
    bytes[2] = 3;
    bytes.push(9, ...textBytes('added later'));
    expect(codec.decode(Uint8Array.from(bytes))).toEqual(mapResult('Soria'));
  });

  it('fails with a type error when a required field is missing or of another kind', () => {
    // Bytes 3 to 26 are the location field: 4 bytes of number and record header, then two
    // coordinates of 10 bytes each. The count is set to 1 to match, so only the name is missing.
    const withoutName = [10, 10, 1, ...[...codec.encode(mapResult())].slice(3, 27)];
    expect(() => codec.decode(Uint8Array.from(withoutName))).toThrow(TypeError);
    expect(() => codec.decode(Uint8Array.from(withoutName))).toThrow(/MapResult.name/);
    const textForLatitude = [10, 60, 2, 0, ...textBytes('43'), 1, 5, ...float64Bytes(1)];
    expect(() => codec.decode(Uint8Array.from(textForLatitude))).toThrow(/Location.lat/);
  });
});
