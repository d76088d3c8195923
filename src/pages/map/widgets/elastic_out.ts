// The springy slide of the result button and the hint banner: an elastic-out curve (period
// 0.4, overshooting and settling), sampled into a CSS `linear()` easing, since no CSS keyword
// describes it.

const PERIOD = 0.4;
const SAMPLES = 50;

export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 2 ** (-10 * t) * Math.sin(((t - PERIOD / 4) * (Math.PI * 2)) / PERIOD) + 1;
}

function sampled(): string {
  const points: string[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    points.push(String(Math.round(elasticOut(i / SAMPLES) * 1000) / 1000));
  }
  return `linear(${points.join(', ')})`;
}

export const ELASTIC_OUT_EASING = sampled();

/** The duration of the slides, in milliseconds. */
export const SLIDE_MS = 500;
