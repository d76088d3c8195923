/**
 * Sky codes of the forecasts to glyphs of the "WeatherIcons" set, by code point. The table is
 * written by family: the code with the level suffix "_1", "_2", ... takes the glyph at that
 * position.
 */

const FAMILIES: Readonly<Record<string, readonly number[]>> = {
  RAIN: [59415, 59412, 59414, 59411],
  HEAVY_RAIN: [59560, 59554, 59559, 59551],
  NIGHT_RAIN: [59543, 59540, 59542, 59539],
  NIGHT_HEAVY_RAIN: [59560, 59554, 59559, 59551],
  CLOUD: [59402, 59538, 59531, 59399, 59395],
  NIGHT_CLOUD: [59517, 59517, 59511, 59399, 59395],
  RAIN_THUNDERSTORM: [59544, 59544, 59549, 59550],
  HEAVY_RAIN_THUNDERSTORM: [59578, 59578, 59578, 59578],
  NIGHT_RAIN_THUNDERSTORM: [59544, 59544, 59549, 59550],
  NIGHT_HEAVY_RAIN_THUNDERSTORM: [59578, 59578, 59578, 59578],
  SNOW: [59417, 59417, 59564, 59564],
  SNOW_THUNDERSTORM: [59418, 59418, 59418, 59418],
  NIGHT_SNOW: [59524, 59524, 59564, 59564],
  NIGHT_SNOW_THUNDERSTORM: [59525, 59525, 59525, 59525],
};

const SINGLE_CODES: Readonly<Record<string, number>> = {
  HIGH_CLOUDS: 59404,
  NIGHT_HIGH_CLOUDS: 59513,
  SUNNY: 59422,
  NIGHT_SUNNY: 59530,
};

const TABLE: ReadonlyMap<string, number> = new Map([
  ...Object.entries(FAMILIES).flatMap(([family, glyphs]) =>
    glyphs.map((glyph, index): [string, number] => [`${family}_${index + 1}`, glyph]),
  ),
  ...Object.entries(SINGLE_CODES),
]);

/** The glyph of "SUNNY", given for a missing or unknown code. */
export const DEFAULT_SKY_GLYPH = 59422;

export const SkyIcons = {
  /** The glyph of a sky code; the default glyph for null or a code outside the table. */
  getIcon(code: string | null | undefined): number {
    return (code === null || code === undefined ? undefined : TABLE.get(code)) ?? DEFAULT_SKY_GLYPH;
  },

  /** Every sky code with its glyph, in table order. */
  entries(): readonly (readonly [string, number])[] {
    return [...TABLE];
  },
};
