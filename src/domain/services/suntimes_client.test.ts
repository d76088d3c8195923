/*
 * Runs the client against a canned `/suntimes` answer that each test sets, and looks at the URL
 * sent, the decoded value and the failures. A bad body and a bad status both have to reject
 * instead of giving a partly filled result.
 */
import { describe, expect, it } from 'vitest';
import { Suntime } from '../model/forecast/suntime.ts';
import { answersAt } from './client_test_support.ts';
import { ServiceError } from './service_request.ts';
import { SuntimesClient } from './suntimes_client.ts';

const { answer, seen } = answersAt('/suntimes', { 'Content-Type': 'application/json' });

describe('SuntimesClient', () => {
  it('asks with lon then lat and decodes the four integers', async () => {
    answer('{"sunriseHour": 7, "sunriseMinute": 5, "sunsetHour": 21, "sunsetMinute": 40}');
    const suntime = await new SuntimesClient().getSuntimes(43.46, -3.8);
    expect(suntime).toEqual(new Suntime(7, 5, 21, 40));
    expect(seen.map((url) => url.search)).toEqual(['?lon=-3.8&lat=43.46']);
  });

  // `JSON.parse` would turn 7.0 into 7, so the first row fails only while the decoder still sees
  // how the number was written.
  it.each([
    [
      'a real hour',
      '{"sunriseHour": 7.0, "sunriseMinute": 5, "sunsetHour": 21, "sunsetMinute": 40}',
    ],
    ['a missing minute', '{"sunriseHour": 7, "sunriseMinute": 5, "sunsetHour": 21}'],
    [
      'a text minute',
      '{"sunriseHour": 7, "sunriseMinute": "5", "sunsetHour": 21, "sunsetMinute": 40}',
    ],
    ['a body that is not JSON', 'sunrise at seven'],
  ])('fails decoding %s', async (_name, body) => {
    answer(body);
    await expect(new SuntimesClient().getSuntimes(43.46, -3.8)).rejects.toThrow();
  });

  it.each([404, 500])('fails on status %s with the fixed text', async (status) => {
    // The body is a valid one, so the status alone must cause the failure.
    answer('{"sunriseHour": 7, "sunriseMinute": 5, "sunsetHour": 21, "sunsetMinute": 40}', status);
    await expect(new SuntimesClient().getSuntimes(43.46, -3.8)).rejects.toThrow(
      new ServiceError('Error retrieving suntimes', status),
    );
  });
});
