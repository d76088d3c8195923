/*
 * Drives the alert service's HTTP app in process, through `app.request` and with no listening
 * port, against a real database. The whole suite runs once for each database kind, and the tests
 * of a kind share one database and one app. Rows are cleared before each test, but the app's
 * in-memory rate counts carry over, which is why requests are given varying client addresses. Most
 * tests build a valid registration, spoil or change one part of it, and check the status, then
 * often the rows left behind.
 */
import { createECDH, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testDatabaseKinds, type TestDatabase } from '../db/database_test_support.ts';
import { PushEndpointPolicy } from '../push/endpoint_policy.ts';
import { alertApp } from './alert_app.ts';

const STAND_IN = 'http://127.0.0.1:8706';
/**
 * One entry of each form the policy knows: an exact host, a suffix and a whole origin. The suffix
 * is kept as ".push.apple.com", so "web.push.apple.com" matches and the bare "push.apple.com" does
 * not.
 */
const policy = new PushEndpointPolicy(`fcm.googleapis.com,*.push.apple.com,${STAND_IN}`);

/**
 * Real keys are needed because the body schema decodes them: `getPublicKey()` gives the
 * uncompressed point, 1 + 32 + 32 = 65 bytes beginning with 0x04, and the authentication secret
 * must be exactly 16 bytes.
 */
function browserKeys() {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    p256dh: ecdh.getPublicKey().toString('base64url'),
    auth: randomBytes(16).toString('base64url'),
  };
}

/**
 * Overrides replace whole top-level fields, with no deep merge: a test that passes `places` gives
 * the full list. The endpoint is random by default, since a second registration on the same
 * endpoint would replace the first.
 */
function body(overrides: Record<string, unknown> = {}, endpoint?: string) {
  return {
    subscription: {
      endpoint: endpoint ?? `https://fcm.googleapis.com/fcm/send/${randomBytes(8).toString('hex')}`,
      keys: browserKeys(),
    },
    places: [
      { name: 'Santander', location: { lat: 43.46, lng: -3.8 }, notificationsEnabled: true },
      { name: 'Madrid', location: { lat: 40.42, lng: -3.7 }, notificationsEnabled: false },
    ],
    notificationsEnabled: true,
    allowedHours: { start: 7, end: 23 },
    timeZone: 'Europe/Madrid',
    ...overrides,
  };
}

describe.each(testDatabaseKinds())('the alert service on $name', (kind) => {
  let database: TestDatabase;
  let app: ReturnType<typeof alertApp>;
  let address = 0;

  // Each request comes from an address of its own unless a test says otherwise, so that the
  // rate limit meets only the test that is about it.
  const send = (path: string, init: RequestInit = {}, from = `10.1.0.${++address % 250}`) =>
    app.request(path, init, { incoming: { socket: { remoteAddress: from } } });
  // A string goes out as it stands, which lets a test send broken JSON or a body it has already
  // serialized. Anything else is stringified, and that drops fields set to undefined.
  const json = (method: string, value: unknown, token?: string): RequestInit => ({
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: typeof value === 'string' ? value : JSON.stringify(value),
  });
  // Checks the 201 here, so a failed setup shows up as such and not as a puzzling 404 later in the
  // test.
  async function register(value: unknown = body()): Promise<{ id: string; token: string }> {
    const response = await send('/subscriptions', json('POST', value));
    expect(response.status).toBe(201);
    return (await response.json()) as { id: string; token: string };
  }

  beforeAll(async () => {
    database = await kind.open();
    app = alertApp({
      db: database.db,
      policy,
      vapidPublicKey: 'BPublicKey',
      requestsPerMinute: 5,
    });
  });
  afterAll(() => database.close());
  // Tests that expect an empty table, or exactly one id in it, rely on this. It does not touch the
  // rate limiter, whose windows live inside the app.
  beforeEach(() => database.clear());

  it('answers its health and its VAPID public key', async () => {
    expect(await (await send('/health')).json()).toEqual({ status: 'ok' });
    expect(await (await send('/vapid-public-key')).json()).toEqual({ publicKey: 'BPublicKey' });
  });

  it('registers a browser and returns a secret token that only its hash is stored for', async () => {
    const { id, token } = await register();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    const stored = await database.db.query<{ token_hash: Buffer }>(
      'SELECT token_hash FROM alert_subscriptions WHERE id = $1',
      [id],
    );
    // A SHA-256 digest is 32 bytes, the same length as the raw token, so the length alone would
    // not tell them apart; the next check does.
    expect(stored[0]!.token_hash).toHaveLength(32);
    expect(stored[0]!.token_hash.toString('base64url')).not.toContain(token);
    const read = await send(`/subscriptions/${id}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(read.status).toBe(200);
    // The places come back in another order than `body()` sent them, and arrays are compared in
    // order here, so this also pins the order of the listing.
    expect(await read.json()).toMatchObject({
      id,
      places: [
        { name: 'Madrid', location: { lat: 40.42, lng: -3.7 }, notificationsEnabled: false },
        { name: 'Santander', location: { lat: 43.46, lng: -3.8 }, notificationsEnabled: true },
      ],
      notificationsEnabled: true,
      allowedHours: { start: 7, end: 23 },
      timeZone: 'Europe/Madrid',
    });
  });

  it('changes and deletes a subscription with its own token only', async () => {
    const mine = await register();
    const theirs = await register();
    const auth = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });
    const changed = body({
      places: [],
      notificationsEnabled: false,
      allowedHours: { start: 9, end: 21 },
    });
    expect((await send(`/subscriptions/${mine.id}`, json('PUT', changed, mine.token))).status).toBe(
      204,
    );
    // An empty array matches only an empty array, so this shows that a change replaces the old
    // places and does not merge with them.
    expect(await (await send(`/subscriptions/${mine.id}`, auth(mine.token))).json()).toMatchObject({
      places: [],
      notificationsEnabled: false,
      allowedHours: { start: 9, end: 21 },
    });
    // Another subscription's token opens nothing, and reads as an unknown id.
    for (const init of [auth(theirs.token), json('PUT', body(), theirs.token)]) {
      // The token is checked before the body is read, so the PUT gets its 404 although its body is
      // valid.
      expect((await send(`/subscriptions/${mine.id}`, init)).status).toBe(404);
    }
    // The refused delete has to come before the rightful one: once the row is gone, a 404 would
    // prove nothing about the token.
    expect(
      (await send(`/subscriptions/${mine.id}`, { method: 'DELETE', ...auth(theirs.token) })).status,
    ).toBe(404);
    expect(
      (await send(`/subscriptions/${mine.id}`, { method: 'DELETE', ...auth(mine.token) })).status,
    ).toBe(204);
    const left = await database.db.query<{ id: string }>('SELECT id FROM alert_subscriptions');
    expect(left.map((row) => row.id)).toEqual([theirs.id]);
    expect(
      await database.db.query('SELECT 1 FROM alert_places WHERE subscription_id = $1', [mine.id]),
    ).toEqual([]);
  });

  // 401 means that no usable bearer token was sent, 404 that a well-formed one opens nothing. 43
  // characters is the length of 32 bytes in base64url, so the unknown token passes the header's
  // pattern and is really looked up.
  it.each<[string, RequestInit | undefined, number]>([
    ['no token', {}, 401],
    ['a token of another scheme', { headers: { Authorization: 'Basic bmltYnJhOng=' } }, 401],
    ['an unknown token', { headers: { Authorization: `Bearer ${'a'.repeat(43)}` } }, 404],
  ])('refuses a subscription read with %s', async (_name, init, status) => {
    const { id } = await register();
    expect((await send(`/subscriptions/${id}`, init)).status).toBe(status);
    // An id that is not a UUID gets its 404 from the pattern check, without a database query.
    expect(
      (
        await send(`/subscriptions/not-an-id`, {
          headers: { Authorization: `Bearer ${'a'.repeat(43)}` },
        })
      ).status,
    ).toBe(404);
  });

  it.each<[string, string]>([
    ['a loopback address', 'https://127.0.0.1/push/1'],
    ['a private address', 'https://10.0.0.1/push/1'],
    ['the metadata address', 'https://169.254.169.254/latest/meta-data'],
    ['an IPv6 loopback', 'https://[::1]/push/1'],
    ['localhost', 'https://localhost/push/1'],
    ['plain http to a listed host', 'http://fcm.googleapis.com/fcm/send/1'],
    ['an unlisted host', 'https://push.example.com/send/1'],
    ['a host that only ends like a listed one', 'https://evilfcm.googleapis.com.example.com/1'],
    ['credentials in the URL', 'https://user:pw@fcm.googleapis.com/fcm/send/1'],
    ['the stand-in on another port', 'http://127.0.0.1:8707/push/1'],
    ['not a URL', 'fcm.googleapis.com/fcm/send/1'],
  ])('refuses an endpoint on %s', async (_name, endpoint) => {
    // Everything but the endpoint is valid, and the schema takes any string up to 2048 characters
    // there, so the 400 comes from the policy.
    const response = await send('/subscriptions', json('POST', body({}, endpoint)));
    expect(response.status).toBe(400);
    expect(await database.db.query('SELECT 1 FROM alert_subscriptions')).toEqual([]);
  });

  it('accepts the listed push services and the origin listed whole', async () => {
    // One endpoint for each form of list entry. The last is plain http on a loopback address and
    // passes because the policy compares whole origins before it looks at scheme or address.
    for (const endpoint of [
      'https://fcm.googleapis.com/fcm/send/abc',
      'https://web.push.apple.com/QGx',
      `${STAND_IN}/push/abc`,
    ]) {
      expect((await send('/subscriptions', json('POST', body({}, endpoint)))).status).toBe(201);
    }
  });

  // Each case breaks one rule and keeps the others, so that no other check can cause the 400. The
  // 51 places, for example, have distinct names and valid coordinates, and "AAAA" is proper
  // base64url but decodes to 3 bytes instead of 65.
  it.each<[string, unknown]>([
    ['a body that is not JSON', '{"subscription":'],
    ['a missing time zone', { ...body(), timeZone: undefined }],
    ['an unknown time zone', body({ timeZone: 'Mars/Olympus' })],
    ['an hour beyond 24', body({ allowedHours: { start: 7, end: 25 } })],
    ['a fractional hour', body({ allowedHours: { start: 7.5, end: 23 } })],
    [
      'a latitude beyond 90',
      body({ places: [{ name: 'X', location: { lat: 91, lng: 0 }, notificationsEnabled: true }] }),
    ],
    [
      'two places of one name',
      body({
        places: [0, 1].map(() => ({
          name: 'X',
          location: { lat: 1, lng: 1 },
          notificationsEnabled: true,
        })),
      }),
    ],
    [
      '51 places',
      body({
        places: Array.from({ length: 51 }, (_, i) => ({
          name: `P${i}`,
          location: { lat: 40, lng: -3 },
          notificationsEnabled: true,
        })),
      }),
    ],
    [
      'a key that is no P-256 point',
      {
        ...body(),
        subscription: {
          endpoint: 'https://fcm.googleapis.com/x',
          keys: { p256dh: 'AAAA', auth: browserKeys().auth },
        },
      },
    ],
  ])('answers 400 for %s', async (_name, value) => {
    expect((await send('/subscriptions', json('POST', value))).status).toBe(400);
  });

  it('takes 50 places, and refuses a body over 64 KiB unread', async () => {
    const places = Array.from({ length: 50 }, (_, i) => ({
      name: `Lugar ${i}`,
      location: { lat: 40 + i / 100, lng: -3 },
      notificationsEnabled: true,
    }));
    expect((await send('/subscriptions', json('POST', body({ places })))).status).toBe(201);
    // The padding alone is 65 × 1024 = 66,560 bytes, past the limit of 65,536. The rest of the
    // body is valid, so size is the reason for the refusal.
    const large = JSON.stringify({ ...body(), padding: 'x'.repeat(65 * 1024) });
    expect((await send('/subscriptions', json('POST', large))).status).toBe(413);
  });

  it('limits the requests of one address, and not those of another', async () => {
    const statuses = [];
    // `/health` would not do here: it is mounted ahead of the rate limiter and is not counted.
    for (let i = 0; i < 6; i++)
      statuses.push((await send('/vapid-public-key', {}, '192.0.2.7')).status);
    // With a limit of 5, the sixth request raises the count to 6 and is refused.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    const refused = await send('/vapid-public-key', {}, '192.0.2.7');
    // A missing header would read as `Number(null)`, which is 0, and fail too. The limiter rounds
    // the wait up to at least 1 second.
    expect(Number(refused.headers.get('Retry-After'))).toBeGreaterThan(0);
    expect((await send('/vapid-public-key', {}, '192.0.2.8')).status).toBe(200);
  });

  it('lets a browser page of any origin call it, since every right comes with the token', async () => {
    // A browser's preflight carries no token. The CORS middleware answers it itself, before any
    // route, with its full list of methods whichever one was asked for.
    const response = await send('/subscriptions', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8793', 'Access-Control-Request-Method': 'PUT' },
    });
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe('*');
    expect(response.headers.get('Access-Control-Allow-Methods')).toContain('DELETE');
  });

  it('replaces an earlier subscription of the same browser when it registers anew', async () => {
    const endpoint = 'https://fcm.googleapis.com/fcm/send/same';
    const first = await register(body({}, endpoint));
    const second = await register(body({}, endpoint));
    const rows = await database.db.query<{ id: string }>('SELECT id FROM alert_subscriptions');
    // Exactly one row, under the new id: were both kept, the same browser would be subscribed
    // twice.
    expect(rows.map((row) => row.id)).toEqual([second.id]);
    expect(second.id).not.toBe(first.id);
  });
});
