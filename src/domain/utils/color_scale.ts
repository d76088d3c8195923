/** A colour as a 32-bit number, 0xAARRGGBB: alpha, red, green, blue. */
export type Argb = number;

export const WHITE: Argb = 0xffffffff;

function channel(color: Argb, shift: number): number {
  return (color >>> shift) & 0xff;
}

/** A colour as a CSS value, "rgba(r, g, b, a)" with alpha from 0 to 1. */
export function argbToCss(color: Argb): string {
  const alpha = Math.round((channel(color, 24) / 255) * 1000) / 1000;
  return `rgba(${channel(color, 16)}, ${channel(color, 8)}, ${channel(color, 0)}, ${alpha})`;
}

export class Domain {
  readonly min: number;
  readonly max: number;

  constructor(min: number, max: number) {
    this.min = min;
    this.max = max;
  }
}

/** Background colours of a table column, growing with the value. */
export class ColorScale {
  readonly domain: Domain;
  readonly minColor: Argb;
  readonly maxColor: Argb;

  constructor(domain: Domain, minColor: Argb, maxColor: Argb) {
    this.domain = domain;
    this.minColor = minColor;
    this.maxColor = maxColor;
  }

  /**
   * The colour of `value`. The lower end of the domain enters as its absolute value (the
   * temperature scale starts at 5, not −5); each channel, alpha included, is interpolated,
   * truncated toward zero and clamped, so values outside the domain extrapolate and clamp.
   */
  lerp(value: number): Argb {
    const low = Math.abs(this.domain.min);
    const t = (value - low) / (this.domain.max - low);
    if (!Number.isFinite(t)) throw new RangeError(`No colour for the value ${value}`);
    let color = 0;
    for (const shift of [24, 16, 8, 0]) {
      const a = channel(this.minColor, shift);
      const b = channel(this.maxColor, shift);
      const mixed = Math.min(255, Math.max(0, Math.trunc(a + (b - a) * t)));
      color = color * 256 + mixed;
    }
    return color;
  }
}
