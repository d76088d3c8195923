/*
 * Checks how requests are written and where they are cut off. The encoding and credential
 * functions are called directly with fixed texts, while the last group sends whole requests to
 * handlers that each test registers on the shared server. There the time limits are passed on fake
 * timers and the size bound is tried on both sides.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_ANSWER_BYTES } from '../model/answer_bounds.ts';
import { ConfigurationError } from './app_config.ts';
import { setUpClientTests, WEATHER } from './client_test_support.ts';
import {
  basicAuthorization,
  encodeQueryComponent,
  getWeatherServiceText,
  latLonQuery,
  queryText,
  RequestTimeoutError,
  serviceUrl,
  UnfitAnswerError,
} from './service_request.ts';

describe('query encoding', () => {
  it.each([
    ['Santander España', 'Santander+Espa%C3%B1a'],
    ['a&b=c#d?e/f', 'a%26b%3Dc%23d%3Fe%2Ff'],
    ['43.0,-3.8', '43.0%2C-3.8'],
    ['2024-03-03T18:00:00Z', '2024-03-03T18%3A00%3A00Z'],
    ["-_.~!*'()", '-_.~%21%2A%27%28%29'],
    ['100%+1', '100%25%2B1'],
    ['€', '%E2%82%AC'],
    ['', ''],
  ])('%j is sent as %j', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
    // The way back matters too: a form decoder reads "+" as a space, so a typed "+" survives only
    // because it was sent as %2B.
    expect(new URLSearchParams(`k=${encoded}`).get('k')).toBe(text);
  });

  it('keeps the keys in the order given, and an empty query adds nothing', () => {
    // `latLonQuery` takes the latitude first but gives "lon" first, and a whole number keeps one
    // decimal: 43 goes out as 43.0.
    expect(queryText([...latLonQuery(43, -4), ['dataset', 'wrfSpain']])).toBe(
      '?lon=-4.0&lat=43.0&dataset=wrfSpain',
    );
    expect(serviceUrl('https://weather.test', '/moonphase', [])).toBe(
      'https://weather.test/moonphase',
    );
  });
});

describe('basicAuthorization', () => {
  it.each([
    ['nimbra', 'viredur-dev', 'Basic bmltYnJhOnZpcmVkdXItZGV2'],
    // RFC 7617 example, and UTF-8 for characters beyond ASCII.
    ['Aladdin', 'open sesame', 'Basic QWxhZGRpbjpvcGVuIHNlc2FtZQ=='],
    ['nimbra', 'contraseña€', 'Basic bmltYnJhOmNvbnRyYXNlw7Fh4oKs'],
    ['test', '123£', 'Basic dGVzdDoxMjPCow=='],
    ['user', 'pa:ss', 'Basic dXNlcjpwYTpzcw=='],
  ])('of %s and %s is %s', (user, password, header) => {
    expect(basicAuthorization(user, password)).toBe(header);
  });

  it('refuses a user name with a colon, which would shift it into the password', () => {
    expect(() => basicAuthorization('nim:bra', 'x')).toThrow(ConfigurationError);
  });
});

describe('a request to a service', () => {
  const server = setUpClientTests();
  // One chunk is given and the stream is never closed, so the status and headers arrive but the
  // second read waits for ever.
  const stalledBody = () =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"partial":'));
      },
    });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Without headers the 10 s limit strikes. Once they have arrived that timer is cleared, so a
  // stalled body runs on to the 20 s total.
  it.each([
    ['no headers', 10_000, () => delay('infinite').then(() => new HttpResponse('{}'))],
    ['a body that stalls', 20_000, () => new HttpResponse(stalledBody())],
  ])('with %s fails as timed out once its limit has passed', async (_, limitMs, resolver) => {
    // Must come before the request, which sets its timers as it starts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(http.get(`${WEATHER}/moonphase`, resolver));
    // Both endings become plain values at once, so the rejection is handled while the clock is
    // still being moved.
    const outcome = getWeatherServiceText('/moonphase', [], 'Error retrieving moon phase').then(
      () => 'answered',
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    // The race takes the first settled entry in order, so "pending" wins only while `outcome` is
    // open.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
  });

  it.each([
    ['announced', { 'Content-Length': String(MAX_ANSWER_BYTES + 1) }],
    ['not announced', {}],
  ])('fails with an answer over the bound, its length %s', async (_, headers) => {
    // "x" is one byte in UTF-8, so the text's length is its size in bytes. An announced length
    // fails before reading, an unannounced one while the chunks are counted.
    const body = 'x'.repeat(MAX_ANSWER_BYTES + 1);
    server.use(http.get(`${WEATHER}/moonphase`, () => new HttpResponse(body, { headers })));
    await expect(getWeatherServiceText('/moonphase', [], 'Error')).rejects.toBeInstanceOf(
      UnfitAnswerError,
    );
  });

  it('gives an answer within the limits and the bound', async () => {
    // Exactly the bound still passes, as only a greater length is refused.
    const body = 'x'.repeat(MAX_ANSWER_BYTES);
    server.use(http.get(`${WEATHER}/moonphase`, () => new HttpResponse(body)));
    expect((await getWeatherServiceText('/moonphase', [], 'Error')).length).toBe(body.length);
  });
});
