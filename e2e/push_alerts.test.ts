/*
 * Follows rain alerts between the page, its service worker and the local services, from saving a
 * place to the notification or to the removal of the subscription. Each test calls
 * pushThroughStandIn before its first navigation, because the replaced push manager must be there
 * when the app's scripts start; then it seeds the storage and saves a place with the heart. The
 * endpoint returned by that first call is the key by which onService finds the test's record on
 * the alert service. The services are steered and read through their `/__control` paths.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { NotificationHistoryEntry } from '../src/domain/model/norifications/notification_history_entry.ts';
import { place } from './fixtures/places.ts';
import { settings } from './fixtures/settings_file.ts';
import { INTRO_PASSED, readStored, seedStore } from './fixtures/store_seed.ts';
import { untilServiceWorkerControls } from './fixtures/service_worker.ts';
import { expect, test } from './fixtures/test.ts';

const ALERTS = settings().ALERT_SERVICE_HOST!;
const PUSH = `http://127.0.0.1:${settings().SIMULATOR_PUSH_PORT}`;
const NOWCAST = settings().NOWCAST_SERVICE_HOST!;

interface StandInSubscription {
  readonly id: string;
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

interface ServiceSubscription {
  readonly endpoint: string;
  readonly notificationsEnabled: boolean;
  readonly places: { name: string; notificationsEnabled: boolean }[];
}

/**
 * Headless Chromium reaches no push service: the push manager's subscription is the one piece
 * replaced, by a subscription of the local stand-in whose keys the stand-in holds. Everything
 * else (permission, the service worker, the alert service, the encryption) is real.
 */
async function pushThroughStandIn(context: BrowserContext): Promise<StandInSubscription> {
  const response = await fetch(`${PUSH}/__control/subscriptions`, { method: 'POST' });
  const subscription = (await response.json()) as StandInSubscription;
  await context.grantPermissions(['notifications']);
  // Runs in the browser ahead of the page's own scripts, at each load and in each new tab of the
  // context. It cannot see variables of this module, so the subscription is handed over as a
  // serialised argument.
  await context.addInitScript((fake: StandInSubscription) => {
    // The script starts afresh with each load, so a variable would forget the subscription. A flag
    // in localStorage outlives navigation and is shared by the tabs of the origin.
    const key = 'test:push-subscribed';
    const made = {
      endpoint: fake.endpoint,
      options: { applicationServerKey: null, userVisibleOnly: true },
      // The keys can be had only through toJSON; the object has no getKey.
      toJSON: () => ({ endpoint: fake.endpoint, keys: fake.keys }),
      unsubscribe: async () => {
        localStorage.removeItem(key);
        return true;
      },
    };
    PushManager.prototype.subscribe = async function () {
      localStorage.setItem(key, '1');
      return made as unknown as PushSubscription;
    };
    // Gives null until `subscribe` has been called and again after `unsubscribe`, as a real push
    // manager does.
    PushManager.prototype.getSubscription = async function () {
      return (localStorage.getItem(key) ? made : null) as PushSubscription | null;
    };
  }, subscription);
  return subscription;
}

/** What the alert service's database holds for the stand-in's subscription. */
async function onService(endpoint: string): Promise<ServiceSubscription | undefined> {
  const response = await fetch(`${ALERTS}/__control/subscriptions`);
  const { subscriptions } = (await response.json()) as { subscriptions: ServiceSubscription[] };
  // Undefined when the service holds no such record, which is how the tests recognise a removed
  // subscription.
  return subscriptions.find((subscription) => subscription.endpoint === endpoint);
}

async function saveWithTheHeart(page: Page, name: string): Promise<void> {
  await page.goto(`/forecast/${encodeURIComponent(name)}/forecast`);
  // A push manager belongs to a service worker registration, so the worker has to be there before
  // the click that leads to a subscription.
  await untilServiceWorkerControls(page);
  const heart = page.getByRole('button', { name: 'Favorito' });
  // The button is a toggle: the place must not be saved yet, or this would remove it.
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
}

test.describe('rain alerts pushed with the app closed', () => {
  test('saving a place registers it; rain there comes as a notification with the app closed', async ({
    page,
    context,
  }) => {
    const subscription = await pushThroughStandIn(context);
    const toledo = place('Toledo', 39.8628, -4.0273);
    await page.goto('/');
    await seedStore(page, INTRO_PASSED);
    await saveWithTheHeart(page, 'Toledo');
    // Polled because the button's state can change before the service has been told. Exactly one
    // place is expected.
    await expect
      .poll(async () => (await onService(subscription.endpoint))?.places)
      .toEqual([expect.objectContaining({ name: 'Toledo', notificationsEnabled: true })]);
    // Only after the poll above: closing the page sooner could cut the registration short.
    await page.close();

    // With no page of the app open: rain over the place, then a round of the service.
    const blank = await context.newPage();
    const rain = await fetch(`${NOWCAST}/__control/scenarios`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        lat: toledo.location.lat,
        lon: toledo.location.lng,
        minutes: 0,
        rate: 6,
        durationMinutes: 240,
      }),
    });
    expect(rain.status).toBe(201);
    const round = await fetch(`${ALERTS}/__control/round`, { method: 'POST' });
    expect(await round.json()).toMatchObject({ pushes: { sent: 1 } });
    const { messages } = (await (await fetch(`${PUSH}/__control/messages`)).json()) as {
      messages: { subscription: string; data: string }[];
    };
    const mine = messages.filter((message) => message.subscription === subscription.id);
    expect(mine).toHaveLength(1);

    // The stand-in decrypted what the service sent; the browser gets it as from a push service.
    const session = await context.newCDPSession(blank);
    // A closed page still gives its last address; the blank tab has no origin of the app to offer.
    const origin = new URL(page.url()).origin;
    const registrationId = new Promise<string>((resolve) => {
      // Listens before the domain is enabled, since enabling it makes the browser report the
      // registrations that already exist.
      session.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const live = registrations.find(
          (registration) => !registration.isDeleted && registration.scopeURL.startsWith(origin),
        );
        if (live) resolve(live.registrationId);
      });
    });
    await session.send('ServiceWorker.enable');
    await session.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId: await registrationId,
      data: mine[0]!.data,
    });

    // The blank tab cannot reach the app's registration, so a page of the app is opened to read
    // the notifications, after the push has been delivered.
    const app = await context.newPage();
    await app.goto('/settings');
    const shown = () =>
      app.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        // Notification objects do not survive the way out of the browser, so the fields are copied
        // into plain ones. `path` stays undefined for a notification without data.
        return (await registration.getNotifications()).map(({ title, body, tag, data }) => ({
          title,
          body,
          tag,
          path: (data as { path?: string } | null)?.path,
        }));
      });
    // The worker handles the push in its own time, hence the poll; one entry in the list means
    // nothing was shown twice.
    await expect.poll(shown).toEqual([
      {
        title: 'Lluvia en Toledo la próxima hora',
        body: 'Se espera lluvia en Toledo para las 14.',
        tag: 'com.nimbra.dudeviv_app:Toledo',
        path: '/forecast/Toledo/forecast',
      },
    ]);
    // Entries are filed under the place's name and a number, so `Toledo__1` is the first for
    // Toledo.
    const entry = (await readStored(app, 'nb:notificationHistory', 'Toledo__1')) as
      NotificationHistoryEntry | undefined;
    expect(entry?.sent).toBe(true);
    expect(entry?.notification.title).toBe('Lluvia en Toledo la próxima hora');
  });

  test('the global switch off, and deleting all data, remove the subscription on the service', async ({
    page,
    context,
  }) => {
    const subscription = await pushThroughStandIn(context);
    await page.goto('/');
    await seedStore(page, INTRO_PASSED);
    await saveWithTheHeart(page, 'Bilbao');
    await expect.poll(() => onService(subscription.endpoint)).toBeDefined();
    // Waits for the app's own note of the registration as well as the service's record: the
    // navigation that follows unloads the page and could cut off whatever is still being written.
    await expect.poll(() => readStored(page, 'nb:pushAlerts', 'alertRegistration')).toBeDefined();

    await page.goto('/settings');
    const alerts = page.getByRole('switch', { name: /Avisos de lluvia/ });
    await expect(alerts).toHaveAttribute('aria-checked', 'true');
    await alerts.click();
    await expect(alerts).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => onService(subscription.endpoint)).toBeUndefined();

    // On again, by the user's tap: registered anew, then gone with all the data.
    await alerts.click();
    await expect.poll(() => onService(subscription.endpoint)).toBeDefined();
    await page.getByText('Eliminar los datos de la aplicación').click();
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page).toHaveURL(/\/map$/);
    // Read once, without a poll: the record has to be gone by the time the app arrives at the map.
    expect(await onService(subscription.endpoint)).toBeUndefined();
  });

  test('a change made offline reaches the service once the network is back', async ({
    page,
    context,
  }) => {
    const subscription = await pushThroughStandIn(context);
    await page.goto('/');
    await seedStore(page, INTRO_PASSED);
    await saveWithTheHeart(page, 'Zamora');
    await expect.poll(() => readStored(page, 'nb:pushAlerts', 'alertRegistration')).toBeDefined();
    await page.goto('/settings');
    const alerts = page.getByRole('switch', { name: /Avisos de lluvia/ });
    await expect(alerts).toHaveAttribute('aria-checked', 'true');

    await context.setOffline(true);
    await alerts.click();
    // The stored flag shows that the app has noted the change as still to be sent; only then does
    // the unchanged record on the service mean something.
    await expect.poll(() => readStored(page, 'nb:pushAlerts', 'alertSyncPending')).toBe(true);
    // This request comes from the test's own process, not from the browser, so it gets through
    // while the context is offline.
    expect(await onService(subscription.endpoint)).toBeDefined();

    await context.setOffline(false);
    // Nothing is tapped or reloaded here: the return of the network alone has to send the change.
    await expect.poll(() => onService(subscription.endpoint)).toBeUndefined();
    // Polled separately, as the flag may be cleared a little after the service has dropped the
    // record.
    await expect.poll(() => readStored(page, 'nb:pushAlerts', 'alertSyncPending')).toBeUndefined();
  });
});
