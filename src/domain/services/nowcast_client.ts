import { Nowcast } from '../model/forecast/nowcast.ts';
import { coordinateText } from '../utils/decimal_text.ts';
import { JsonUtils } from '../utils/json_utils.ts';
import { appConfig } from './app_config.ts';
import { postServiceJson } from './service_request.ts';

const GRAPHQL = '/graphql';
const NOWCAST_ERROR = 'Error retrieving available nowcasting entries';

// The service matches its one query character for character, indents included.
export const NOWCAST_QUERY = `query data($lat: Float!, $lon: Float!) {
      observations(lat: $lat, lon: $lon) {
        pr
        isoDateTime
      }
      predictions(lat: $lat, lon: $lon) {
        pr
        isoDateTime
        rainSpot {
          pngBase64
        }
      }
    }`;

/**
 * The request body. Written by hand rather than with JSON.stringify so that the coordinates
 * keep a fraction part (40.0, not 40), as the service's typed variables are reals.
 */
export function nowcastRequestBody(lat: number, lon: number): string {
  return (
    `{"operationName":"data","query":${JSON.stringify(NOWCAST_QUERY)},` +
    `"variables":{"lat":${coordinateText(lat)},"lon":${coordinateText(lon)}}}`
  );
}

/** The next hour of rain at a point, from the nowcasting service. Nothing is cached. */
export class NowcastClient {
  /** Note the order: longitude first. */
  getAvailableEntries(lon: number, lat: number): Promise<Nowcast> {
    return this._getAvailableEntries(lon, lat);
  }

  private async _getAvailableEntries(lon: number, lat: number): Promise<Nowcast> {
    const text = await postServiceJson(
      appConfig().nowcastServiceUrl + GRAPHQL,
      nowcastRequestBody(lat, lon),
      NOWCAST_ERROR,
    );
    const json = JsonUtils.asMap(JSON.parse(text) as unknown, 'nowcast answer');
    return Nowcast.fromJson(json.data);
  }
}
