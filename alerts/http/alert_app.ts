import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import type { Database } from '../db/database.ts';
import { PlacesTable } from '../db/places_table.ts';
import { SubscriptionsTable, type SubscriptionFields } from '../db/subscriptions_table.ts';
import type { PushEndpointPolicy } from '../push/endpoint_policy.ts';
import { rateLimit } from './rate_limit.ts';
import { SubscriptionBody } from './subscription_body.ts';

/** No registration comes near this; anything larger is refused unread. */
export const MAX_BODY_BYTES = 64 * 1024;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export interface AlertAppOptions {
  readonly db: Database;
  readonly policy: PushEndpointPolicy;
  readonly vapidPublicKey: string;
  readonly requestsPerMinute: number;
  /** Routes only the tests use, mounted when given. */
  readonly control?: Hono;
}

/** The client's address: the socket's peer, as the Node server hands it to the app. */
function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'unknown';
}

function tokenHash(token: string): Buffer {
  return createHash('sha256').update(token).digest();
}

function bearerToken(c: Context): string | undefined {
  const match = /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(c.req.header('Authorization') ?? '');
  return match?.[1];
}

function fieldsOf(body: SubscriptionBody): SubscriptionFields {
  return {
    endpoint: body.subscription.endpoint,
    p256dh: body.subscription.keys.p256dh,
    auth: body.subscription.keys.auth,
    notificationsEnabled: body.notificationsEnabled,
    allowedFrom: body.allowedHours.start,
    allowedTo: body.allowedHours.end,
    timeZone: body.timeZone,
  };
}

function placesOf(body: SubscriptionBody) {
  return body.places.map((place) => ({
    name: place.name,
    lat: place.location.lat,
    lng: place.location.lng,
    notificationsEnabled: place.notificationsEnabled,
  }));
}

/**
 * The alert service's HTTP side: the VAPID public key, and the subscriptions, each reached
 * only with the secret token its registration returned. CORS lets any origin call it: nothing
 * rides on cookies, every right comes with the bearer token. Middleware order: CORS (so that
 * refusals reach a browser readably), the per-address rate, the body limit, then the routes.
 */
export function alertApp(options: AlertAppOptions): Hono {
  const { db, policy } = options;
  const app = new Hono();
  app.use(
    '*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    }),
  );
  app.get('/health', (c) => c.json({ status: 'ok' }));
  if (options.control) app.route('/__control', options.control);
  app.use('*', rateLimit(options.requestsPerMinute, clientAddress));
  app.use(
    '*',
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: (c) => c.json({ error: 'Body too large' }, 413, { Connection: 'close' }),
    }),
  );

  app.get('/vapid-public-key', (c) => c.json({ publicKey: options.vapidPublicKey }));

  /** The body, validated; or the 400 answer that says what is wrong. */
  async function readBody(c: Context): Promise<SubscriptionBody | Response> {
    let json: unknown;
    try {
      json = await c.req.json();
    } catch {
      return c.json({ error: 'The body is not JSON' }, 400);
    }
    const parsed = SubscriptionBody.safeParse(json);
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      return c.json({ error: `Bad ${issue?.path.join('.') || 'body'}: ${issue?.message}` }, 400);
    }
    const refusal = policy.refusal(parsed.data.subscription.endpoint);
    if (refusal !== undefined) return c.json({ error: `Endpoint refused: ${refusal}` }, 400);
    return parsed.data;
  }

  /** The id of a subscription the request's token opens, or the 401 or 404 answer. */
  async function ownSubscription(c: Context): Promise<string | Response> {
    const token = bearerToken(c);
    if (token === undefined) {
      return c.json({ error: 'A bearer token is needed' }, 401, { 'WWW-Authenticate': 'Bearer' });
    }
    const id = c.req.param('id') ?? '';
    const found =
      UUID.test(id) && (await SubscriptionsTable.findWithToken(db, id, tokenHash(token)));
    // Another subscription's token reads as an unknown id: nothing tells them apart.
    if (!found) return c.json({ error: 'No such subscription' }, 404);
    return id;
  }

  app.post('/subscriptions', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    const id = randomUUID();
    const token = randomBytes(32).toString('base64url');
    await db.transaction(async (tx) => {
      await SubscriptionsTable.insert(tx, id, tokenHash(token), fieldsOf(body));
      await PlacesTable.replace(tx, id, placesOf(body));
    });
    return c.json({ id, token }, 201);
  });

  app.get('/subscriptions/:id', async (c) => {
    const id = await ownSubscription(c);
    if (id instanceof Response) return id;
    const row = (await SubscriptionsTable.find(db, id))!;
    const places = await PlacesTable.list(db, id);
    return c.json({
      id,
      subscription: { endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } },
      places: places.map((place) => ({
        name: place.name,
        location: { lat: place.lat, lng: place.lng },
        notificationsEnabled: place.notificationsEnabled,
      })),
      notificationsEnabled: row.notificationsEnabled,
      allowedHours: { start: row.allowedFrom, end: row.allowedTo },
      timeZone: row.timeZone,
    });
  });

  app.put('/subscriptions/:id', async (c) => {
    const id = await ownSubscription(c);
    if (id instanceof Response) return id;
    const body = await readBody(c);
    if (body instanceof Response) return body;
    await db.transaction(async (tx) => {
      await SubscriptionsTable.update(tx, id, fieldsOf(body));
      await PlacesTable.replace(tx, id, placesOf(body));
    });
    return c.body(null, 204);
  });

  app.delete('/subscriptions/:id', async (c) => {
    const id = await ownSubscription(c);
    if (id instanceof Response) return id;
    await SubscriptionsTable.delete(db, id);
    return c.body(null, 204);
  });

  app.notFound((c) => c.json({ error: 'Not found' }, 404));
  app.onError((error, c) => {
    console.error(`[alerts] ${c.req.method} ${c.req.routePath}:`, error.message);
    return c.json({ error: 'Internal error' }, 500);
  });
  return app;
}
