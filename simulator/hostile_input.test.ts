import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startChildServices, type ChildServices } from './launch/child_services.ts';
import { NOWCAST_QUERY } from './nowcast/nowcast_query.ts';
import type { ServicesHandle } from './services.ts';
import { startTestServices } from './services_test_support.ts';

// Contract tests for input meant to hurt: points where a naive search never ends, bodies far
// beyond what any client sends, impossible dates, doctored credentials and foreign content.

// The first requests of a file read the coasts and places in the main thread and in the
// worker threads: on a busy machine that alone can take several seconds.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

let services: ServicesHandle;
let auth: string;

beforeAll(async () => {
  ({ services, auth } = await startTestServices('2026-01-15T14:23:00Z'));
});

afterAll(async () => {
  await services.close();
});

function graphqlBody(variables: Record<string, unknown>): string {
  return JSON.stringify({ operationName: 'data', query: NOWCAST_QUERY, variables });
}

describe('reverse geocoding far from Spain', () => {
  // In a process of their own, so that a search that never ends fails the test instead of
  // blocking it. A hang guard, not a speed target: an unbounded scan near a pole took seconds
  // to forever.
  let child: ChildServices;
  const reverse = (latlng: string, signal?: AbortSignal) =>
    fetch(
      `${child.geocodingUrl}/maps/api/geocode/json?key=${encodeURIComponent(child.geocodingKey)}&latlng=${latlng}`,
      { signal },
    );
  beforeAll(async () => {
    child = await startChildServices({
      seed: 2026,
      ports: { weather: 0, nowcast: 0, geocoding: 0, tiles: 0 },
    });
    // The first request reads the gazetteer and the coasts: not what is guarded here.
    await reverse('43.46,-3.8');
  });
  afterAll(() => child?.close());

  it.each([
    ['the north pole', '90,0'],
    ['the south pole on the antimeridian', '-90,-180'],
    ['just short of the north pole', '89.999999,0'],
    ['the antimeridian', '40.4,180'],
    ['the antimeridian from the west', '40.4,-179.99999'],
    ['zero', '0,0'],
    ['negative zero', '-0,-0'],
    ['near zero across the equator', '-0.00001,0.00001'],
  ])('answers %s at once with no results', async (_name, latlng) => {
    const response = await reverse(latlng, AbortSignal.timeout(2000));
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });
});

/**
 * Sends a request that announces (or streams) a big body and writes at most `maxBytes` of it,
 * resolving with the status and how much the server let through before it answered.
 */
function sendBig(
  url: string,
  headers: Record<string, string>,
  announce: boolean,
  maxBytes: number,
): Promise<{ status: number; written: number }> {
  const chunk = Buffer.alloc(16 * 1024, 0x20);
  return new Promise((resolve, reject) => {
    let written = 0;
    let answered = false;
    const req = request(url, {
      method: 'POST',
      headers: {
        ...headers,
        'Content-Type': 'application/json',
        ...(announce ? { 'Content-Length': String(200 * 1024 * 1024) } : {}),
      },
    });
    req.on('response', (response) => {
      answered = true;
      response.resume();
      resolve({ status: response.statusCode!, written });
      req.destroy();
    });
    req.on('error', (error) => {
      if (!answered) reject(error);
    });
    req.flushHeaders();
    const pump = () => {
      while (!answered && written < maxBytes) {
        written += chunk.length;
        if (!req.write(chunk)) {
          req.once('drain', pump);
          return;
        }
      }
    };
    pump();
  });
}

describe('request body limit', () => {
  const targets = () => [
    ['weather data', `${services.weatherUrl}/point`],
    ['nowcasting', `${services.nowcastUrl}/graphql`],
    ['geocoding', `${services.geocodingUrl}/maps/api/geocode/json`],
    ['map tiles', `${services.tilesUrl}/light_all/1/0/0.png`],
    ['control endpoint', `${services.nowcastUrl}/__control/faults`],
  ];

  it('refuses a body announced as 200 MB with 413 before it arrives, on every service', async () => {
    for (const [name, url] of targets()) {
      // Not one byte of the body is sent: the answer can only come from the announcement.
      const { status } = await sendBig(url!, { Authorization: auth }, true, 0);
      expect(status, name).toBe(413);
    }
  });

  it('stops reading a streamed body past 64 KB, without the process growing', async () => {
    const before = process.memoryUsage().rss;
    for (const [name, url] of targets()) {
      const { status, written } = await sendBig(url!, { Authorization: auth }, false, 64 << 20);
      expect(status, name).toBe(413);
      expect(written, name).toBeLessThan(16 << 20);
    }
    expect(process.memoryUsage().rss - before).toBeLessThan(64 << 20);
  });

  it('still reads a body under the limit', async () => {
    const response = await fetch(`${services.nowcastUrl}/graphql`, {
      method: 'POST',
      headers: { Authorization: auth, 'Content-Type': 'application/json' },
      body: graphqlBody({ lat: 43.46, lon: -3.8, padding: 'x'.repeat(60_000) }),
    });
    expect(response.status).toBe(200);
    expect(((await response.json()) as { data: unknown }).data).not.toBeNull();
  });
});

describe('strict dates', () => {
  it.each([
    { date: '2026-02-30T00:00Z', status: 400 },
    { date: '0000-01-01T00:00Z', status: 400 },
    { date: '2026-13-01T00:00Z', status: 400 },
    { date: '2026-01-14T24:00Z', status: 400 },
    { date: '2026-01-14T12:60Z', status: 400 },
    { date: '2026-01-14T12:00:60Z', status: 400 },
    { date: '2026-01-14T00:00+25:00', status: 400 },
    { date: '2024-02-29T00:00Z', status: 200 },
    { date: '2026-01-14T01:00+01:00', status: 200 },
  ])('answers the run date $date with $status', async ({ date, status }) => {
    const response = await fetch(
      `${services.weatherUrl}/point?lon=-3.8&lat=43.46&dataset=wrfSpain&date=${encodeURIComponent(date)}`,
      { headers: { Authorization: auth } },
    );
    expect(response.status).toBe(status);
  });
});

describe('strict Basic credentials', () => {
  const base64 = () =>
    Buffer.from(`${services.settings.serviceUser}:${services.settings.servicePassword}`).toString(
      'base64',
    );
  // Clears the unused low bits of the last character's value, or sets them when clear.
  const flipUnusedBits = (text: string) => {
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    const padding = text.length - text.replace(/=+$/, '').length;
    if (padding === 0) return undefined;
    const at = text.length - padding - 1;
    const value = alphabet.indexOf(text[at]!);
    return `${text.slice(0, at)}${alphabet[value ^ 1]}${text.slice(at + 1)}`;
  };

  it.each([
    {
      name: 'bytes appended after the padding',
      header: (b: string) => `Basic ${b}=Zm9v`,
      status: 401,
    },
    { name: 'a second token', header: (b: string) => `Basic ${b} Zm9v`, status: 401 },
    {
      name: 'characters outside Base64',
      header: (b: string) => `Basic ${b.slice(0, -1)}*`,
      status: 401,
    },
    {
      name: 'broken padding',
      header: (b: string) => `Basic ${b.replace(/=+$/, '')}x`,
      status: 401,
    },
    {
      name: 'invalid UTF-8',
      header: () => `Basic ${Buffer.from([0x6e, 0x3a, 0xff, 0xfe]).toString('base64')}`,
      status: 401,
    },
    { name: 'the scheme in lower case', header: (b: string) => `basic ${b}`, status: 200 },
    { name: 'the canonical header', header: (b: string) => `Basic ${b}`, status: 200 },
  ])('answers $name with $status', async ({ header, status }) => {
    const response = await fetch(`${services.weatherUrl}/moonphase`, {
      headers: { Authorization: header(base64()) },
    });
    expect(response.status).toBe(status);
  });

  it('refuses Base64 whose unused bits are set', async () => {
    const doctored = flipUnusedBits(base64());
    if (doctored === undefined) return;
    expect(Buffer.from(doctored, 'base64').toString()).toBe(
      Buffer.from(base64(), 'base64').toString(),
    );
    const response = await fetch(`${services.weatherUrl}/moonphase`, {
      headers: { Authorization: `Basic ${doctored}` },
    });
    expect(response.status).toBe(401);
  });
});

describe('nowcasting input', () => {
  it.each([
    ['a latitude of 95', { lat: 95, lon: -3.8 }, '$lat'],
    ['a latitude of -90.5', { lat: -90.5, lon: -3.8 }, '$lat'],
    ['a longitude of 181', { lat: 43.4, lon: 181 }, '$lon'],
  ])('answers %s with a GraphQL error', async (_name, variables, variable) => {
    const response = await fetch(`${services.nowcastUrl}/graphql`, {
      method: 'POST',
      headers: { Authorization: auth, 'Content-Type': 'application/json' },
      body: graphqlBody(variables),
    });
    expect(response.status).toBe(200);
    const answer = (await response.json()) as { data: unknown; errors: { message: string }[] };
    expect(answer.data).toBeNull();
    expect(answer.errors[0]!.message).toContain(variable);
  });

  it.each([
    ['text/plain', 415],
    ['application/x-www-form-urlencoded', 415],
    ['application/jsonp', 415],
    [undefined, 415],
    ['application/json; charset=utf-8', 200],
    ['Application/JSON', 200],
  ])('answers a body of type %s with %i', async (type, status) => {
    const text = graphqlBody({ lat: 43.46, lon: -3.8 });
    // A typeless Blob is the one body fetch sends without a Content-Type.
    const response = await fetch(`${services.nowcastUrl}/graphql`, {
      method: 'POST',
      headers: { Authorization: auth, ...(type ? { 'Content-Type': type } : {}) },
      body: type ? text : new Blob([text]),
    });
    expect(response.status).toBe(status);
  });
});
