/*
 * Turns a global-model answer into a forecast and derives the day summary and the table from it.
 * Decoding goes down through the entries to their variables, while the summary works on the
 * entries of a single day.
 */
import { JsonUtils } from '../../utils/json_utils.ts';
import { Forecast } from './forecast.ts';
import type { ForecastTableBuilder } from './forecast_table_builder.ts';
import { type LongRangeTableContents, longRangeTableBuilder } from './forecast_table_columns.ts';
import {
  LongRangeForecastEntry,
  type LongRangeForecastVariables,
} from './long_range_forecast_entry.ts';
import { LongRangeForecastSummaryVariables } from './summary_variables.ts';

export class LongRangeForecast extends Forecast<LongRangeForecastEntry> {
  static fromJson(json: unknown): LongRangeForecast {
    const map = JsonUtils.asMap(json, 'point forecast');
    // Nothing is caught here, so one malformed entry makes the whole forecast fail instead of
    // being skipped. An empty list is accepted and gives a forecast without entries.
    return new LongRangeForecast(
      JsonUtils.requiredString(map, 'generationDate'),
      JsonUtils.requiredString(map, 'model'),
      JsonUtils.requiredArray(map, 'forecast').map((entry) =>
        LongRangeForecastEntry.fromJson(entry),
      ),
    );
  }

  getSummaryVariables(date: Date): LongRangeForecastSummaryVariables {
    return LongRangeForecastSummaryVariables.fromForecast(this.getDayEntries(date));
  }

  /** A new table of this forecast's columns, whose cells the view fills with `contents`. */
  getTableBuilder<C>(
    contents: LongRangeTableContents<C>,
  ): ForecastTableBuilder<LongRangeForecastVariables, LongRangeForecastEntry, C> {
    return longRangeTableBuilder(contents);
  }
}
