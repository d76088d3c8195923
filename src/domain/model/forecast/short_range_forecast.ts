import { JsonFormatError, type JsonMap, JsonUtils } from '../../utils/json_utils.ts';
import { Forecast } from './forecast.ts';
import { localDayKey } from './forecast_days.ts';
import type { ForecastTableBuilder } from './forecast_table_builder.ts';
import { type ShortRangeTableContents, shortRangeTableBuilder } from './forecast_table_columns.ts';
import {
  ShortRangeForecastEntry,
  type ShortRangeForecastVariables,
} from './short_range_forecast_entry.ts';
import { ShortRangeForecastSummaryVariables } from './summary_variables.ts';

export class ShortRangeForecast extends Forecast<ShortRangeForecastEntry> {
  static fromJson(json: unknown): ShortRangeForecast {
    const map: JsonMap = JsonUtils.asMap(json, 'point forecast');
    return new ShortRangeForecast(
      JsonUtils.requiredString(map, 'generationDate'),
      JsonUtils.requiredString(map, 'model'),
      JsonUtils.requiredArray(map, 'forecast').map((entry) =>
        ShortRangeForecastEntry.fromJson(entry),
      ),
    );
  }

  /**
   * Decodes a service answer and drops the entries of its last local day, which the regional
   * model never covers whole; the long-range forecast serves that day instead.
   */
  static fromServer(json: unknown): ShortRangeForecast {
    const decoded = ShortRangeForecast.fromJson(json);
    if (decoded.forecast.length === 0) {
      throw new JsonFormatError('A short-range forecast without entries has no last day');
    }
    let lastDay = -Infinity;
    for (const entry of decoded.forecast)
      lastDay = Math.max(lastDay, localDayKey(entry.fromTime()));
    return new ShortRangeForecast(
      decoded.generationDate,
      decoded.model,
      decoded.forecast.filter((entry) => localDayKey(entry.fromTime()) !== lastDay),
    );
  }

  /**
   * The entry of the current local hour: the first whose local start has today's day of the
   * month and the current hour (month and year are not compared, minutes are ignored).
   */
  getCurrentEntry(now: Date = new Date()): ShortRangeForecastEntry | undefined {
    const day = now.getDate();
    const hour = now.getHours();
    return this.forecast.find((entry) => {
      const start = entry.fromDate();
      return start.getDate() === day && start.getHours() === hour;
    });
  }

  getSummaryVariables(date: Date): ShortRangeForecastSummaryVariables {
    return ShortRangeForecastSummaryVariables.fromForecast(this.getDayEntries(date));
  }

  /** A new table of this forecast's columns, whose cells the view fills with `contents`. */
  getTableBuilder<C>(
    contents: ShortRangeTableContents<C>,
  ): ForecastTableBuilder<ShortRangeForecastVariables, ShortRangeForecastEntry, C> {
    return shortRangeTableBuilder(contents);
  }
}
