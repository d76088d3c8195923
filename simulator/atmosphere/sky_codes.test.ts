/*
 * Pins skyCode to expected codes for chosen skies, then sweeps a grid of inputs to check that what
 * it builds is listed in SKY_CODES. Both parts run on the default hourly thresholds of 0.1 and 4
 * mm.
 */
import { describe, expect, it } from 'vitest';
import { SKY_CODES, skyCode, type SkyInput } from './sky_codes.ts';

const dry: SkyInput = {
  cloudCover: 0,
  highCloud: 0,
  precipitation: 0,
  storm: false,
  snow: false,
  isDay: true,
};

describe('skyCode', () => {
  // Rain and snow use the four-level cover scale, dry cloud the five-level one: cover 80 in rain
  // gives level 3, while a dry 95 gives 5.
  it.each([
    ['clear day', {}, 'SUNNY'],
    ['clear night', { isDay: false }, 'NIGHT_SUNNY'],
    ['thin high cloud', { cloudCover: 30, highCloud: 0.8 }, 'HIGH_CLOUDS'],
    ['broken cloud at night', { cloudCover: 60, isDay: false }, 'NIGHT_CLOUD_3'],
    ['overcast', { cloudCover: 95 }, 'CLOUD_5'],
    ['light rain under full cloud', { cloudCover: 100, precipitation: 0.4 }, 'RAIN_4'],
    ['a trace below the rain threshold', { cloudCover: 100, precipitation: 0.05 }, 'CLOUD_5'],
    [
      'heavy rain in a storm at night',
      { cloudCover: 80, precipitation: 9, storm: true, isDay: false },
      'NIGHT_HEAVY_RAIN_THUNDERSTORM_3',
    ],
    ['snow', { cloudCover: 90, precipitation: 1, snow: true }, 'SNOW_4'],
    [
      'snow storm at night',
      { cloudCover: 90, precipitation: 1, snow: true, storm: true, isDay: false },
      'NIGHT_SNOW_THUNDERSTORM_4',
    ],
  ])('%s', (_name, input, code) => {
    expect(skyCode({ ...dry, ...input })).toBe(code);
  });

  it('draws only codes of the table of 62', () => {
    // A duplicate would shrink the set: 4 plain codes + 12 families × 4 + 2 × 5 = 62.
    expect(new Set(SKY_CODES).size).toBe(62);
    for (const cloudCover of [0, 20, 40, 60, 80, 100]) {
      for (const precipitation of [0, 0.5, 5]) {
        // Three bits, storm 1, snow 2 and day 4, so 5 is a storm by day without snow.
        for (const flags of [0, 1, 2, 3, 4, 5, 6, 7]) {
          const code = skyCode({
            cloudCover,
            highCloud: 1,
            precipitation,
            storm: (flags & 1) === 1,
            snow: (flags & 2) === 2,
            isDay: (flags & 4) === 4,
          });
          expect(SKY_CODES).toContain(code);
        }
      }
    }
  });
});
