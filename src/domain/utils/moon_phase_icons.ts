/** Moon-phase codes of the weather service to glyphs of the "WeatherIcons" set. */
const PHASES: ReadonlyMap<string, number> = new Map([
  ['NEW_MOON', 59482],
  ['WAXING_CRESCENT', 59499],
  ['FIRST_QUARTER', 59480],
  ['WAXING_GIBBOUS', 59504],
  ['FULL_MOON', 59481],
  ['WANING_GIBBOUS', 59492],
  ['LAST_QUARTER', 59485],
  ['WANING_CRESCENT', 59491],
]);

export const MoonPhaseIcons = {
  /** The glyph of a phase code, or undefined for a code outside the table. */
  getIcon(phase: string): number | undefined {
    return PHASES.get(phase);
  },

  entries(): readonly (readonly [string, number])[] {
    return [...PHASES];
  },
};
