import { useMemo, type ReactNode } from 'react';
import type {
  Forecast,
  ForecastEntry,
  ForecastVariables,
} from '../../../../domain/model/forecast/forecast.ts';
import type {
  ForecastTableBuilder,
  ForecastTableCell,
  ForecastTableHeader,
} from '../../../../domain/model/forecast/forecast_table_builder.ts';
import type { LongRangeForecast } from '../../../../domain/model/forecast/long_range_forecast.ts';
import { ShortRangeForecast } from '../../../../domain/model/forecast/short_range_forecast.ts';
import { longRangeCellContents, shortRangeCellContents } from './forecast_table_cells.tsx';

/** The forecast of the selected day's kind. */
export type DayForecast = ShortRangeForecast | LongRangeForecast;

/** A day's table as the views draw it: its headers and its rows of cells. */
export interface DayTable {
  readonly headers: readonly ForecastTableHeader[];
  readonly cells: readonly (readonly ForecastTableCell<ReactNode>[])[];
}

function filled<V extends ForecastVariables, E extends ForecastEntry<V>>(
  builder: ForecastTableBuilder<V, E, ReactNode>,
  forecast: Forecast<E>,
  day: Date,
): DayTable {
  builder.build(forecast, day);
  return builder;
}

/** The table of `day`, with the columns of the forecast's kind. */
export function dayTable(forecast: DayForecast, day: Date): DayTable {
  return forecast instanceof ShortRangeForecast
    ? filled(forecast.getTableBuilder(shortRangeCellContents), forecast, day)
    : filled(forecast.getTableBuilder(longRangeCellContents), forecast, day);
}

/** The table of `day`, built again only when the forecast or the day changes. */
export function useDayTable(forecast: DayForecast, day: Date): DayTable {
  return useMemo(() => dayTable(forecast, day), [forecast, day]);
}
