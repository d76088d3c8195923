/*
 * Runs the alert service client against mocked HTTP answers: deleting a registration, giving up on
 * a silent service, and registering and updating. Handlers are installed per test, and the client
 * is created through a helper that first sets the configuration.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertRegistrationGone, AlertServiceClient } from './alert_service_client.ts';
import { installTestConfig, setUpClientTests } from './client_test_support.ts';
import { RequestTimeoutError } from './service_request.ts';

const ALERTS = 'https://alerts.test';
const REGISTRATION = { id: 'abc', token: 'secret' };

describe('the alert service client', () => {
  const server = setUpClientTests();
  // Restores the real clock even when a test fails, so the fake timers of one test do not reach
  // the next.
  afterEach(() => vi.useRealTimers());
  const client = () => {
    // The host has to match the one in ALERTS, or the requests would miss the handlers.
    installTestConfig({ ALERT_SERVICE_HOST: 'alerts.test' });
    return new AlertServiceClient();
  };

  it('deletes with the bearer token; an id the service no longer has counts as deleted', async () => {
    const asked: (string | null)[] = [];
    server.use(
      http.delete(`${ALERTS}/subscriptions/abc`, ({ request }) => {
        asked.push(request.headers.get('Authorization'));
        // The request is recorded before the status is chosen, so the first call gets 204 and the
        // second 404; both deletes must resolve.
        return new HttpResponse(null, { status: asked.length === 1 ? 204 : 404 });
      }),
    );
    await client().delete(REGISTRATION);
    await client().delete(REGISTRATION);
    expect(asked).toEqual(['Bearer secret', 'Bearer secret']);
  });

  it('gives up on a service that does not answer, so nothing queued behind it waits for ever', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(
      http.get(`${ALERTS}/vapid-public-key`, () =>
        delay('infinite').then(() => HttpResponse.json({ publicKey: 'k' })),
      ),
    );
    // The catch is attached before the clock moves, so the rejection is handled as soon as it
    // happens and becomes a value to inspect.
    const outcome = client()
      .getVapidPublicKey()
      .catch((error: unknown) => error);
    // The client has to give up within these 10 simulated seconds; with a longer limit the await
    // below would stay pending.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
  });

  it('reads the registration it is given, and tells a gone one apart', async () => {
    server.use(
      http.post(`${ALERTS}/subscriptions`, () => HttpResponse.json(REGISTRATION, { status: 201 })),
      http.put(`${ALERTS}/subscriptions/abc`, () => new HttpResponse(null, { status: 404 })),
    );
    const body = {
      subscription: { endpoint: 'https://push.test/1', keys: { p256dh: 'p', auth: 'a' } },
      places: [],
      notificationsEnabled: true,
      allowedHours: { start: 7, end: 23 },
      timeZone: 'Europe/Madrid',
    };
    expect(await client().register(body)).toEqual(REGISTRATION);
    // The same 404 that delete accepts must reject here, with an error type of its own that
    // callers can recognise.
    await expect(client().update(REGISTRATION, body)).rejects.toBeInstanceOf(AlertRegistrationGone);
  });
});
