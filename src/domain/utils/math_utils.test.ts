/*
 * Runs one table of cases through each `MathUtils` operation, then pins two things a numeric table
 * cannot express: the sign of a zero result and the error thrown by `stdDev`.
 */
import { describe, expect, it } from 'vitest';
import { EmptyStatisticsError, MathUtils } from './math_utils.ts';

type Op = 'acc' | 'mean' | 'max' | 'min' | 'stdDev';

describe('MathUtils', () => {
  it.each<[Op, (number | null)[], number]>([
    ['acc', [0, 1.2, 0.3], 1.5],
    ['acc', [2, null], 2],
    ['acc', [null, 2], 2],
    ['acc', [null], NaN],
    ['acc', [null, null], 0],
    ['acc', [], NaN],
    ['acc', [1, NaN], NaN],
    ['mean', [2, null], NaN],
    ['mean', [], NaN],
    ['mean', [2, 4], 3],
    ['mean', [2, NaN], NaN],
    ['max', [null, 3], 3],
    ['max', [11, 14.5, 9.5], 14.5],
    ['max', [], NaN],
    ['max', [1, NaN, 2], NaN],
    ['max', [null], -Infinity],
    ['min', [], NaN],
    ['min', [11, 14.5, 9.5], 9.5],
    ['min', [null, 3], 3],
    ['min', [NaN, 3], NaN],
    ['stdDev', [8, 9], Math.SQRT1_2],
    ['stdDev', [13, 16], 3 * Math.SQRT1_2],
    ['stdDev', [8, null, NaN, 9], Math.SQRT1_2],
    ['stdDev', [5], NaN],
  ])('%s of %j is %s', (op, list, expected) => {
    // The operation name picks the method: stdDev of [8, 9] has mean 8.5, squares summing to 0.5
    // over n − 1 = 1, hence √0.5.
    const result = MathUtils[op](list);
    // NaN needs its own matcher, since its difference from anything is NaN and never counts as
    // close.
    if (Number.isNaN(expected)) expect(result).toBeNaN();
    else expect(result).toBeCloseTo(expected, 12);
  });

  it('keeps the signs of zeros apart', () => {
    // `===` treats 0 and -0 as equal, so only `Object.is` can tell them apart.
    expect(Object.is(MathUtils.max([-0, 0]), 0)).toBe(true);
    expect(Object.is(MathUtils.max([0, -0]), 0)).toBe(true);
    expect(Object.is(MathUtils.min([0, -0]), -0)).toBe(true);
    expect(Object.is(MathUtils.min([-0, 0]), -0)).toBe(true);
  });

  it.each([[[]], [[null]], [[NaN, null]]])('stdDev of %j is an error', (list) => {
    expect(() => MathUtils.stdDev(list)).toThrow(EmptyStatisticsError);
  });
});
