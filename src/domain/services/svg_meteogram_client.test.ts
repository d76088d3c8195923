/*
 * Tests the meteogram client together with its stored cache, against a handler that numbers its
 * images. The number tells a fresh answer from a kept one: n="1" again means the store answered,
 * n="2" that a second request was sent. Tests steer the handler through the shared `status` and
 * `answer`, and look into the cache box directly.
 */
import '../utils/madrid_time_zone_test_support.ts';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { Dataset } from '../model/forecast/dataset.ts';
import { Boxes } from '../model/store_schema.ts';
import { startStore, WEATHER, setUpClientTests } from './client_test_support.ts';
import { ServiceError } from './service_request.ts';
import { MAX_METEOGRAM_BYTES } from '../model/answer_bounds.ts';
import { SvgMeteogramClient } from './svg_meteogram_client.ts';

let seen: string[] = [];
let status = 200;
/** The answer's body in place of the numbered image, when a test sets one. */
let answer: BodyInit | undefined;
setUpClientTests({
  store: true,
  handlers: [
    http.get(`${WEATHER}/svg-meteogram`, ({ request }) => {
      seen.push(request.url);
      // The request is counted before the answer is made, so refused and unfit answers use up a
      // number as well.
      const body = status !== 200 ? 'no' : (answer ?? `<svg n="${seen.length}"/>`);
      return new HttpResponse(body, {
        status,
        headers: { 'Content-Type': 'image/svg+xml' },
      });
    }),
  ],
});
// The handler reads these variables at each request, so a status or body left by one test would
// leak into the next.
beforeEach(() => {
  seen = [];
  status = 200;
  answer = undefined;
});

const MARCH_5 = new Date(2024, 2, 5, 1);
const cache = () => Boxes.svgMeteogramCache();

function get(
  overrides: Partial<{
    dataset: Dataset;
    date: Date;
    days: number;
    width: number;
    height: number;
    lat: number;
    lon: number;
  }> = {},
) {
  // The default sizes have fractions on purpose: 392.7 and 300.9 are asked for as 392 and 300,
  // which rounding would turn into 393 and 301.
  const {
    dataset = Dataset.WRF,
    date = MARCH_5,
    days = 1,
    width = 392.7,
    height = 300.9,
  } = overrides;
  const { lat = 43.46, lon = -3.8 } = overrides;
  return new SvgMeteogramClient().getMeteogram(dataset, date, days, height, lat, lon, width);
}

describe('SvgMeteogramClient', () => {
  it('asks with the keys in order and keeps the answer under the URL', async () => {
    const svg = await get();
    const url =
      `${WEATHER}/svg-meteogram?dataset=wrfSpain&lon=-3.8&lat=43.46` +
      '&width=392&height=300&days=1&date=2024-03-05';
    expect(seen).toEqual([url]);
    expect(svg).toBe('<svg n="1"/>');
    // The full URL is the key, so whatever changes the query also separates the stored images.
    expect((await cache()).keys).toEqual([url]);
    expect(await (await cache()).get(url)).toBe(svg);
  });

  it('writes GEFS as gefsSpain and a year below 1000 unpadded', async () => {
    const date = new Date(2024, 2, 5);
    date.setFullYear(987);
    await get({ dataset: Dataset.GEFS, days: 4, date });
    // Month and day are padded to two digits, the year is not: 987-03-05.
    expect(new URL(seen[0]!).search).toBe(
      '?dataset=gefsSpain&lon=-3.8&lat=43.46&width=392&height=300&days=4&date=987-03-05',
    );
  });

  it('serves a request that differs only below a pixel from the store', async () => {
    const first = await get({ width: 392.7 });
    // Both sizes are cut to 392 by 300, so the URL is the same and the stored image answers.
    expect(await get({ width: 392.2, height: 300.1 })).toBe(first);
    expect(seen).toHaveLength(1);
  });

  // 393.1 is cut to 393, one pixel over the 392 of the first request, so even this small step
  // makes a new key.
  it.each([
    ['a width a pixel on', { width: 393.1 }],
    ['another place', { lat: 43.47 }],
    ['another dataset', { dataset: Dataset.GEFS }],
    ['another day', { date: new Date(2024, 2, 6) }],
  ])('asks again for %s', async (_name, overrides) => {
    await get();
    const second = await get(overrides);
    expect(seen).toHaveLength(2);
    expect(second).toBe('<svg n="2"/>');
    // The second image is added beside the first and does not replace it.
    expect((await cache()).length).toBe(2);
  });

  it('stores nothing on an error, so the next request asks again', async () => {
    status = 503;
    await expect(get()).rejects.toThrow(new ServiceError('Error retrieving svg meteogram', 503));
    expect((await cache()).length).toBe(0);
    status = 200;
    // The number is 2 because the refused request was counted too.
    expect(await get()).toBe('<svg n="2"/>');
  });

  it('has the image stored when the answer arrives', async () => {
    await get();
    // Nothing is awaited between the answer and this call, so the image has to be stored before
    // `getMeteogram` resolves.
    await startStore(false);
    expect(await get()).toBe('<svg n="1"/>');
    expect(seen).toHaveLength(1);
  });

  // The service's own meteograms are a few kilobytes; see the bound's comment.
  const OVERSIZE = `<svg>${'<g/>'.repeat(MAX_METEOGRAM_BYTES / 4)}</svg>`;

  // The oversize text exceeds the bound by its outer tags: the repeated four-byte elements fill it
  // up to at most three bytes short, and `<svg>` with `</svg>` adds eleven. As a stream it comes
  // without a length, so the excess shows only while reading.
  it.each([
    ['an HTML page', () => '<!DOCTYPE html><html><body>Servicio en mantenimiento</body></html>'],
    ['an oversize SVG', () => OVERSIZE],
    [
      'an oversize SVG of unannounced length',
      () =>
        new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(new TextEncoder().encode(OVERSIZE));
            controller.close();
          },
        }),
    ],
    ['a cut answer', () => '<svg xmlns="http://www.w3.org/2000/svg" width="'],
  ])('fails on %s and keeps nothing, so the next request asks again', async (_name, body) => {
    // The body is made inside the test because a stream can be read only once.
    answer = body();
    await expect(get()).rejects.toThrow();
    expect((await cache()).length).toBe(0);
    answer = undefined;
    expect(await get()).toBe('<svg n="2"/>');
  });

  it('drops a stored image that is not an SVG document and asks again', async () => {
    await get();
    const url = (await cache()).keys[0]!;
    // Planted under the very key the client will look up, so the next call finds the bad entry
    // first.
    await (await cache()).put(url, '<html>no es un meteograma</html>');
    expect(await get()).toBe('<svg n="2"/>');
    // The fresh image has taken the bad one's place under the same key.
    expect(await (await cache()).get(url)).toBe('<svg n="2"/>');
  });

  it('asks again for an image the view could not draw', async () => {
    await get();
    // Takes the height before the width, like `getMeteogram`, and the same fractional sizes as
    // `get`, which must lead to the same key for the entry to be found.
    await new SvgMeteogramClient().dropMeteogram(
      Dataset.WRF,
      MARCH_5,
      1,
      300.9,
      43.46,
      -3.8,
      392.7,
    );
    expect((await cache()).length).toBe(0);
    expect(await get()).toBe('<svg n="2"/>');
  });
});
