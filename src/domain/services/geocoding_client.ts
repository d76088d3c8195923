import { MAX_ANSWER_BYTES } from '../model/answer_bounds.ts';
import { GeocodingResponse, type GeocodingResult } from '../model/settings/geocoding_response.ts';
import { Location, MapResult } from '../model/settings/map_result.ts';
import { coordinateText } from '../utils/decimal_text.ts';
import { appConfig } from './app_config.ts';
import {
  type Query,
  readTextWithin,
  requestWithinLimits,
  ServiceError,
  serviceUrl,
} from './service_request.ts';

const GEOCODE_PATH = '/maps/api/geocode/json';
const COUNTRY = 'españa';

/** A geocoding answer without any result: there is no place to give. */
export class NoGeocodingResultError extends Error {
  constructor() {
    super('No geocoding result');
    this.name = 'NoGeocodingResultError';
  }
}

/**
 * An answer whose "status" says the lookup itself went wrong (a refused key, a quota, a server
 * error): unlike "ZERO_RESULTS", it tells nothing about whether the place exists.
 */
export class GeocodingStatusError extends Error {
  readonly status: string;

  constructor(message: string, status: string) {
    super(`${message}: ${status}`);
    this.name = 'GeocodingStatusError';
    this.status = status;
  }
}

/** The statuses of an answer that was looked up: found something, or found nothing. */
const ANSWERED_STATUSES: ReadonlySet<unknown> = new Set([undefined, 'OK', 'ZERO_RESULTS']);

/** A place that a forward lookup answered, with what tells it apart from others of its name. */
export interface FoundPlace {
  readonly place: MapResult;
  /** Whether the result is a locality (a town, a city), not a province or a region. */
  readonly isLocality: boolean;
  readonly province: string | undefined;
}

function firstResult(response: GeocodingResponse): GeocodingResult {
  const first = response.results[0];
  if (first === undefined) throw new NoGeocodingResultError();
  return first;
}

/**
 * Forward and reverse geocoding against the geocoding web service, restricted to Spain. The
 * API key is the only credential; nothing is cached.
 */
export class GeocodigClient {
  private readonly apiKey: string;

  constructor(apiKey: string) {
    this.apiKey = apiKey;
  }

  /**
   * The place of a name. " España" is added unless the name already holds the country in some
   * letter case; the place is named after its locality, or else after the text as sent.
   */
  async getLocation(name: string): Promise<MapResult> {
    const [first] = await this.getLocations(name);
    if (first === undefined) throw new NoGeocodingResultError();
    return first.place;
  }

  /**
   * Every place the lookup of a name answers, in the service's order, each named as
   * `getLocation` names the first; an empty list when none. `signal` cancels the request.
   */
  async getLocations(name: string, signal?: AbortSignal): Promise<FoundPlace[]> {
    // A typed or pasted text can hold a lone surrogate, which would become the place's key.
    const text = name.toWellFormed();
    const address = text.toLowerCase().includes(COUNTRY) ? text : `${text} España`;
    const response = await this._geocode(address, signal);
    return response.results.map((result) => {
      const locality = result.getLocality();
      return {
        place: new MapResult(locality ?? address, result.geometry.location),
        isLocality: locality !== undefined,
        province: result.getProvince(),
      };
    });
  }

  /** The locality at a point, keeping the point itself; "" when the place has no locality. */
  async getReverseLocation(coordinates: Location): Promise<MapResult> {
    const result = firstResult(await this._reverse(coordinates.lat, coordinates.lng));
    return new MapResult(
      result.getLocality() ?? '',
      new Location(coordinates.lat, coordinates.lng),
    );
  }

  private async _geocode(text: string, signal?: AbortSignal): Promise<GeocodingResponse> {
    return this._get(this._getGeocodeUrl(text), 'Failed to geocode', signal);
  }

  private async _reverse(lat: number, lng: number): Promise<GeocodingResponse> {
    return this._get(this._getReverseUrl(lat, lng), 'Failed to reverse geocode');
  }

  private _getGeocodeUrl(text: string): string {
    const query: Query = [
      ['address', text],
      ['region', 'es'],
      ['country', 'ES'],
      ['key', this.apiKey],
    ];
    return serviceUrl(appConfig().geocodingServiceUrl, GEOCODE_PATH, query);
  }

  private _getReverseUrl(lat: number, lng: number): string {
    const query: Query = [
      ['latlng', `${coordinateText(lat)},${coordinateText(lng)}`],
      ['key', this.apiKey],
      ['language', 'es'],
    ];
    return serviceUrl(appConfig().geocodingServiceUrl, GEOCODE_PATH, query);
  }

  private async _get(
    url: string,
    errorText: string,
    signal?: AbortSignal,
  ): Promise<GeocodingResponse> {
    const { status, body } = await requestWithinLimits(
      url,
      signal ? { method: 'GET', signal } : { method: 'GET' },
      async (response) => ({
        status: response.status,
        body: await readTextWithin(response, MAX_ANSWER_BYTES),
      }),
    );
    if (status !== 200) {
      console.log(body);
      throw new ServiceError(errorText, status);
    }
    const json = JSON.parse(body) as unknown;
    const answered = (json as { status?: unknown } | null)?.status;
    if (!ANSWERED_STATUSES.has(answered)) {
      throw new GeocodingStatusError(errorText, String(answered));
    }
    return GeocodingResponse.fromJson(json);
  }
}
