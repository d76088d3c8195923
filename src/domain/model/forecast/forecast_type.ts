/** Which forecast serves a day of the forecast page. */
export const ForecastType = {
  ShortRange: 'ShortRange',
  LongRange: 'LongRange',
} as const;

export type ForecastType = (typeof ForecastType)[keyof typeof ForecastType];
