import { JsonUtils } from '../../utils/json_utils.ts';
import { Forecast, ForecastEntry, ForecastVariables } from './forecast.ts';
import type { ForecastTableBuilder } from './forecast_table_builder.ts';
import { longRangeTableBuilder } from './forecast_table_columns.ts';
import { LongRangeForecastSummaryVariables } from './summary_variables.ts';

/** Ensemble ranges of the global model (GEFS): value lists in the order mean, min, max. */
export class LongRangeForecastVariables extends ForecastVariables {
  readonly precipitation: readonly number[];
  readonly skyIcon: string;
  readonly temperature: readonly number[];

  constructor(fields: {
    precipitation: readonly number[];
    skyIcon: string;
    temperature: readonly number[];
  }) {
    super();
    this.precipitation = fields.precipitation;
    this.skyIcon = fields.skyIcon;
    this.temperature = fields.temperature;
  }

  /** Decodes the "variables" object of a GEFS entry; a missing or null sky code is "SUNNY". */
  static fromJson(json: unknown): LongRangeForecastVariables {
    const map = JsonUtils.asMap(json, 'variables');
    const sky = map.SKY_ICON;
    return new LongRangeForecastVariables({
      precipitation: JsonUtils.getDoubleList(
        JsonUtils.required(map, 'PRECIPITATION'),
        '"PRECIPITATION"',
      ),
      skyIcon:
        sky === undefined || sky === null ? 'SUNNY' : JsonUtils.getStringValue(sky, '"SKY_ICON"'),
      temperature: JsonUtils.getDoubleList(JsonUtils.required(map, 'TEMPERATURE'), '"TEMPERATURE"'),
    });
  }
}

export class LongRangeForecastEntry extends ForecastEntry<LongRangeForecastVariables> {
  static fromJson(json: unknown): LongRangeForecastEntry {
    const map = JsonUtils.asMap(json, 'forecast entry');
    return new LongRangeForecastEntry(
      JsonUtils.requiredString(map, 'from'),
      JsonUtils.requiredString(map, 'to'),
      LongRangeForecastVariables.fromJson(JsonUtils.requiredMap(map, 'variables')),
    );
  }
}

export class LongRangeForecast extends Forecast<LongRangeForecastEntry> {
  static fromJson(json: unknown): LongRangeForecast {
    const map = JsonUtils.asMap(json, 'point forecast');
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

  getTableBuilder(): ForecastTableBuilder<LongRangeForecastVariables, LongRangeForecastEntry> {
    return longRangeTableBuilder();
  }
}
