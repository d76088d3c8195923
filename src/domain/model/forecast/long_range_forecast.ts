import { Forecast, ForecastEntry, ForecastVariables } from './forecast.ts';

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
}

export class LongRangeForecastEntry extends ForecastEntry<LongRangeForecastVariables> {}

export class LongRangeForecast extends Forecast<LongRangeForecastEntry> {}
