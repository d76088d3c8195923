import { DataUtils } from '../../utils/data_utils.ts';
import { JsonUtils } from '../../utils/json_utils.ts';
import { SkyIcons } from '../../utils/sky_icons.ts';
import { ForecastEntry, ForecastVariables } from './forecast.ts';

/** How far the apparent temperature must be from the temperature to be worth showing, in °C. */
const FEELS_LIKE_MIN_DIFFERENCE = 2;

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

  /**
   * The apparent temperature when it is worth telling: 2 °C or more away from the
   * temperature. Undefined otherwise, or when either is missing or not a number.
   */
  getFeelsLike(): number | undefined {
    if (this.apparentTemperature.length === 0 || this.temperature.length === 0) return undefined;
    const apparent = DataUtils.getDataValue(this.apparentTemperature);
    const temperature = DataUtils.getDataValue(this.temperature);
    return Math.abs(apparent - temperature) >= FEELS_LIKE_MIN_DIFFERENCE ? apparent : undefined;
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
