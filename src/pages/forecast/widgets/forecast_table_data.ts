import type { ForecastTableBuilder } from '../../../domain/model/forecast/forecast_table_builder.ts';
import { ShortRangeForecast } from '../../../domain/model/forecast/short_range_forecast.ts';
import type { LongRangeForecast } from '../../../domain/model/forecast/long_range_forecast.ts';

/** The forecast of the selected day's kind. */
export type DayForecast = ShortRangeForecast | LongRangeForecast;

type AnyTableBuilder = Pick<ForecastTableBuilder<never>, 'headers' | 'cells'>;

/** A new table builder of the forecast's kind. */
export function tableBuilderOf(forecast: DayForecast): AnyTableBuilder {
  return forecast.getTableBuilder();
}

/** Fills a builder made by `tableBuilderOf` with the rows of `day`. */
export function buildTable(builder: AnyTableBuilder, forecast: DayForecast, day: Date): void {
  // The builder and the forecast are always of the same kind: the builder came from it.
  if (forecast instanceof ShortRangeForecast) {
    (builder as ReturnType<ShortRangeForecast['getTableBuilder']>).build(forecast, day);
  } else {
    (builder as ReturnType<LongRangeForecast['getTableBuilder']>).build(forecast, day);
  }
}
