import type { ForecastType } from './forecast_type.ts';

/** One day of the forecast page and the kind of forecast that serves it. */
export class DateForecast {
  /** The start of the day's first entry (a local date-time, not midnight). */
  readonly date: Date;
  readonly forecastType: ForecastType;

  constructor(date: Date, forecastType: ForecastType) {
    this.date = date;
    this.forecastType = forecastType;
  }
}
