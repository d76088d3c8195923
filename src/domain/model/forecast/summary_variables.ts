import { DataUtils } from '../../utils/data_utils.ts';
import { MathUtils } from '../../utils/math_utils.ts';
import { DataPosition } from './data_position.ts';
import type { LongRangeForecastEntry } from './long_range_forecast_entry.ts';
import type { ShortRangeForecastEntry } from './short_range_forecast_entry.ts';

/** The figures of one forecast day. Any of them can be NaN; the screens print what they get. */
export class SummaryVariables {
  /** Lowest of the day's mean temperatures, °C. */
  readonly minTemperature: number;
  /** Highest of the day's mean temperatures, °C. */
  readonly maxTemperature: number;
  /** Sum of the day's mean precipitation values, mm. */
  readonly precipitation: number;

  constructor(minTemperature: number, maxTemperature: number, precipitation: number) {
    this.minTemperature = minTemperature;
    this.maxTemperature = maxTemperature;
    this.precipitation = precipitation;
  }
}

export class ShortRangeForecastSummaryVariables extends SummaryVariables {
  /** Mean of the day's wind speeds, km/h. */
  readonly windSpeed: number;

  constructor(
    minTemperature: number,
    maxTemperature: number,
    precipitation: number,
    windSpeed: number,
  ) {
    super(minTemperature, maxTemperature, precipitation);
    this.windSpeed = windSpeed;
  }

  static fromForecast(
    entries: readonly ShortRangeForecastEntry[],
  ): ShortRangeForecastSummaryVariables {
    const temperatures: number[] = [];
    const precipitations: number[] = [];
    const windSpeeds: number[] = [];
    for (const { variables } of entries) {
      temperatures.push(DataUtils.getDataValue(variables.temperature));
      precipitations.push(DataUtils.getDataValue(variables.precipitation));
      windSpeeds.push(DataUtils.getDataValue(variables.windSpeed));
      // Humidity feeds no figure but is collected like the others, so an entry with an empty
      // humidity list fails here as well.
      DataUtils.getDataValue(variables.relativeHumidity);
    }
    return new ShortRangeForecastSummaryVariables(
      MathUtils.min(temperatures),
      MathUtils.max(temperatures),
      MathUtils.acc(precipitations),
      MathUtils.mean(windSpeeds),
    );
  }
}

export class LongRangeForecastSummaryVariables extends SummaryVariables {
  /** Sample deviations of the ensemble minimum and maximum temperatures and of the mean precipitation. */
  readonly minTemperatureStdDev: number;
  readonly maxTemperatureStdDev: number;
  readonly precipitationStdDev: number;

  constructor(
    minTemperature: number,
    maxTemperature: number,
    precipitation: number,
    minTemperatureStdDev: number,
    maxTemperatureStdDev: number,
    precipitationStdDev: number,
  ) {
    super(minTemperature, maxTemperature, precipitation);
    this.minTemperatureStdDev = minTemperatureStdDev;
    this.maxTemperatureStdDev = maxTemperatureStdDev;
    this.precipitationStdDev = precipitationStdDev;
  }

  /**
   * The day's figures. The lowest and highest temperatures come from the ensemble means; the
   * ensemble minimum and maximum only feed their deviations. A day without entries has no
   * deviation and is an error.
   */
  static fromForecast(
    entries: readonly LongRangeForecastEntry[],
  ): LongRangeForecastSummaryVariables {
    const means: number[] = [];
    const precipitations: number[] = [];
    const maxima: number[] = [];
    const minima: number[] = [];
    for (const { variables } of entries) {
      means.push(DataUtils.getDataValue(variables.temperature));
      precipitations.push(DataUtils.getDataValue(variables.precipitation));
      maxima.push(DataUtils.getDataValue(variables.temperature, DataPosition.Max));
      minima.push(DataUtils.getDataValue(variables.temperature, DataPosition.Min));
    }
    return new LongRangeForecastSummaryVariables(
      MathUtils.min(means),
      MathUtils.max(means),
      MathUtils.acc(precipitations),
      MathUtils.stdDev(minima),
      MathUtils.stdDev(maxima),
      MathUtils.stdDev(precipitations),
    );
  }
}
