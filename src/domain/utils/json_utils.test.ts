/*
 * Checks the strict JSON readers: a value of the wrong kind or a missing key ends in an error
 * rather than a default. The plain writers are tested together with the readers that undo them.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, JsonUtils } from './json_utils.ts';

describe('JsonUtils readers', () => {
  // Dropping nulls shortens the list, so positions in the result may differ from those in the
  // input.
  it('getDoubleList keeps the numbers in order and drops nulls', () => {
    expect(JsonUtils.getDoubleList([12, null, 14.5])).toEqual([12, 14.5]);
    expect(JsonUtils.getDoubleList([null])).toEqual([]);
  });

  it.each([
    ['a number instead of an array', 5],
    ['a text element', [1, '2']],
    ['a nested array', [[1]]],
    ['a boolean element', [true]],
    ['null instead of an array', null],
  ])('getDoubleList refuses %s', (_case, value) => {
    expect(() => JsonUtils.getDoubleList(value)).toThrow(JsonFormatError);
  });

  // The comparison is with zero itself, so -0 is false while 0.4 and -1 are true.
  it.each([
    [[0], false],
    [[0.0], false],
    [[-0], false],
    [[1], true],
    [[0.4], true],
    [[-1], true],
  ])('getBoolValue of %j is %s', (list, flag) => {
    expect(JsonUtils.getBoolValue(list)).toBe(flag);
  });

  // Unlike `getDoubleList`, this reader does not skip a null: the first element must be a number.
  it.each([
    ['an empty array', []],
    ['a text element', ['1']],
    ['a null element', [null]],
    ['a bare number', 1],
  ])('getBoolValue refuses %s', (_case, value) => {
    expect(() => JsonUtils.getBoolValue(value)).toThrow(JsonFormatError);
  });

  it('getStringValue takes the first element, which must be a text', () => {
    expect(JsonUtils.getStringValue(['CLOUD_2', 'x'])).toBe('CLOUD_2');
    expect(() => JsonUtils.getStringValue([])).toThrow(JsonFormatError);
    expect(() => JsonUtils.getStringValue([3])).toThrow(JsonFormatError);
  });

  // Null stands for an absent value in both directions, and 0 must not be taken for it: it becomes
  // [0].
  it('the single-value readers and writers are inverse', () => {
    expect(JsonUtils.getDoubleValue(JsonUtils.doubleValueToList(7.5))).toBe(7.5);
    expect(JsonUtils.getNullableDoubleValue(null)).toBeNull();
    expect(JsonUtils.getNullableDoubleValue([2])).toBe(2);
    expect(JsonUtils.nullableDoubleValueToList(null)).toBeNull();
    expect(JsonUtils.nullableDoubleValueToList(0)).toEqual([0]);
    expect(JsonUtils.stringValueToList('SUNNY')).toEqual(['SUNNY']);
  });

  it('required keys must be present and of their kind', () => {
    const map = { model: 'WRF', count: 3, list: [], inherited: undefined };
    expect(JsonUtils.requiredString(map, 'model')).toBe('WRF');
    // `toThrow` with a text looks for it within the message, so the "found a number" that follows
    // need not be written here.
    expect(() => JsonUtils.requiredString(map, 'count')).toThrow('"count": expected a text');
    expect(() => JsonUtils.requiredArray(map, 'missing')).toThrow('"missing": missing key');
    // An array is also of type "object" in JavaScript, so the map reader has to exclude it
    // explicitly.
    expect(() => JsonUtils.requiredMap(map, 'list')).toThrow(JsonFormatError);
    // A key of the prototype chain is not a key of the answer.
    expect(() => JsonUtils.required({}, 'toString')).toThrow('missing key');
  });
});
