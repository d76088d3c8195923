/*
 * Checks how one real is picked from a value list whose elements stand in the order mean, minimum,
 * maximum. A one-element list answers for any position.
 */
import { describe, expect, it } from 'vitest';
import { DataPosition } from '../model/forecast/data_position.ts';
import { DataUtils, ValueListError } from './data_utils.ts';

describe('DataUtils.getDataValue', () => {
  it.each([
    [[7], DataPosition.Max, 7],
    [[7], DataPosition.Min, 7],
    [[10, 8, 13], DataPosition.Mean, 10],
    [[10, 8, 13], DataPosition.Min, 8],
    [[10, 8, 13], DataPosition.Max, 13],
    [[10, 8], DataPosition.Min, 8],
  ])('%j at %o is %s', (values, position, expected) => {
    expect(DataUtils.getDataValue(values, position)).toBe(expected);
  });

  it('reads the mean by default', () => {
    expect(DataUtils.getDataValue([10, 8, 13])).toBe(10);
  });

  // The index must be below the length: the maximum is at index 2, so a list of two is refused.
  it.each([
    [[], DataPosition.Mean],
    [[10, 8], DataPosition.Max],
  ])('refuses to read %j at %o instead of reading past the end', (values, position) => {
    expect(() => DataUtils.getDataValue(values, position)).toThrow(ValueListError);
  });
});
