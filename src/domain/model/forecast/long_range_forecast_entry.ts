/*
 * Holds the values of one long-range step and decodes them from the service's JSON. The entry
 * reads its start and end as text and passes the nested map on to the variables decoder; an error
 * there leaves no partly built entry.
 */
import { JsonUtils } from '../../utils/json_utils.ts';
import { ForecastEntry, ForecastVariables } from './forecast.ts';

/** Ensemble ranges of the global model (GEFS): value lists in the order mean, min, max. */
export class LongRangeForecastVariables extends ForecastVariables {
  readonly precipitation: readonly number[];
  readonly skyIcon: string;
  readonly temperature: readonly number[];

  /**
   * Named fields keep the two number lists from being swapped unnoticed. The lists are kept as
   * given, not copied.
   */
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
    // Both lists must be present, as no default would be meaningful to the decoder. Only the sky
    // code may be absent or null; any other value has to decode as text.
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
