/** Which forecast serves a day of the forecast page. */
export enum ForecastType {
  ShortRange = 'ShortRange',
  LongRange = 'LongRange',
}
