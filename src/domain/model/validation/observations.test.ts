/*
 * Checks how observations are decoded from the service's JSON, written back to it, and tested for
 * covering the whole of yesterday. Bodies are built hour by hour from a start time and a count,
 * with a callback that may override the values of one hour. The day tests pass the current time
 * in, so their results do not hang on the clock, but they do depend on local days being Madrid's.
 */
import '../../utils/madrid_time_zone_test_support.ts';
import { describe, expect, it } from 'vitest';
import { parseJsonWithBareNaN } from '../../utils/bare_nan_json.ts';
import { JsonFormatError } from '../../utils/json_utils.ts';
import { Observations } from './observations.ts';
import { Station } from './station.ts';
import { observationsBody, stationJson } from './validation_test_support.ts';

// 11:30 in Madrid on 5 March 2024; yesterday's local day runs from 23:00 UTC on the 3rd.
const NOW = new Date('2024-03-05T10:30:00Z');
const YESTERDAY_START = '2024-03-03T23:00:00Z';

/**
 * Standard JSON has no NaN, so JSON.parse would throw on these bodies.
 */
const decode = (body: string) => Observations.fromJson(parseJsonWithBareNaN(body));

describe('observations JSON', () => {
  it('decodes bare NaN measurements and an absent or null wind speed as no value', () => {
    // Each hour gets one oddity: hour 0 a NaN temperature, hour 1 no wind speed, hour 2 a null
    // one. The values left alone, such as wind 12 in hour 0, show that an oddity does not spill
    // over.
    const body = observationsBody(
      YESTERDAY_START,
      3,
      (i) => [{ temperature: 'NaN' as const }, { windSpeed: undefined }, { windSpeed: null }][i]!,
    );
    const [nan, absent, nullWind] = decode(body).observation;
    expect(nan!.variables.temperature).toBeNaN();
    expect(nan!.variables.windSpeed).toBe(12);
    expect(absent!.variables.windSpeed).toBeUndefined();
    expect(nullWind!.variables.windSpeed).toBeUndefined();
    expect(absent!.variables.temperature).toBe(10.1);
  });

  it('writes itself back in the service shape, a missing wind speed as null', () => {
    const body = observationsBody(YESTERDAY_START, 2, (i) =>
      i === 1 ? { windSpeed: undefined } : {},
    );
    const json = decode(body).toJson();
    // toEqual treats an undefined key as absent but not a null one, so the second WIND_SPEED must
    // really be written as null.
    expect(json).toEqual({
      observation: [
        {
          from: '2024-03-03T23:00:00.000Z',
          to: '2024-03-04T00:00:00.000Z',
          variables: {
            TEMPERATURE: [10],
            PRECIPITATION: [0],
            RELATIVE_HUMIDITY: [80],
            WIND_SPEED: [12],
          },
        },
        {
          from: '2024-03-04T00:00:00.000Z',
          to: '2024-03-04T01:00:00.000Z',
          variables: {
            TEMPERATURE: [10.1],
            PRECIPITATION: [0],
            RELATIVE_HUMIDITY: [80],
            WIND_SPEED: null,
          },
        },
      ],
      station: stationJson(),
    });
    // Reading the written form again closes the circle: the null wind speed becomes undefined once
    // more.
    expect(Observations.fromJson(json)).toEqual(decode(body));
  });

  it.each([
    ['a missing key', { code: undefined }, /"code": missing key/],
    ['a text for a number', { latitude: '43.4' }, /"latitude": expected a number/],
    ['an altitude that is not an integer', { altitude: 5.5 }, /"altitude": expected an integer/],
    ['a number for the active flag', { active: 1 }, /"active": expected a bool/],
  ])('refuses a station with %s', (_case, fields, message) => {
    // The trip through text drops keys whose value is undefined, which turns the first case into a
    // key that is truly missing.
    const json = JSON.parse(JSON.stringify(stationJson(fields))) as unknown;
    expect(() => Station.fromJson(json)).toThrow(JsonFormatError);
    expect(() => Station.fromJson(json)).toThrow(message);
  });
});

describe('Observations.includesYesterday', () => {
  // Each record spans one hour, and yesterday ends at 23:00 UTC on the 4th. From its start, 24
  // records just reach that, while 23 stop at 22:00. The 40 records run well past the end but
  // begin at 01:00 local time, so a large count alone is not enough.
  it.each([
    ['all 24 hours of yesterday', YESTERDAY_START, 24, NOW, true],
    ['the last 72 hours', '2024-03-02T10:00:00Z', 72, NOW, true],
    ['23 hours of yesterday', YESTERDAY_START, 23, NOW, false],
    ['yesterday without its first hour', '2024-03-04T00:00:00Z', 40, NOW, false],
    // 31 March 2024 had 23 local hours in Madrid: no record covers it "whole".
    [
      'the 23 hours of a spring change day',
      '2024-03-30T23:00:00Z',
      23,
      new Date('2024-04-01T10:00:00Z'),
      false,
    ],
  ])('%s: %s', (_case, start, count, now, expected) => {
    expect(decode(observationsBody(start, count)).includesYesterday(now)).toBe(expected);
  });
});
