/*
 * Checks both sides of the geocoding client's work: the query it sends and what it makes of the
 * answer. An msw handler stands in for the geocoding endpoint, records the URL of each request in
 * `requests` and answers with whatever `reply` returns at that moment. A test therefore sets
 * `reply` first, then calls the client, then looks at the result, the error or `requests[0]`. Both
 * variables are shared by the tests and set anew before each one.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonFormatError } from '../utils/json_utils.ts';
import { Location, MapResult } from '../model/settings/map_result.ts';
import { API_KEY, GEOCODING, setUpClientTests } from './client_test_support.ts';
import {
  GeocodigClient,
  GeocodingStatusError,
  NoGeocodingResultError,
} from './geocoding_client.ts';
import {
  answer,
  cantabriaResult,
  component,
  result,
  santanderResult,
} from './geocoding_test_support.ts';
import { ServiceError } from './service_request.ts';

let requests: URL[] = [];
/**
 * A function rather than a ready response, because a response body can be read only once: each
 * request gets a new one.
 */
let reply: () => Response = () => HttpResponse.json(answer(santanderResult));

setUpClientTests({
  handlers: [
    http.get(`${GEOCODING}/maps/api/geocode/json`, ({ request }) => {
      requests.push(new URL(request.url));
      return reply();
    }),
  ],
});
beforeEach(() => {
  // The handler reads both variables when a request comes in, so assigning them here is enough;
  // `requests[0]` is then the running test's own first request.
  requests = [];
  reply = () => HttpResponse.json(answer(santanderResult));
});
afterEach(() => {
  // Gives `console.log` back after the tests that replace it.
  vi.restoreAllMocks();
});

const client = () => new GeocodigClient(API_KEY);

describe('GeocodigClient.getLocation', () => {
  // The raw query is compared, so the order of the parameters and their encoding count too: the
  // space becomes "+" and "ñ" becomes "%C3%B1".
  it('asks for the name in Spain with the key, in the listed order', async () => {
    await client().getLocation('Santander');
    expect(requests[0]!.search).toBe(
      `?address=Santander+Espa%C3%B1a&region=es&country=ES&key=${API_KEY}`,
    );
  });

  // The country is looked for in the lowercased text, with its "ñ": "SANTANDER, ESPAÑA" goes out
  // unchanged, while "Santander Espana" does not match and gets " España" added.
  it.each([
    ['Santander', 'Santander España'],
    ['Santander, España', 'Santander, España'],
    ['Santander España', 'Santander España'],
    ['SANTANDER, ESPAÑA', 'SANTANDER, ESPAÑA'],
    ['santander españa', 'santander españa'],
    ['Santander Espana', 'Santander Espana España'],
    ['Ávila', 'Ávila España'],
    ['A Coruña & Ferrol', 'A Coruña & Ferrol España'],
  ])('sends %j as the address %j', async (text, address) => {
    await client().getLocation(text);
    expect(requests[0]!.searchParams.get('address')).toBe(address);
  });

  it('encodes what could change the query', async () => {
    await client().getLocation('Pueblo&key=otra#x');
    expect(requests[0]!.search).toBe(
      `?address=Pueblo%26key%3Dotra%23x+Espa%C3%B1a&region=es&country=ES&key=${API_KEY}`,
    );
    // Were the "&" left bare, the typed text would add a second key, "otra", to the list.
    expect(requests[0]!.searchParams.getAll('key')).toEqual([API_KEY]);
  });

  it('names the place after its locality, at the locality coordinates', async () => {
    expect(await client().getLocation('santander')).toEqual(
      new MapResult('Santander', new Location(43.4623, -3.80998)),
    );
  });

  it('names a place without locality after the text as sent, " España" included', async () => {
    // The second result has a locality, but only the first one names the place, so the name falls
    // back to the address sent.
    reply = () => HttpResponse.json(answer(cantabriaResult, santanderResult));
    expect(await client().getLocation('Cantabria')).toEqual(
      new MapResult('Cantabria España', new Location(43.1828, -3.9878)),
    );
  });

  it('makes a name that is not well-formed well-formed, from the answer and from the text', async () => {
    // The answer's JSON escapes a lone surrogate, which no UTF-8 body can carry otherwise.
    const escaped = JSON.stringify(answer(santanderResult)).replace(
      'Santander',
      '\\ud800Santander',
    );
    reply = () => new HttpResponse(escaped, { headers: { 'Content-Type': 'application/json' } });
    expect((await client().getLocation('santander')).name).toBe('\ufffdSantander');
    // With no locality the name comes from the typed text, which is made well-formed before the
    // country is added: the replacement character stands before " España".
    reply = () => HttpResponse.json(answer(cantabriaResult));
    expect((await client().getLocation('Cantabria\udc00')).name).toBe('Cantabria\ufffd España');
  });

  it('fails when there is no result', async () => {
    reply = () => HttpResponse.json(answer());
    await expect(client().getLocation('Nowhere')).rejects.toThrow(NoGeocodingResultError);
  });

  // A refused lookup has no results either, but says nothing of the place: it is no "not found".
  it.each(['REQUEST_DENIED', 'OVER_QUERY_LIMIT', 'UNKNOWN_ERROR'])(
    'fails as a failed lookup on the status %s',
    async (status) => {
      // The HTTP status is 200 here, so only the "status" in the body tells this answer from an
      // empty one.
      reply = () => HttpResponse.json({ results: [], status });
      const failure = client().getLocation('Santander');
      // Both expectations look at the same promise, so the lookup is made once.
      await expect(failure).rejects.toThrow(GeocodingStatusError);
      await expect(failure).rejects.not.toThrow(NoGeocodingResultError);
    },
  );

  it.each([400, 403, 500])(
    'prints the body and fails with "Failed to geocode" on status %s',
    async (status) => {
      // The client prints the body before it throws; the spy records that call and keeps it out of
      // the test output.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      reply = () => new HttpResponse('{"error_message":"denied"}', { status });
      const failure = client().getLocation('Santander');
      await expect(failure).rejects.toThrow(new ServiceError('Failed to geocode', status));
      expect(log).toHaveBeenCalledWith('{"error_message":"denied"}');
    },
  );

  it.each<[string, unknown]>([
    ['no "results"', { status: 'OK' }],
    [
      'a result without "formatted_address"',
      answer({ ...santanderResult, formatted_address: undefined }),
    ],
    [
      'a component without "short_name"',
      answer(result([{ long_name: 'Santander', types: ['locality'] }])),
    ],
    [
      'a text latitude',
      answer({ ...santanderResult, geometry: { location: { lat: '43', lng: -3 } } }),
    ],
    ['types that are not texts', answer(result([{ ...component('Santander', []), types: [1] }]))],
  ])('fails on an answer with %s', async (_case, body) => {
    // A property set to undefined is left out when the body is turned into JSON, so
    // "formatted_address" is truly absent from the answer.
    reply = () => HttpResponse.json(body as JsonBodyType);
    await expect(client().getLocation('Santander')).rejects.toThrow(JsonFormatError);
  });

  it('fails on a truncated answer', async () => {
    // The first 80 characters are not complete JSON, and the client lets the parser's own error
    // through.
    reply = () => new HttpResponse(JSON.stringify(answer(santanderResult)).slice(0, 80));
    await expect(client().getLocation('Santander')).rejects.toThrow(SyntaxError);
  });
});

describe('GeocodigClient.getReverseLocation', () => {
  it('asks for the point in Spanish, the coordinates joined by a comma', async () => {
    // A whole number is sent with a decimal, 43 as "43.0"; the comma is "%2C" in the raw query and
    // a comma again once decoded.
    await client().getReverseLocation(new Location(43, -3.8));
    expect(requests[0]!.search).toBe(`?latlng=43.0%2C-3.8&key=${API_KEY}&language=es`);
    expect(requests[0]!.searchParams.get('latlng')).toBe('43.0,-3.8');
  });

  it('keeps the asked point, not the centre of the locality found', async () => {
    // The default answer places Santander at 43.4623, -3.80998, so coordinates taken from it would
    // show up here.
    expect(await client().getReverseLocation(new Location(43.47, -3.79))).toEqual(
      new MapResult('Santander', new Location(43.47, -3.79)),
    );
  });

  it('names a point without locality ""', async () => {
    // Unlike a forward lookup, there is no typed text to fall back on.
    reply = () => HttpResponse.json(answer(cantabriaResult));
    expect((await client().getReverseLocation(new Location(43.2, -4))).name).toBe('');
  });

  it('takes the locality of the first result only', async () => {
    // Same two results as in the forward test: the locality in the second is not searched for.
    reply = () => HttpResponse.json(answer(cantabriaResult, santanderResult));
    expect((await client().getReverseLocation(new Location(43.2, -4))).name).toBe('');
  });

  it('fails with "Failed to reverse geocode" on a status other than 200', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    reply = () => new HttpResponse('over quota', { status: 429 });
    // A text given to `toThrow` needs only to be part of the message.
    await expect(client().getReverseLocation(new Location(43, -3.8))).rejects.toThrow(
      'Failed to reverse geocode',
    );
  });

  it('fails when there is no result', async () => {
    reply = () => HttpResponse.json(answer());
    await expect(client().getReverseLocation(new Location(0, 0))).rejects.toThrow(
      NoGeocodingResultError,
    );
  });
});
