/*
 * Checks the text of the nowcast request and the decoding of its answer without a real service.
 * Each test installs a handler made by `answer`, which notes the request in `seen` and then
 * returns the prepared response; the handler has to be in place before the client is called.
 * Answers that are malformed or carry an unexpected status must reject rather than yield a partial
 * nowcast.
 */
import '../utils/madrid_time_zone_test_support.ts';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { NowcastEntry, RainSpot } from '../model/forecast/nowcast.ts';
import { setUpClientTests } from './client_test_support.ts';
import { NowcastClient } from './nowcast_client.ts';
import { ServiceError } from './service_request.ts';

const NOWCAST = 'https://nowcast.test';

interface Seen {
  url: string;
  body: string;
  headers: Headers;
}
let seen: Seen[] = [];

/**
 * Takes a function rather than a finished response, because a response body can be read just once
 * and a new one is needed per request.
 */
function answer(make: () => Response) {
  return http.post(`${NOWCAST}/graphql`, async ({ request }) => {
    seen.push({ url: request.url, body: await request.text(), headers: request.headers });
    return make();
  });
}
const json = (body: JsonBodyType) => () => HttpResponse.json(body);

const server = setUpClientTests();
beforeEach(() => {
  seen = [];
});

/**
 * Spelled out here instead of importing `NOWCAST_QUERY`, so that a changed indent or line break in
 * the client makes the comparison fail.
 */
const EXPECTED_QUERY =
  'query data($lat: Float!, $lon: Float!) {\n' +
  '      observations(lat: $lat, lon: $lon) {\n' +
  '        pr\n' +
  '        isoDateTime\n' +
  '      }\n' +
  '      predictions(lat: $lat, lon: $lon) {\n' +
  '        pr\n' +
  '        isoDateTime\n' +
  '        rainSpot {\n' +
  '          pngBase64\n' +
  '        }\n' +
  '      }\n' +
  '    }';

describe('the nowcast request', () => {
  it.each([
    [43.46, -3.8, '{"lat":43.46,"lon":-3.8}'],
    [40, -4, '{"lat":40.0,"lon":-4.0}'],
  ])('sends lat %s, lon %s as %s after the operation and the query', async (lat, lon, vars) => {
    server.use(answer(json({ data: { predictions: [], observations: [] } })));
    // The table lists latitude first, as the request body does, but the method takes longitude
    // first. Swapped arguments would show up in the variables.
    await new NowcastClient().getAvailableEntries(lon, lat);
    expect(seen).toHaveLength(1);
    const { url, body, headers } = seen[0]!;
    expect(url).toBe(`${NOWCAST}/graphql`);
    // Compared as text, since parsing would hide what matters here: 40.0 and 40 become the same
    // number, and the order of the keys would no longer count.
    expect(body).toBe(
      `{"operationName":"data","query":${JSON.stringify(EXPECTED_QUERY)},"variables":${vars}}`,
    );
    expect(headers.get('Content-Type')).toBe('application/json');
    expect(headers.get('Authorization')).toBe('Basic bmltYnJhOmNvbnRyYXNlw7Fh4oKs');
  });
});

describe('the nowcast answer', () => {
  // The second prediction has a null `rainSpot` and the third has none at all; both must equal an
  // entry built without a spot. Amounts may be whole or fractional.
  it('decodes both lists in order, with or without rain spots', async () => {
    server.use(
      answer(
        json({
          data: {
            predictions: [
              { pr: 0, isoDateTime: '2024-03-05T10:10:00Z', rainSpot: { pngBase64: 'iVBORw==' } },
              { pr: 2, isoDateTime: '2024-03-05T10:20:00Z', rainSpot: null },
              { pr: 0.4, isoDateTime: '2024-03-05T10:30:00Z' },
            ],
            observations: [{ pr: 1.5, isoDateTime: '2024-03-05T09:50:00Z' }],
          },
        }),
      ),
    );
    const nowcast = await new NowcastClient().getAvailableEntries(-3.8, 43.46);
    expect(nowcast.predictions).toEqual([
      new NowcastEntry(0, '2024-03-05T10:10:00Z', new RainSpot('iVBORw==')),
      new NowcastEntry(2, '2024-03-05T10:20:00Z'),
      new NowcastEntry(0.4, '2024-03-05T10:30:00Z'),
    ]);
    expect(nowcast.observations).toEqual([new NowcastEntry(1.5, '2024-03-05T09:50:00Z')]);
  });

  it('decodes empty lists', async () => {
    server.use(answer(json({ data: { predictions: [], observations: [] } })));
    const nowcast = await new NowcastClient().getAvailableEntries(-3.8, 43.46);
    expect(nowcast.predictions).toEqual([]);
    expect(nowcast.observations).toEqual([]);
  });

  // 204 belongs to the range that fetch reports as ok, yet it must fail like the error codes. The
  // body is valid JSON, so the status alone has to cause the failure.
  it.each([400, 401, 500, 503, 204])('fails on status %s with the fixed text', async (code) => {
    server.use(answer(() => new HttpResponse('{"data":null}', { status: code })));
    const failure = new NowcastClient().getAvailableEntries(-3.8, 43.46);
    await expect(failure).rejects.toThrow(
      new ServiceError('Error retrieving available nowcasting entries', code),
    );
  });

  // A valid entry that the rows below spread and then spoil in one field, so that no other defect
  // can explain the failure.
  const entry = { pr: 1, isoDateTime: '2024-03-05T10:10:00Z' };
  it.each([
    ['a GraphQL error answer', { data: null, errors: [{ message: 'x' }] }],
    ['no data', {}],
    ['no predictions', { data: { observations: [] } }],
    ['no observations', { data: { predictions: [] } }],
    ['an entry without pr', { data: { predictions: [{ isoDateTime: 'x' }], observations: [] } }],
    ['an entry without time', { data: { predictions: [{ pr: 1 }], observations: [] } }],
    ['a text pr', { data: { predictions: [{ ...entry, pr: '1' }], observations: [] } }],
    [
      'a pngBase64 that is not text',
      { data: { predictions: [{ ...entry, rainSpot: { pngBase64: 3 } }], observations: [] } },
    ],
  ])('fails decoding %s', async (_name, body) => {
    // A missing list is an error, whereas an empty one is a valid answer with no rain data.
    server.use(answer(json(body)));
    await expect(new NowcastClient().getAvailableEntries(-3.8, 43.46)).rejects.toThrow();
  });

  it('passes a body that is not JSON on as a syntax error', async () => {
    // The status is 200, so the request itself succeeds and the cut-off text reaches `JSON.parse`.
    // Its SyntaxError comes through unwrapped.
    server.use(answer(() => new HttpResponse('{"data":', { status: 200 })));
    await expect(new NowcastClient().getAvailableEntries(-3.8, 43.46)).rejects.toThrow(SyntaxError);
  });
});
