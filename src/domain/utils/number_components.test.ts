/*
 * Checks that the split truncates instead of rounding and yields no negative zero.
 */
import { describe, expect, it } from 'vitest';
import { NumberComponents } from './number_components.ts';

describe('NumberComponents.fromNumber', () => {
  it.each([
    [21.47, 21, 4],
    [-2.35, -2, 3],
    [-0.5, 0, 5],
    [-3.8, -3, 8],
    [-0.4, 0, 4],
    [12.96, 12, 9],
    [0.3, 0, 3],
    [7, 7, 0],
    [0, 0, 0],
  ])('splits %d into %d and %d', (x, integerPart, decimalDigit) => {
    // For -2.35 the integer part is -2; the remaining 0.35 gives 3.5, truncated to 3.
    const parts = NumberComponents.fromNumber(x);
    expect(parts.integerPart).toBe(integerPart);
    expect(Object.is(parts.integerPart, -0)).toBe(false);
    expect(parts.decimalDigit).toBe(decimalDigit);
  });
});
