/** The sections of the forecast page that have a help sheet. */
export const ForecastSection = {
  /** "Ahora": sun times, moon phase and the present hour's values. */
  Suntime: 'suntime',
  /** "Próxima hora": the rain spots of the next hour. */
  Rainspot: 'rainspot',
  /** "Próximos días": the date cards and the two-page view. */
  Dates: 'dates',
} as const;

export type ForecastSection = (typeof ForecastSection)[keyof typeof ForecastSection];
