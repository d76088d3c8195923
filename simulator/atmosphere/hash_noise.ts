// Deterministic pseudo-random numbers: every value is a pure function of the seed and its
// integer coordinates, so any part of the simulated weather can be recomputed in any order.

function mix(h: number): number {
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** A 32-bit hash of a list of integers. */
export function hashInts(...values: number[]): number {
  let h = 0x9e3779b9;
  for (const v of values) {
    h = mix(h ^ (Math.imul(v | 0, 0x27d4eb2d) + ((v / 4294967296) | 0)));
  }
  return h;
}

/** A uniform number in [0, 1). */
export function uniform(...values: number[]): number {
  return hashInts(...values) / 4294967296;
}

/** A standard normal number (Box-Muller over two hashed uniforms). */
export function normal(...values: number[]): number {
  const u1 = Math.max(1e-12, uniform(...values, 1));
  const u2 = uniform(...values, 2);
  return Math.sqrt(-2 * Math.log(u1)) * Math.cos(2 * Math.PI * u2);
}

function smooth(t: number): number {
  return t * t * (3 - 2 * t);
}

/** Smooth noise in [-1, 1] along one axis, with unit spacing between its knots. */
export function noise1(seed: number, channel: number, x: number): number {
  const i = Math.floor(x);
  const f = smooth(x - i);
  const a = uniform(seed, channel, i) * 2 - 1;
  const b = uniform(seed, channel, i + 1) * 2 - 1;
  return a + (b - a) * f;
}

/** Smooth noise in [-1, 1] over a plane, with unit spacing between its knots. */
export function noise2(seed: number, channel: number, x: number, y: number): number {
  const i = Math.floor(x);
  const j = Math.floor(y);
  const fx = smooth(x - i);
  const fy = smooth(y - j);
  const v00 = uniform(seed, channel, i, j);
  const v10 = uniform(seed, channel, i + 1, j);
  const v01 = uniform(seed, channel, i, j + 1);
  const v11 = uniform(seed, channel, i + 1, j + 1);
  const top = v00 + (v10 - v00) * fx;
  const bottom = v01 + (v11 - v01) * fx;
  return (top + (bottom - top) * fy) * 2 - 1;
}
