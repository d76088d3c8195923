import type { Station } from './station.ts';

/** One hour measured at a station; any value may be NaN, the wind speed may be missing. */
export class ObservationVariables {
  readonly temperature: number;
  readonly relativeHumidity: number;
  readonly precipitation: number;
  readonly windSpeed: number | undefined;

  constructor(fields: {
    temperature: number;
    relativeHumidity: number;
    precipitation: number;
    windSpeed?: number | undefined;
  }) {
    this.temperature = fields.temperature;
    this.relativeHumidity = fields.relativeHumidity;
    this.precipitation = fields.precipitation;
    this.windSpeed = fields.windSpeed;
  }
}

export class ObservationEntry {
  readonly from: string;
  readonly to: string;
  readonly variables: ObservationVariables;

  constructor(from: string, to: string, variables: ObservationVariables) {
    this.from = from;
    this.to = to;
    this.variables = variables;
  }
}

/** A station's hourly observations of the last days, with its own copy of the station. */
export class Observations {
  readonly observation: readonly ObservationEntry[];
  readonly station: Station;

  constructor(observation: readonly ObservationEntry[], station: Station) {
    this.observation = observation;
    this.station = station;
  }
}
