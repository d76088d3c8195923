import { Forecast, ForecastEntry, ForecastVariables } from './forecast.ts';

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
}

export class ShortRangeForecastEntry extends ForecastEntry<ShortRangeForecastVariables> {}

export class ShortRangeForecast extends Forecast<ShortRangeForecastEntry> {}
