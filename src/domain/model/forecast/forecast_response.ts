import { localDayKey } from './forecast_days.ts';
import { DateForecast } from './date_forecast.ts';
import { ForecastType } from './forecast_type.ts';
import type { LongRangeForecast } from './long_range_forecast.ts';
import type { ShortRangeForecast } from './short_range_forecast.ts';

/** A location's pair of forecasts. */
export class ForecastResponse {
  readonly shortRangeForecast: ShortRangeForecast;
  readonly longRangeForecast: LongRangeForecast;

  constructor(shortRangeForecast: ShortRangeForecast, longRangeForecast: LongRangeForecast) {
    this.shortRangeForecast = shortRangeForecast;
    this.longRangeForecast = longRangeForecast;
  }

  /**
   * The days of the forecast page: every short-range day, then the long-range days after the
   * last short-range one. A day with hourly entries is always served by the short range.
   */
  getDates(): DateForecast[] {
    const shortDays = this.shortRangeForecast.getForecastDays();
    // The latest short-range day, starting from the epoch; an empty short range admits every
    // long-range day after 1970.
    let latest = 0;
    for (const day of shortDays) if (day.getTime() > latest) latest = day.getTime();
    const shortKeys = new Set(shortDays.map((day) => localDayKey(day.getTime())));
    const longDays = this.longRangeForecast
      .getForecastDays()
      .filter((day) => !shortKeys.has(localDayKey(day.getTime())) && day.getTime() > latest);
    return [
      ...shortDays.map((day) => new DateForecast(day, ForecastType.ShortRange)),
      ...longDays.map((day) => new DateForecast(day, ForecastType.LongRange)),
    ];
  }
}
