/*
 * Serves the nowcast query over HTTP. A request passes the content type check, JSON parsing and
 * the query check in that order; a valid one is then answered from a cache shared by all requests
 * to these routes, or computed in the worker pool.
 */
import type { Hono } from 'hono';
import type { SimClock } from '../time/sim_clock.ts';
import type { Atmosphere } from '../atmosphere/weather_field.ts';
import { EncodedAnswer } from '../http/encoded_answer.ts';
import { LruCache } from '../http/lru_cache.ts';
import { runInPool } from '../workers/worker_pool.ts';
import { parseNowcastRequest } from './nowcast_query.ts';

// The nowcasting service: one GraphQL query over POST "/graphql". Any other query gets a
// GraphQL error answer ("data" null with "errors"); a body that is not a GraphQL request at
// all gets status 400.

export interface NowcastContext {
  readonly atmosphere: Atmosphere;
  readonly clock: SimClock;
}

const JSON_TYPE = 'application/json; charset=utf-8';

function isJsonType(header: string | undefined): boolean {
  // Drops parameters, so "application/json; charset=utf-8" passes; a missing header does not.
  return header?.split(';')[0]!.trim().toLowerCase() === 'application/json';
}

export function nowcastRoutes(ctx: NowcastContext): (app: Hono) => void {
  // Holds promises rather than finished answers, so a request can join a computation still under
  // way.
  const answers = new LruCache<Promise<EncodedAnswer>>(500);
  return (app) => {
    app.post('/graphql', async (c) => {
      if (!isJsonType(c.req.header('Content-Type'))) {
        return c.json({ errors: [{ message: 'The request body must be application/json' }] }, 415);
      }
      let body: unknown;
      try {
        body = JSON.parse(await c.req.text());
      } catch {
        return c.json({ errors: [{ message: 'The request body is not JSON' }] }, 400);
      }
      const request = parseNowcastRequest(body);
      // Sent with the default status 200: the error is in the GraphQL answer, not in the HTTP
      // status.
      if (!request.ok) return c.json({ errors: [{ message: request.message }], data: null });
      const { lat, lon } = request.variables;
      const now = ctx.clock.now();
      // The time part changes every ten minutes, the same step nowcastData rounds to, so requests
      // within one step can share an answer. The version keeps answers from different atmosphere
      // states apart.
      const key = `${lat}|${lon}|${Math.floor(now / 600_000)}|${ctx.atmosphere.version}`;
      const answer = answers.getOrComputeAsync(key, async () => {
        const { seed, scenarios } = ctx.atmosphere;
        const task = { kind: 'nowcast', seed, scenarios, lat, lon, now } as const;
        return new EncodedAnswer(await runInPool(task), JSON_TYPE);
      });
      return (await answer).send(c);
    });
    app.get('/graphql', (c) => c.text('Only POST is served', 405, { Allow: 'POST' }));
  };
}

export function nowcastMalformedBody(): { body: string; contentType: string } {
  // Cut off in the middle of an object, so parsing it as JSON fails.
  return { body: '{"data": {"predictions": [{"pr": ', contentType: 'application/json' };
}
