/**
 * A real split for display: its integer part and its first decimal digit, both truncated
 * (12.96 gives 12 and 9). A value between −1 and 0 has integer part 0: the caller shows its
 * minus sign.
 */
export class NumberComponents {
  readonly integerPart: number;
  /** 0 to 9. */
  readonly decimalDigit: number;

  constructor(integerPart: number, decimalDigit: number) {
    this.integerPart = integerPart;
    this.decimalDigit = decimalDigit;
  }

  /** `x` must not be NaN; callers show "-" for it. */
  static fromNumber(x: number): NumberComponents {
    // `+ 0` turns the −0 of a value between −1 and 0 into 0.
    const integerPart = Math.trunc(x) + 0;
    const fraction = Math.abs(x) - Math.abs(integerPart);
    // The product of a binary fraction can fall just short of a whole digit (0.3 × 10 gives
    // 2.9999999999999996): a tiny tolerance keeps the digit the decimal text shows.
    const decimalDigit = Math.min(9, Math.trunc(fraction * 10 + 1e-9));
    return new NumberComponents(integerPart, decimalDigit);
  }
}
