/*
 * Pins the glyph tables of the sky and moon codes against literal code points. Sky codes are
 * generated from families, so samples from each family check that a level suffix lands on the
 * right position. The two lookups differ on unknown input: sky codes fall back to a default, moon
 * phases give undefined.
 */
import { describe, expect, it } from 'vitest';
import { MoonPhaseIcons } from './moon_phase_icons.ts';
import { DEFAULT_SKY_GLYPH, SkyIcons } from './sky_icons.ts';

describe('SkyIcons', () => {
  it('knows 62 codes', () => {
    // Twelve families of four levels, two of five and four single codes: 48 + 10 + 4 = 62.
    expect(SkyIcons.entries()).toHaveLength(62);
    expect(new Set(SkyIcons.entries().map(([code]) => code)).size).toBe(62);
  });

  it.each([
    ['RAIN_1', 59415],
    ['RAIN_4', 59411],
    ['HEAVY_RAIN_2', 59554],
    ['NIGHT_RAIN_3', 59542],
    ['NIGHT_HEAVY_RAIN_4', 59551],
    ['CLOUD_1', 59402],
    ['CLOUD_5', 59395],
    ['NIGHT_CLOUD_2', 59517],
    ['NIGHT_CLOUD_5', 59395],
    ['RAIN_THUNDERSTORM_4', 59550],
    ['HEAVY_RAIN_THUNDERSTORM_3', 59578],
    ['NIGHT_RAIN_THUNDERSTORM_3', 59549],
    ['NIGHT_HEAVY_RAIN_THUNDERSTORM_1', 59578],
    ['SNOW_3', 59564],
    ['SNOW_THUNDERSTORM_4', 59418],
    ['NIGHT_SNOW_1', 59524],
    ['NIGHT_SNOW_THUNDERSTORM_2', 59525],
    ['HIGH_CLOUDS', 59404],
    ['NIGHT_HIGH_CLOUDS', 59513],
    ['SUNNY', 59422],
    ['NIGHT_SUNNY', 59530],
  ])('%s is %s', (code, glyph) => {
    expect(SkyIcons.getIcon(code)).toBe(glyph);
  });

  // Matching is exact in case and level, and "toString" would find an inherited member if the
  // table were a plain object.
  it.each([[null], [undefined], ['CLOUD_6'], ['RAIN_5'], ['sunny'], ['none'], ['toString']])(
    '%j gives the default glyph',
    (code) => {
      expect(SkyIcons.getIcon(code)).toBe(DEFAULT_SKY_GLYPH);
      expect(DEFAULT_SKY_GLYPH).toBe(59422);
    },
  );
});

describe('MoonPhaseIcons', () => {
  it.each([
    ['NEW_MOON', 59482],
    ['WAXING_CRESCENT', 59499],
    ['FIRST_QUARTER', 59480],
    ['WAXING_GIBBOUS', 59504],
    ['FULL_MOON', 59481],
    ['WANING_GIBBOUS', 59492],
    ['LAST_QUARTER', 59485],
    ['WANING_CRESCENT', 59491],
  ])('%s is %s', (phase, glyph) => {
    expect(MoonPhaseIcons.getIcon(phase)).toBe(glyph);
  });

  it('has no glyph for another text', () => {
    // The quotes are part of the text here, so a phase still in its JSON form is not recognised.
    expect(MoonPhaseIcons.getIcon('"FULL_MOON"')).toBeUndefined();
    expect(MoonPhaseIcons.getIcon('')).toBeUndefined();
  });
});
