import { MAX_ANSWER_BYTES } from '../model/answer_bounds.ts';
import { coordinateText } from '../utils/decimal_text.ts';
import { type AppConfig, appConfig, ConfigurationError } from './app_config.ts';

/**
 * The request conventions of the weather data and nowcasting services, shared by all their
 * clients: GET (or, for the nowcast's query, POST of a JSON body) on the configured host, HTTP
 * Basic credentials, query keys in the endpoint's order, status 200 or the endpoint's own error
 * text, each request under the time limits and its answer within the size bound below. No
 * retry.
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

/**
 * The "lon" and "lat" pairs of the point at `lat`, `lon` (taken in that order, as a `Location`
 * holds them), in the order every point endpoint lists them: "lon" first.
 */
export function latLonQuery(lat: number, lon: number): Query {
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
 * How long a request to a service may take: 10 s until the answer's status and headers, and
 * 20 s in all, its body read. The stand-in services give a client the same 10 s for its headers;
 * a phone on a weak signal that gets nothing for that long is better served by the kept
 * forecast and an error line than by a loading view with no end. The largest answers (a
 * forecast, six rain-spot images) are well under a second's transfer on a slow mobile link, so
 * 10 s more for the body only cuts off a connection that has stalled.
 */
export const REQUEST_TIME_LIMITS = { headersMs: 10_000, totalMs: 20_000 } as const;

/** A request that got no answer, or no whole answer, within its time limit. */
export class RequestTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * One request through the configured HTTP client under the time limits: `read` takes the
 * response and reads what it needs of the body. Past a limit the request is aborted and the
 * operation fails with a `RequestTimeoutError`, even when the client does not honour the abort;
 * `init.signal`, when given, aborts it too.
 */
export async function requestWithinLimits<T>(
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
  limits: { readonly headersMs: number; readonly totalMs: number } = REQUEST_TIME_LIMITS,
): Promise<T> {
  const controller = new AbortController();
  const timers: ReturnType<typeof setTimeout>[] = [];
  const expiry = (ms: number, what: string): Promise<never> => {
    const expired = new Promise<never>((_, reject) => {
      timers.push(
        setTimeout(() => {
          const error = new RequestTimeoutError(`No ${what} within ${ms} ms`);
          controller.abort(error);
          reject(error);
        }, ms),
      );
    });
    // Raced below; a limit that passes after the race is settled is nobody's failure.
    expired.catch(() => undefined);
    return expired;
  };
  try {
    const total = expiry(limits.totalMs, 'whole answer');
    const headers = expiry(limits.headersMs, 'answer');
    const response = await Promise.race([
      appConfig().fetch(url, {
        ...init,
        // A caller's own signal (a lookup typed over) aborts the request as well.
        signal: init.signal ? AbortSignal.any([controller.signal, init.signal]) : controller.signal,
      }),
      headers,
      total,
    ]);
    clearTimeout(timers[1]);
    return await Promise.race([read(response), total]);
  } finally {
    for (const timer of timers) clearTimeout(timer);
  }
}

/**
 * One request with the services' credentials: status 200 gives the body as text, within
 * `maxBytes`; any other status fails with `errorText` and the body is left unread. Transport
 * errors reach the caller unchanged; a request past its time limit fails as above.
 */
function requestService(
  url: string,
  init: { readonly method: string; readonly headers?: Record<string, string>; body?: string },
  errorText: string,
  maxBytes: number,
): Promise<string> {
  const config = appConfig();
  const request = {
    ...init,
    headers: {
      Authorization: basicAuthorization(config.serviceUser, config.servicePassword),
      ...init.headers,
    },
  };
  return requestWithinLimits(url, request, (response) => {
    if (response.status !== 200) {
      // Not read, only released, so that the connection can be reused.
      response.body?.cancel().catch(() => undefined);
      throw new ServiceError(errorText, response.status);
    }
    return readTextWithin(response, maxBytes);
  });
}

/** A weather service endpoint's text answer, GET with the credentials, as `requestService`. */
export function getWeatherServiceText(
  path: string,
  query: Query,
  errorText: string,
  maxBytes: number = MAX_ANSWER_BYTES,
): Promise<string> {
  return getWeatherServiceUrlText(weatherServiceUrl(path, query), errorText, maxBytes);
}

/** As `getWeatherServiceText`, for a URL already built (a cache's key). */
export function getWeatherServiceUrlText(
  url: string,
  errorText: string,
  maxBytes: number = MAX_ANSWER_BYTES,
): Promise<string> {
  return requestService(url, { method: 'GET' }, errorText, maxBytes);
}

/** A weather service endpoint's JSON answer; a body that is not JSON fails unchanged. */
export async function getWeatherServiceJson(
  path: string,
  query: Query,
  errorText: string,
): Promise<unknown> {
  return JSON.parse(await getWeatherServiceText(path, query, errorText)) as unknown;
}

/**
 * POSTs the JSON text `body` to `url` with the credentials; the answer's text as for a GET.
 */
export function postServiceJson(url: string, body: string, errorText: string): Promise<string> {
  return requestService(
    url,
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body },
    errorText,
    MAX_ANSWER_BYTES,
  );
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
