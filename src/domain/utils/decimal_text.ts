/**
 * Number texts shared by the service queries and the forecast tables. Both want the shortest
 * decimal text that reads back as the same real, always with a fraction part ("43.0", never
 * "43"), and never in exponent form, which the weather service does not read.
 */

function expandExponent(digitsText: string): string {
  const match = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(digitsText);
  if (!match) return digitsText;
  const whole = match[1]!;
  const fraction = match[2] ?? '';
  const digits = whole + fraction;
  const point = whole.length + Number(match[3]);
  if (point <= 0) return '0.' + '0'.repeat(-point) + digits;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return digits.slice(0, point) + '.' + digits.slice(point);
}

export const DecimalText = {
  /**
   * The shortest decimal text that reads back as `value`, with a fraction part: 43 gives "43.0",
   * −3.80375 gives "-3.80375", 1e-7 gives "0.0000001" and −0 gives "-0.0". Not-a-number and the
   * infinities have no decimal text and are refused.
   */
  shortest(value: number): string {
    if (!Number.isFinite(value)) throw new RangeError(`${value} has no decimal text`);
    const sign = value < 0 || Object.is(value, -0) ? '-' : '';
    const text = expandExponent(String(Math.abs(value)));
    return sign + (text.includes('.') ? text : text + '.0');
  },

  /** The value to the nearest tenth, with exactly one digit after the point (3 gives "3.0"). */
  oneDecimal(value: number): string {
    return value.toFixed(1);
  },
};

/** A latitude or longitude as the weather and geocoding services expect it in a query. */
export function coordinateText(value: number): string {
  return DecimalText.shortest(value);
}
