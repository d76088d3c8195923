import type { ShortRangeForecast } from '../forecast/short_range_forecast.ts';
import type { ShortRangeForecastEntry } from '../forecast/short_range_forecast_entry.ts';
import type { ObservationEntry, Observations } from './observations.ts';
import type { Station } from './station.ts';

const DAY_MS = 24 * 3_600_000;

/** What the validation page compares: a station's observations and yesterday's forecast. */
export class ValidationData {
  readonly observations: Observations;
  readonly station: Station;
  /** The model run of two days ago at 18:00, which covers yesterday. */
  readonly forecast: ShortRangeForecast;

  constructor(observations: Observations, station: Station, forecast: ShortRangeForecast) {
    this.observations = observations;
    this.station = station;
    this.forecast = forecast;
  }
}

/** A forecast hour of yesterday with the observation of the same instant. */
export interface PairedHour {
  /** The start of the hour, a local date-time. */
  readonly time: Date;
  readonly forecast: ShortRangeForecastEntry;
  readonly observation: ObservationEntry;
}

/**
 * Yesterday's forecast hours (the local day of the present moment minus 24 hours), in forecast
 * order, each with its observation; a forecast hour that no observation starts at is left out.
 */
export function pairedHours(data: ValidationData, now: Date = new Date()): PairedHour[] {
  const yesterday = new Date(now.getTime() - DAY_MS);
  const pairs: PairedHour[] = [];
  for (const forecast of data.forecast.getDayEntries(yesterday)) {
    const time = forecast.fromDate();
    const observation = data.observations.getDateEntry(time);
    if (observation !== undefined) pairs.push({ time, forecast, observation });
  }
  return pairs;
}
