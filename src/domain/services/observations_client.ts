import type { MapResult } from '../model/settings/map_result.ts';
import { Observations } from '../model/validation/observations.ts';
import { Station } from '../model/validation/station.ts';
import { ValidationData } from '../model/validation/validation_data.ts';
import { Boxes } from '../model/store_schema.ts';
import { parseJsonWithBareNaN } from '../utils/bare_nan_json.ts';
import { ForecastClient } from './forecast_client.ts';
import { getWeatherServiceJson, getWeatherServiceText, latLonQuery } from './service_request.ts';

const STATION = '/station';
const OBSERVATION = '/observation';

/**
 * A place's weather station and that station's hourly observations, for the validation page.
 * The station is asked for once per place, the observations about once a day per station
 * (several places may share one station and its record). Holds no state; create one where
 * needed.
 */
export class ObservationsClient {
  /** The station, yesterday's observations and the forecast made for yesterday. */
  getValidationData(location: MapResult): Promise<ValidationData> {
    return this._getValidationData(location);
  }

  private async _getValidationData(location: MapResult): Promise<ValidationData> {
    const station = await this._getStation(location);
    // Together; either failure fails the whole with the first error that occurred.
    const [observations, forecast] = await Promise.all([
      this._getObservations(station),
      new ForecastClient().getValidationForecast(location),
    ]);
    return new ValidationData(observations, station, forecast);
  }

  /** The stored station of the place, without a request, or the one the service assigns. */
  async _getStation(location: MapResult): Promise<Station> {
    return Boxes.stations().get(location.name) ?? this._fetchStation(location);
  }

  async _fetchStation(location: MapResult): Promise<Station> {
    const json = await getWeatherServiceJson(
      STATION,
      latLonQuery(location.location.lat, location.location.lng),
      `Error finding station for ${location.name}`,
    );
    const station = Station.fromJson(json);
    const stations = Boxes.stations();
    // Started, not awaited: the page has its station now.
    void stations.put(location.name, station).catch((error: unknown) => {
      console.log('Cannot store station', error);
    });
    return station;
  }

  /**
   * The stored observations while they cover yesterday whole; otherwise the stale record is
   * deleted (and the deletion awaited, so that a failed request leaves none) and they are
   * fetched again.
   */
  async _getObservations(station: Station): Promise<Observations> {
    const box = await Boxes.observations();
    const code = station.key.code;
    const stored = await box.get(code);
    if (stored !== undefined) {
      if (stored.includesYesterday()) return stored;
      await box.delete(code);
    }
    return this._fetchObservations(station);
  }

  async _fetchObservations(station: Station): Promise<Observations> {
    const text = await getWeatherServiceText(
      OBSERVATION,
      latLonQuery(station.latitude, station.longitude),
      `Error loading observations for ${station.name}`,
    );
    const observations = Observations.fromJson(parseJsonWithBareNaN(text));
    const box = await Boxes.observations();
    void box.put(station.key.code, observations).catch((error: unknown) => {
      console.log('Cannot store observations', error);
    });
    return observations;
  }
}
