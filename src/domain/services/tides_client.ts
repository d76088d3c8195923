import { Tide } from '../model/forecast/tide.ts';
import { JsonDocument } from '../utils/json_document.ts';
import { getWeatherServiceText, latLonQuery } from './service_request.ts';

// Slightly more than the Earth's mean radius: the port-distance rule is measured with it, and
// ports near the 50 km edge keep the side they fall on.
const EARTH_RADIUS_M = 6.391e6;

/** The day's tides at the port nearest a point, when that port is close enough. */
export class TidesClient {
  /** The largest distance in metres between a place and the port whose tides it is shown. */
  readonly maxDistance = 50000;

  /** The tides, or undefined when the nearest port is farther than `maxDistance`. */
  getTides(lat: number, lon: number): Promise<Tide | undefined> {
    return this._getTides(lat, lon);
  }

  private async _getTides(lat: number, lon: number): Promise<Tide | undefined> {
    const text = await getWeatherServiceText(
      '/tide',
      latLonQuery(lat, lon),
      'Error retrieving tide information',
    );
    const tide = Tide.fromJson(JsonDocument.parse(text));
    return this._shouldShowTideInfo(lat, lon, tide.latitude, tide.longitude) ? tide : undefined;
  }

  /**
   * Whether the port (lat2, lon2) lies within `maxDistance` of the place (lat1, lon1), by the
   * spherical law of cosines. Rounding can push the cosine just past ±1, which gives NaN, and
   * NaN is never within reach.
   */
  private _shouldShowTideInfo(lat1: number, lon1: number, lat2: number, lon2: number): boolean {
    const phi1 = (lat1 * Math.PI) / 180;
    const phi2 = (lat2 * Math.PI) / 180;
    const deltaLambda = ((lon2 - lon1) * Math.PI) / 180;
    const c = Math.acos(
      Math.sin(phi1) * Math.sin(phi2) + Math.cos(phi1) * Math.cos(phi2) * Math.cos(deltaLambda),
    );
    return c * EARTH_RADIUS_M <= this.maxDistance;
  }
}
