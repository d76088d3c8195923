import { DataUtils } from '../../utils/data_utils.ts';
import { JsonFormatError, type JsonMap, JsonUtils } from '../../utils/json_utils.ts';
import { SkyIcons } from '../../utils/sky_icons.ts';
import { Forecast, ForecastEntry, ForecastVariables } from './forecast.ts';
import { localDayKey } from './forecast_days.ts';
import type { ForecastTableBuilder } from './forecast_table_builder.ts';
import { shortRangeTableBuilder } from './forecast_table_columns.ts';
import { ShortRangeForecastSummaryVariables } from './summary_variables.ts';

/** Hourly values of the regional model (WRF). Numeric fields are value lists. */
export class ShortRangeForecastVariables extends ForecastVariables {
  readonly apparentTemperature: readonly number[];
  readonly cloudCover: readonly number[];
  readonly isDay: boolean;
  readonly precipitation: readonly number[];
  readonly relativeHumidity: readonly number[];
  readonly skyIcon: string;
  readonly snow: boolean;
  readonly snowHeight: readonly number[];
  readonly storm: boolean;
  readonly temperature: readonly number[];
  readonly windDirection: readonly number[];
  readonly windSpeed: readonly number[];

  constructor(fields: {
    apparentTemperature: readonly number[];
    cloudCover: readonly number[];
    isDay: boolean;
    precipitation: readonly number[];
    relativeHumidity: readonly number[];
    skyIcon: string;
    snow: boolean;
    snowHeight: readonly number[];
    storm: boolean;
    temperature: readonly number[];
    windDirection: readonly number[];
    windSpeed: readonly number[];
  }) {
    super();
    this.apparentTemperature = fields.apparentTemperature;
    this.cloudCover = fields.cloudCover;
    this.isDay = fields.isDay;
    this.precipitation = fields.precipitation;
    this.relativeHumidity = fields.relativeHumidity;
    this.skyIcon = fields.skyIcon;
    this.snow = fields.snow;
    this.snowHeight = fields.snowHeight;
    this.storm = fields.storm;
    this.temperature = fields.temperature;
    this.windDirection = fields.windDirection;
    this.windSpeed = fields.windSpeed;
  }

  /** Decodes the "variables" object of a WRF entry; all twelve keys are required. */
  static fromJson(json: unknown): ShortRangeForecastVariables {
    const map = JsonUtils.asMap(json, 'variables');
    const list = (key: string) =>
      JsonUtils.getDoubleList(JsonUtils.required(map, key, `"${key}"`), `"${key}"`);
    const flag = (key: string) =>
      JsonUtils.getBoolValue(JsonUtils.required(map, key, `"${key}"`), `"${key}"`);
    return new ShortRangeForecastVariables({
      apparentTemperature: list('APPARENT_TEMPERATURE'),
      cloudCover: list('CLOUD_COVER'),
      isDay: flag('IS_DAY'),
      precipitation: list('PRECIPITATION'),
      relativeHumidity: list('RELATIVE_HUMIDITY'),
      skyIcon: JsonUtils.getStringValue(JsonUtils.required(map, 'SKY_ICON'), '"SKY_ICON"'),
      snow: flag('SNOW'),
      snowHeight: list('SNOW_HEIGHT'),
      storm: flag('STORM'),
      temperature: list('TEMPERATURE'),
      windDirection: list('WIND_DIRECTION'),
      windSpeed: list('WIND_SPEED'),
    });
  }

  /**
   * The wind's bearing (degrees clockwise from north) as a mathematical angle in radians,
   * counter-clockwise from east, from −π to π: 0° gives π/2, 90° gives 0.
   */
  getWindDirectionAngle(): number {
    const radians = (DataUtils.getDataValue(this.windDirection) * Math.PI) / 180;
    return Math.atan2(Math.cos(radians), Math.sin(radians));
  }

  /** The glyph of the entry's sky code. */
  getIcon(): number {
    return SkyIcons.getIcon(this.skyIcon);
  }
}

export class ShortRangeForecastEntry extends ForecastEntry<ShortRangeForecastVariables> {
  static fromJson(json: unknown): ShortRangeForecastEntry {
    const map = JsonUtils.asMap(json, 'forecast entry');
    return new ShortRangeForecastEntry(
      JsonUtils.requiredString(map, 'from'),
      JsonUtils.requiredString(map, 'to'),
      ShortRangeForecastVariables.fromJson(JsonUtils.requiredMap(map, 'variables')),
    );
  }
}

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

  getTableBuilder(): ForecastTableBuilder<ShortRangeForecastVariables, ShortRangeForecastEntry> {
    return shortRangeTableBuilder();
  }
}
