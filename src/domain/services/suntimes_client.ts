import { Suntime } from '../model/forecast/suntime.ts';
import { JsonDocument } from '../utils/json_document.ts';
import { getWeatherServiceText, latLonQuery } from './service_request.ts';

/** Today's sunrise and sunset at a point, from the weather service. Nothing is cached. */
export class SuntimesClient {
  getSuntimes(lat: number, lon: number): Promise<Suntime> {
    return this._getSuntimes(lat, lon);
  }

  private async _getSuntimes(lat: number, lon: number): Promise<Suntime> {
    const text = await getWeatherServiceText(
      '/suntimes',
      latLonQuery(lat, lon),
      'Error retrieving suntimes',
    );
    return Suntime.fromJson(JsonDocument.parse(text));
  }
}
