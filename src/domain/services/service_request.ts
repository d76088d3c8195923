import { coordinateText } from '../utils/decimal_text.ts';
import { type AppConfig, appConfig, ConfigurationError } from './app_config.ts';

/**
 * The request conventions of the weather data and nowcasting services, shared by all their
 * clients: GET (or, for the nowcast's query, POST of a JSON body) on the configured host, HTTP
 * Basic credentials, query keys in the endpoint's order, status 200 or the endpoint's own error
 * text. No retry and no time limit of the app's own.
 */

/** Query keys and values, in the order the endpoint lists them. */
export type Query = readonly (readonly [string, string])[];

/** A non-200 answer of a service, with the endpoint's fixed message. */
export class ServiceError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ServiceError';
    this.status = status;
  }
}

/**
 * A text as a URI query component: everything but the unreserved characters (letters, digits,
 * "-", ".", "_", "~") percent-encoded as UTF-8, and a space as "+".
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/** The query text of `query`, "" when it is empty, otherwise "?" and the encoded pairs. */
export function queryText(query: Query): string {
  if (query.length === 0) return '';
  return (
    '?' +
    query
      .map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`)
      .join('&')
  );
}

/** The "lon" and "lat" pairs of a point, in the order every point endpoint lists them. */
export function lonLatQuery(lat: number, lon: number): Query {
  return [
    ['lon', coordinateText(lon)],
    ['lat', coordinateText(lat)],
  ];
}

export function serviceUrl(baseUrl: string, path: string, query: Query): string {
  return baseUrl + path + queryText(query);
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The "Authorization" value of HTTP Basic credentials (RFC 7617), user and password as UTF-8. */
export function basicAuthorization(user: string, password: string): string {
  // A colon ends the user name in the credentials: one inside it would change who logs in.
  if (user.includes(':')) {
    throw new ConfigurationError(
      'The service user name cannot hold ":"',
      'SERVICE_USER',
      'notAUserName',
    );
  }
  return 'Basic ' + base64(new TextEncoder().encode(`${user}:${password}`));
}

/** The full URL of a weather service endpoint, as the clients send it and the caches key it. */
export function weatherServiceUrl(
  path: string,
  query: Query,
  config: AppConfig = appConfig(),
): string {
  return serviceUrl(config.weatherServiceUrl, path, query);
}

/**
 * GETs a weather service endpoint with the credentials. Status 200 gives the response, whose
 * body the caller reads; any other status fails with `errorText` and the body is left unread.
 * Transport errors reach the caller unchanged.
 */
export function getWeatherService(
  path: string,
  query: Query,
  errorText: string,
): Promise<Response> {
  return getWeatherServiceUrl(weatherServiceUrl(path, query), errorText);
}

/** As `getWeatherService`, for a URL already built (a cache's key). */
export function getWeatherServiceUrl(url: string, errorText: string): Promise<Response> {
  return requestService(url, { method: 'GET' }, errorText);
}

/**
 * POSTs the JSON text `body` to `url` with the credentials; status 200 gives the response and
 * any other fails with `errorText`, as for a GET.
 */
export function postServiceJson(url: string, body: string, errorText: string): Promise<Response> {
  return requestService(
    url,
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body },
    errorText,
  );
}

/** One request with the services' credentials; the answer's status as `getWeatherService`. */
async function requestService(
  url: string,
  init: { readonly method: string; readonly headers?: Record<string, string>; body?: string },
  errorText: string,
): Promise<Response> {
  const config = appConfig();
  const response = await config.fetch(url, {
    ...init,
    headers: {
      Authorization: basicAuthorization(config.serviceUser, config.servicePassword),
      ...init.headers,
    },
  });
  if (response.status !== 200) {
    // Not read, only released, so that the connection can be reused.
    response.body?.cancel().catch(() => undefined);
    throw new ServiceError(errorText, response.status);
  }
  return response;
}

/** A weather service endpoint's JSON answer; a body that is not JSON fails unchanged. */
export async function getWeatherServiceJson(
  path: string,
  query: Query,
  errorText: string,
): Promise<unknown> {
  const response = await getWeatherService(path, query, errorText);
  return JSON.parse(await response.text()) as unknown;
}

/** An answer that is not what the endpoint gives, or larger than any it gives. */
export class UnfitAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnfitAnswerError';
  }
}

/**
 * The body of `response` as text when it holds at most `maxBytes` bytes; a longer one is cut off
 * as soon as it is known to be longer (before reading, when its length is announced) and fails.
 */
export async function readTextWithin(response: Response, maxBytes: number): Promise<string> {
  const tooLong = () => new UnfitAnswerError(`The answer is longer than ${maxBytes} bytes`);
  const announced = Number(response.headers.get('Content-Length') ?? NaN);
  if (announced > maxBytes) {
    response.body?.cancel().catch(() => undefined);
    throw tooLong();
  }
  if (response.body === null) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw tooLong();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

/** A weather service endpoint's text answer (the meteogram's SVG, the moon phase). */
export async function getWeatherServiceText(
  path: string,
  query: Query,
  errorText: string,
): Promise<string> {
  const response = await getWeatherService(path, query, errorText);
  return response.text();
}
