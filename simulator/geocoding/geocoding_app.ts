/*
 * Registers one GET route that checks the key first, then the query, and asks for the gazetteer
 * only once both are usable. A latlng parameter wins over an address, even when it is empty and so
 * refused. A search that finds nothing is still a normal answer.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Hono } from 'hono';
import { gazetteer } from '../geo/gazetteer.ts';
import {
  deniedBody,
  forwardGeocode,
  invalidBody,
  reverseGeocode,
  type GeocodeBody,
} from './geocode_answers.ts';

// The geocoding web service: "/maps/api/geocode/json", forward ("address") and reverse
// ("latlng"). Like the real service it answers a wrong or missing key with status 200 and
// "REQUEST_DENIED", and a request without a usable query with "INVALID_REQUEST".

const LATLNG = /^\s*([+-]?\d+(?:\.\d+)?)\s*,\s*([+-]?\d+(?:\.\d+)?)\s*$/;

/**
 * Gives 32 bytes for a text of any length, which timingSafeEqual needs: it throws when its two
 * buffers differ in length.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

export function geocodingRoutes(apiKey: string): (app: Hono) => void {
  const expected = digest(apiKey);
  return (app) => {
    app.get('/maps/api/geocode/json', (c) => {
      const key = c.req.query('key');
      if (key === undefined || key === '') {
        return c.json(
          deniedBody(
            'You must use an API key to authenticate each request to the geocoding service.',
          ),
        );
      }
      if (!timingSafeEqual(digest(key), expected)) {
        return c.json(deniedBody('The provided API key is invalid.'));
      }
      const address = c.req.query('address');
      const latlng = c.req.query('latlng');
      let answer: GeocodeBody;
      if (latlng !== undefined) {
        const match = LATLNG.exec(latlng);
        const lat = Number(match?.[1]);
        const lng = Number(match?.[2]);
        // A failed match makes both numbers NaN, which passes the range tests, so the match is
        // tested too. The limits are inclusive: "90,-180" is searched, "90.5,0" is refused.
        if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
          return c.json(invalidBody("Invalid request. Invalid 'latlng' parameter."), 400);
        }
        answer = reverseGeocode(gazetteer(), lat, lng);
      } else if (address !== undefined && address.trim() !== '') {
        answer = forwardGeocode(gazetteer(), address);
      } else {
        return c.json(
          invalidBody(
            "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.",
          ),
          400,
        );
      }
      return c.json(answer);
    });
  };
}

/**
 * The text stops inside the first result, so parsing it as the JSON its content type announces
 * fails.
 */
export function geocodingMalformedBody(): { body: string; contentType: string } {
  return { body: '{"results": [{"address_components": ', contentType: 'application/json' };
}
