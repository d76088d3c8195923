/*
 * Runs the tides client against prepared answers for `/tide`, recording the requests it makes. The
 * cases cover the query and decoding, the 50 km reach, and the answers that must fail instead of
 * reading as no tides.
 */
import { describe, expect, it } from 'vitest';
import { Tide, TideEvent } from '../model/forecast/tide.ts';
import { answersAt } from './client_test_support.ts';
import { ServiceError } from './service_request.ts';
import { TidesClient } from './tides_client.ts';

const { answer, seen } = answersAt('/tide', { 'Content-Type': 'application/json' });

const EVENTS =
  '[{"hour": 18, "minute": 10, "height": 3.25, "type": "pleamar"},' +
  ' {"hour": 6, "minute": 30, "height": 2, "type": "bajamar"}]';
/**
 * The events go in as raw JSON text, so a case can pass values that the decoder must refuse.
 */
const port = (lat: number, lon: number, events = EVENTS) =>
  `{"name": "Puerto", "latitude": ${lat}, "longitude": ${lon}, "events": ${events}}`;

describe('TidesClient', () => {
  it('asks with lon then lat and decodes the port and its events in order', async () => {
    answer(port(43.46, -3.8));
    const tide = await new TidesClient().getTides(43.4, -3.8);
    expect(seen.map((url) => url.search)).toEqual(['?lon=-3.8&lat=43.4']);
    expect(tide).toEqual(
      new Tide(-3.8, 43.46, [
        new TideEvent(18, 10, 3.25, 'pleamar'),
        new TideEvent(6, 30, 2, 'bajamar'),
      ]),
    );
  });

  // Place and port share a longitude, so the distance is the latitude difference in radians times
  // the client's radius of 6,391,000 m: 0.448 degrees gives about 49,972 m and 0.449 about 50,083
  // m. With a radius of 6,371,000 m the latter would fall within reach, so these rows pin the
  // constant.
  it.each([
    ['0.4 degrees north (about 44.6 km)', 40.4, -4, true],
    ['0.5 degrees north (about 55.8 km)', 40.5, -4, false],
    ['0.448 degrees north (just under 50 km)', 40.448, -4, true],
    ['0.449 degrees north (just over 50 km)', 40.449, -4, false],
  ])('a port %s is within reach: %s', async (_name, lat, lon, shown) => {
    answer(port(lat, lon));
    const tide = await new TidesClient().getTides(40, -4);
    expect(tide !== undefined).toBe(shown);
  });

  it('has no tides when the distance comes out as not a number', async () => {
    // A port at the place itself: rounding puts the cosine just above 1 at this latitude.
    const lat = 36.03;
    const lon = -6.3;
    const phi = (lat * Math.PI) / 180;
    // Confirms that this latitude really triggers the case: `Math.acos` of a value above 1 is NaN,
    // and NaN <= 50000 is false, so even a port at distance zero is not shown.
    expect(Math.sin(phi) ** 2 + Math.cos(phi) ** 2).toBeGreaterThan(1);
    answer(port(lat, lon));
    expect(await new TidesClient().getTides(lat, lon)).toBeUndefined();
  });

  it.each([
    ['a real hour', port(40, -4, '[{"hour": 6.0, "minute": 30, "height": 2, "type": "x"}]')],
    ['a missing type', port(40, -4, '[{"hour": 6, "minute": 30, "height": 2}]')],
    ['a text height', port(40, -4, '[{"hour": 6, "minute": 30, "height": "2", "type": "x"}]')],
    ['no events', '{"latitude": 40, "longitude": -4}'],
    ['no latitude', '{"longitude": -4, "events": []}'],
  ])('fails decoding %s', async (_name, body) => {
    answer(body);
    await expect(new TidesClient().getTides(40, -4)).rejects.toThrow();
  });

  it('fails on a status other than 200 with the fixed text', async () => {
    answer(port(40, -4), 500);
    await expect(new TidesClient().getTides(40, -4)).rejects.toThrow(
      new ServiceError('Error retrieving tide information', 500),
    );
  });
});
