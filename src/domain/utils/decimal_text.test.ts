/*
 * Checks that numbers become plain decimal texts with a fraction part, without losing value or
 * sign.
 */
import { describe, expect, it } from 'vitest';
import { coordinateText, DecimalText } from './decimal_text.ts';

describe('coordinateText', () => {
  // From 1e21 up and for 1e-7 JavaScript itself writes an exponent, which must be expanded:
  // 1.25e22 has digits 125 and its point after 23 places, so 20 zeros follow.
  it.each([
    [43, '43.0'],
    [-4, '-4.0'],
    [40, '40.0'],
    [-3.80375, '-3.80375'],
    [43.4623, '43.4623'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1e21, '1000000000000000000000.0'],
    [1.25e22, '12500000000000000000000.0'],
  ])('%s is sent as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  it.each([[43], [-3.80375], [1e-7], [-0], [123.456789012345], [1.25e22]])(
    'the text of %s reads back as the same real',
    (value) => {
      // `Object.is` tells -0 from 0, so a lost sign fails here.
      expect(Object.is(Number(coordinateText(value)), value)).toBe(true);
    },
  );

  it.each([[NaN], [Infinity], [-Infinity]])('%s has no text', (value) => {
    expect(() => coordinateText(value)).toThrow(RangeError);
  });
});

describe('DecimalText.oneDecimal', () => {
  it.each([
    [3, '3.0'],
    [12.345, '12.3'],
    [-0.04, '-0.0'],
    [9.96, '10.0'],
  ])('%s shows as %s', (value, text) => {
    expect(DecimalText.oneDecimal(value)).toBe(text);
  });
});
