/**
 * Statistics over lists of reals whose elements may be missing. The rules for empty lists,
 * missing values and NaN differ per operation on purpose: the day summaries and the validation
 * figures rely on them.
 */
export type NullableNumbers = readonly (number | null | undefined)[];

export class EmptyStatisticsError extends RangeError {
  constructor(message: string) {
    super(message);
    this.name = 'EmptyStatisticsError';
  }
}

export const MathUtils = {
  /**
   * Sum, combined left to right, a missing value counting as 0; NaN for an empty list, and for
   * a list whose only element is missing.
   */
  acc(list: NullableNumbers): number {
    if (list.length === 0) return NaN;
    let sum = list[0];
    for (let i = 1; i < list.length; i++) sum = (sum ?? 0) + (list[i] ?? 0);
    return sum ?? NaN;
  },

  /** Arithmetic mean; NaN for an empty list or when any element is missing or NaN. */
  mean(list: NullableNumbers): number {
    if (list.length === 0) return NaN;
    let sum = 0;
    for (const value of list) {
      if (value === null || value === undefined) return NaN;
      sum += value;
    }
    return sum / list.length;
  },

  /** Largest element, missing values skipped; NaN for an empty list or any NaN element. */
  max(list: NullableNumbers): number {
    if (list.length === 0) return NaN;
    let result = -Infinity;
    for (const value of list)
      if (value !== null && value !== undefined) result = Math.max(result, value);
    return result;
  },

  /** Smallest element, missing values skipped; NaN for an empty list or any NaN element. */
  min(list: NullableNumbers): number {
    if (list.length === 0) return NaN;
    let result = Infinity;
    for (const value of list)
      if (value !== null && value !== undefined) result = Math.min(result, value);
    return result;
  },

  /**
   * Sample standard deviation of the usable elements (missing and NaN ones dropped); NaN for a
   * single usable element. A list without any usable element is an error, not a number.
   */
  stdDev(list: NullableNumbers): number {
    const usable: number[] = [];
    for (const value of list) {
      if (value !== null && value !== undefined && !Number.isNaN(value)) usable.push(value);
    }
    if (usable.length === 0) {
      throw new EmptyStatisticsError('A standard deviation needs at least one value');
    }
    const mean = MathUtils.mean(usable);
    let squares = 0;
    for (const value of usable) squares += (value - mean) ** 2;
    return Math.sqrt(squares / (usable.length - 1));
  },
};
