/** Code points of the "WeatherIcons" glyphs that head table columns and label figures. */
export const WeatherGlyphs = {
  precipitation: 59552,
  wind: 59558,
  humidity: 59446,
  snow: 59564,
  storm: 59571,
  minTemperature: 59576,
} as const;
