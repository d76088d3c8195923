/** Variables of one forecast entry; the concrete kinds add their fields. */
export abstract class ForecastVariables {}

/** One time interval of a forecast, with its variables. */
export abstract class ForecastEntry<V extends ForecastVariables> {
  /** ISO-8601 start of the interval; every day split and table time reads it in local time. */
  readonly from: string;
  /** ISO-8601 end of the interval; kept and stored, not read. */
  readonly to: string;
  readonly variables: V;

  constructor(from: string, to: string, variables: V) {
    this.from = from;
    this.to = to;
    this.variables = variables;
  }
}

/** A model run's forecast for one place: its entries in time order. */
export abstract class Forecast<E extends ForecastEntry<ForecastVariables>> {
  /** ISO-8601 instant of the model run; the cache freshness rule compares against it. */
  readonly generationDate: string;
  readonly model: string;
  readonly forecast: readonly E[];

  constructor(generationDate: string, model: string, forecast: readonly E[]) {
    this.generationDate = generationDate;
    this.model = model;
    this.forecast = forecast;
  }
}
