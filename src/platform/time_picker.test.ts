/*
 * Checks both directions between a time field's text and its hour and minute, without opening a
 * picker.
 */
import { describe, expect, it } from 'vitest';
import { parseTimeFieldValue, timeFieldValue } from './time_picker.ts';

describe('time field values', () => {
  // Seconds are matched, then dropped. `24:00` fits the pattern but fails the range check; `7:00`
  // lacks the pattern's two-digit hour.
  it.each([
    ['21:45', { hour: 21, minute: 45 }],
    ['07:00', { hour: 7, minute: 0 }],
    ['00:05:30', { hour: 0, minute: 5 }],
    ['23:59:59.500', { hour: 23, minute: 59 }],
    ['', undefined],
    ['24:00', undefined],
    ['12:60', undefined],
    ['7:00', undefined],
  ])('%j reads as %j', (value, time) => {
    expect(parseTimeFieldValue(value)).toEqual(time);
  });

  it('writes hours and minutes with two digits each', () => {
    expect(timeFieldValue({ hour: 7, minute: 0 })).toBe('07:00');
    expect(timeFieldValue({ hour: 23, minute: 5 })).toBe('23:05');
  });
});
