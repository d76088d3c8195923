// The sky code of an hour or a period, from its cloud, rain, storm, snow and daylight, as one
// of the 62 codes the app draws. A code with a level tells how cloudy the sky is around the
// rain (or, for the cloud families, how much of the sky is covered).

function coverLevel(cover: number, levels: 4 | 5): number {
  if (levels === 5) {
    if (cover < 30) return 1;
    if (cover < 50) return 2;
    if (cover < 70) return 3;
    if (cover < 90) return 4;
    return 5;
  }
  if (cover < 50) return 1;
  if (cover < 70) return 2;
  if (cover < 90) return 3;
  return 4;
}

export interface SkyInput {
  readonly cloudCover: number;
  readonly highCloud: number;
  /** Rain in the period, mm. */
  readonly precipitation: number;
  readonly storm: boolean;
  readonly snow: boolean;
  readonly isDay: boolean;
}

/**
 * `wetFrom` and `heavyFrom` are the amounts (mm in the period) from which it counts as rain
 * and as heavy rain: 0.1 and 4 for an hour, more for a six-hour period.
 */
export function skyCode(input: SkyInput, wetFrom = 0.1, heavyFrom = 4): string {
  const night = input.isDay ? '' : 'NIGHT_';
  const cover = input.cloudCover;
  if (input.precipitation >= wetFrom) {
    const level = coverLevel(Math.max(cover, 40), 4);
    if (input.snow) {
      return `${night}SNOW${input.storm ? '_THUNDERSTORM' : ''}_${level}`;
    }
    const heavy = input.precipitation >= heavyFrom ? 'HEAVY_' : '';
    return `${night}${heavy}RAIN${input.storm ? '_THUNDERSTORM' : ''}_${level}`;
  }
  if (cover < 10) return `${night}SUNNY`;
  if (cover < 45 && input.highCloud >= 0.5) return `${night}HIGH_CLOUDS`;
  return `${night}CLOUD_${coverLevel(cover, 5)}`;
}

/** Every code the app knows, for checks. */
export const SKY_CODES: readonly string[] = (() => {
  const codes: string[] = ['HIGH_CLOUDS', 'NIGHT_HIGH_CLOUDS', 'SUNNY', 'NIGHT_SUNNY'];
  const four = [
    'RAIN',
    'HEAVY_RAIN',
    'NIGHT_RAIN',
    'NIGHT_HEAVY_RAIN',
    'RAIN_THUNDERSTORM',
    'HEAVY_RAIN_THUNDERSTORM',
    'NIGHT_RAIN_THUNDERSTORM',
    'NIGHT_HEAVY_RAIN_THUNDERSTORM',
    'SNOW',
    'SNOW_THUNDERSTORM',
    'NIGHT_SNOW',
    'NIGHT_SNOW_THUNDERSTORM',
  ];
  for (const family of four) for (let i = 1; i <= 4; i++) codes.push(`${family}_${i}`);
  for (const family of ['CLOUD', 'NIGHT_CLOUD'])
    for (let i = 1; i <= 5; i++) codes.push(`${family}_${i}`);
  return codes;
})();
