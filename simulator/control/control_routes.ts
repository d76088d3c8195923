/*
 * Lets tests steer a running service over HTTP: inject faults, add rain scenarios, set the clock
 * and reset it all. Each request first passes the loopback check, then its body is validated
 * before any shared state changes. The routes act on the fault book, atmosphere and clock of the
 * given context, and the mount pairs them with middleware from the same fault book, so a posted
 * fault applies to later requests.
 */
import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono } from 'hono';
import { parseNow } from '../config/simulator_settings.ts';
import { isoText } from '../time/instants.ts';
import { scenarioSystem } from '../atmosphere/rain_systems.ts';
import type { SimClock } from '../time/sim_clock.ts';
import type { Atmosphere } from '../atmosphere/weather_field.ts';
import { isCovered } from '../geo/coverage.ts';
import type { ControlMount } from '../http/service_app.ts';
import { readFaultOrder, type FaultBook, type MalformedBody } from './fault_book.ts';

// The control endpoint of each service, for tests only: it is mounted only when the setting
// enables it, and answers loopback callers only.

export interface ControlContext {
  readonly faults: FaultBook;
  readonly atmosphere: Atmosphere;
  readonly clock: SimClock;
  /** Clears the faults of every service, the scenarios and any clock change. */
  readonly resetAll: () => void;
}

export const CONTROL_PREFIX = '/__control';

/**
 * An unknown address is refused. The last form is an IPv4 loopback caller seen through an IPv6
 * socket.
 */
function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/**
 * Unparsable JSON becomes undefined, which the validation in each route then answers with a 400
 * instead of an unhandled error.
 */
async function jsonBody(request: Request): Promise<unknown> {
  try {
    return await request.json();
  } catch {
    return undefined;
  }
}

export function controlRoutes(ctx: ControlContext): Hono {
  const app = new Hono();
  // Ids count down from -1. Clearing the scenarios does not restart the count, so this app never
  // hands out an id twice.
  let nextScenario = 1;
  // Registered before the routes, because Hono runs matching handlers in order of registration.
  app.use('*', async (c, next) => {
    if (!isLoopback(getConnInfo(c).remote.address)) return c.text('Forbidden', 403);
    await next();
  });
  app.get('/', (c) =>
    c.json({
      now: isoText(ctx.clock.now()),
      fixedClock: ctx.clock.isFixed(),
      seed: ctx.atmosphere.seed,
      faults: ctx.faults.pending(),
      scenarios: ctx.atmosphere.scenarios.map((s) => ({
        id: s.id,
        born: isoText(s.born),
        dies: isoText(s.dies),
      })),
    }),
  );
  app.post('/faults', async (c) => {
    // A string result is the reason for refusal, not an order.
    const order = readFaultOrder(await jsonBody(c.req.raw));
    if (typeof order === 'string') return c.json({ error: order }, 400);
    ctx.faults.add(order);
    return c.json({ fault: order }, 201);
  });
  app.delete('/faults', (c) => {
    ctx.faults.clear();
    return c.body(null, 204);
  });
  app.post('/scenarios', async (c) => {
    const body = (await jsonBody(c.req.raw)) as Record<string, unknown> | undefined;
    const lat = body?.lat;
    const lon = body?.lon;
    const minutes = body?.minutes ?? 0;
    const rate = body?.rate ?? 3;
    const duration = body?.durationMinutes ?? 60;
    if (typeof lat !== 'number' || typeof lon !== 'number' || !isCovered(lat, lon)) {
      return c.json({ error: '"lat" and "lon" must be numbers inside the covered area' }, 400);
    }
    if (typeof minutes !== 'number' || minutes < 0 || minutes > 24 * 60) {
      return c.json({ error: '"minutes" must be from 0 to 1440' }, 400);
    }
    if (typeof rate !== 'number' || rate <= 0 || rate > 200) {
      return c.json({ error: '"rate" must be a rain rate in mm/h above 0' }, 400);
    }
    if (typeof duration !== 'number' || duration < 10 || duration > 24 * 60) {
      return c.json({ error: '"durationMinutes" must be from 10 to 1440' }, 400);
    }
    // Minutes count from the simulator's clock, fixed or not. With minutes 30 and duration 60 at
    // 12:00, the answer gives rain from 12:30 until 13:30.
    const arrival = ctx.clock.now() + minutes * 60_000;
    const system = scenarioSystem(-nextScenario++, lat, lon, arrival, duration, rate);
    ctx.atmosphere.addScenario(system);
    return c.json(
      {
        id: system.id,
        rainFrom: isoText(arrival),
        rainUntil: isoText(arrival + duration * 60_000),
      },
      201,
    );
  });
  app.delete('/scenarios', (c) => {
    ctx.atmosphere.clearScenarios();
    return c.body(null, 204);
  });
  app.post('/clock', async (c) => {
    const body = (await jsonBody(c.req.raw)) as Record<string, unknown> | undefined;
    const now = body?.now;
    // A body without "now" is refused here, so only an explicit null or a blank text passes null
    // to the clock.
    if (now !== null && typeof now !== 'string')
      return c.json({ error: '"now" must be a date-time or null' }, 400);
    // parseNow throws on unreadable text before setFixed runs, so the clock keeps its earlier
    // state.
    try {
      ctx.clock.setFixed(now === null ? null : parseNow(now));
    } catch (error) {
      return c.json({ error: (error as Error).message }, 400);
    }
    return c.json({ now: isoText(ctx.clock.now()) });
  });
  app.post('/reset', (c) => {
    ctx.resetAll();
    return c.body(null, 204);
  });
  return app;
}

/** The control endpoint of one service, and the faults it injects into its requests. */
export function controlMount(ctx: ControlContext, malformed: MalformedBody): ControlMount {
  return {
    prefix: CONTROL_PREFIX,
    routes: controlRoutes(ctx),
    middleware: ctx.faults.middleware(malformed),
  };
}
