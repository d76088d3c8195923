import { forecastPath } from './fixtures/forecast.ts';
import type { BrowserContext, CDPSession, Locator, Page } from '@playwright/test';
import { NotificationHistoryEntry } from '../src/domain/model/norifications/notification_history_entry.ts';
import { LocationSettings } from '../src/domain/model/settings/location_settings.ts';
import { Location, MapResult } from '../src/domain/model/settings/map_result.ts';
import { FIXED_NOW } from './fixtures/clock.ts';
import { MADRID, savedWithoutSettings, TOLEDO } from './fixtures/places.ts';
import { INTRO_PASSED, readStored, seedStore, type SeedBoxes } from './fixtures/store_seed.ts';
import { expect, test } from './fixtures/test.ts';
import { settings } from './fixtures/settings_file.ts';
import type { TouchScreen } from './fixtures/touch.ts';

const TASK = 'com.nimbra.weather_app_nowcast_task';
const NOWCAST_URL = settings().NOWCAST_SERVICE_HOST!;

/** Rain at the place from the services' fixed "now" on, seen by the nowcast. */
async function forceRain(place: MapResult): Promise<void> {
  const response = await fetch(`${NOWCAST_URL}/__control/scenarios`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      lat: place.location.lat,
      lon: place.location.lng,
      minutes: 0,
      rate: 6,
      durationMinutes: 240,
    }),
  });
  expect(response.status).toBe(201);
}

/**
 * A saved place of the test's own, raining, and alerts allowed at every hour: the service
 * worker's clock is the real one, whatever the hour the test runs at.
 */
async function savedRainyPlace(page: Page, place: MapResult): Promise<void> {
  await forceRain(place);
  await seedStore(page, {
    ...savedWithoutSettings(place),
    'nb:userPreferences': { notificationsDisallowedFrom: -1, notificationsDisallowedTo: 24 },
  });
}

function expectedTexts(place: MapResult): { title: string; body: string } {
  return {
    title: `Lluvia en ${place.name} la próxima hora`,
    // The services stand still at 14:35 in Madrid: the first rainy step is within that hour.
    body: `Se espera lluvia en ${place.name} para las 14.`,
  };
}

/** The app's notifications, as the browser holds them. */
function shownNotifications(page: Page): Promise<{ title: string; body: string; tag: string }[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    return shown.map(({ title, body, tag }) => ({ title, body, tag }));
  });
}

async function historyEntry(
  page: Page,
  place: MapResult,
  id: number,
): Promise<NotificationHistoryEntry | undefined> {
  return (await readStored(page, 'nb:notificationHistory', `${place.name}__${id}`)) as
    NotificationHistoryEntry | undefined;
}

async function expectWithheld(page: Page, place: MapResult, id: number): Promise<void> {
  await expect.poll(async () => (await historyEntry(page, place, id))?.sent).toBe(false);
  expect((await historyEntry(page, place, id))?.reason?.name).toBe('WeatherNotChanged');
}

/**
 * Grants what an installed app has: notifications and periodic background sync. The browser
 * drops the grants of a DevTools session when it detaches, so the session stays for the test.
 */
async function installLike(context: BrowserContext, page: Page): Promise<void> {
  await context.grantPermissions(['notifications']);
  const session = await context.newCDPSession(page);
  const { targetInfo } = await session.send('Target.getTargetInfo');
  await session.detach();
  const browserSession = await context.browser()!.newBrowserCDPSession();
  await browserSession.send('Browser.setPermission', {
    permission: { name: 'periodic-background-sync' },
    setting: 'granted',
    origin: new URL(page.url()).origin,
    browserContextId: targetInfo.browserContextId,
  });
}

/** Waits until this tab holds the open app's lock, so that it is the one to run the checks. */
async function untilOpenAppLeads(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const { held } = await navigator.locks.query();
        return (held ?? []).some((lock) => lock.name?.endsWith(':open-app'));
      }),
    )
    .toBe(true);
}

/** The id of the app's service worker registration, as the DevTools protocol knows it. */
async function registrationId(session: CDPSession): Promise<string> {
  const found = new Promise<string>((resolve) => {
    session.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const live = registrations.find((registration) => !registration.isDeleted);
      if (live) resolve(live.registrationId);
    });
  });
  await session.send('ServiceWorker.enable');
  return found;
}

test.describe('the rain alarm', () => {
  test('a periodic sync shows the rain notification once, then withholds it', async ({
    page,
    context,
  }) => {
    const place = new MapResult('Alarma Periódica', new Location(40.911, -5.311));
    await savedRainyPlace(page, place);
    await installLike(context, page);
    await page.goto('/');
    await expect(page.getByText(place.name).first()).toBeVisible();

    // Registered at start-up, once the worker was active, every fifteen minutes at most.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = (await navigator.serviceWorker
            .ready) as ServiceWorkerRegistration & {
            periodicSync: { getTags(): Promise<string[]> };
          };
          return registration.periodicSync.getTags();
        }),
      )
      .toEqual([TASK]);
    // With periodic sync the open app runs nothing of its own.
    expect(await shownNotifications(page)).toEqual([]);

    const session = await context.newCDPSession(page);
    const id = await registrationId(session);
    const dispatch = async (): Promise<void> => {
      await session.send('ServiceWorker.dispatchPeriodicSyncEvent', {
        origin: new URL(page.url()).origin,
        registrationId: id,
        tag: TASK,
      });
    };
    await dispatch();
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ ...expectedTexts(place), tag: 'com.nimbra.dudeviv_app:1' }]);
    expect((await historyEntry(page, place, 1))?.sent).toBe(true);

    // The next run finds the same rain: withheld, recorded, nothing new shown.
    await dispatch();
    await expectWithheld(page, place, 2);
    expect((await shownNotifications(page)).length).toBe(1);
  });

  test('without periodic sync the open app runs the check at start and every fifteen minutes', async ({
    page,
    context,
  }) => {
    const place = new MapResult('Alarma Abierta', new Location(41.733, -2.477));
    await savedRainyPlace(page, place);
    await context.grantPermissions(['notifications']);
    await page.goto('/');

    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ ...expectedTexts(place), tag: 'com.nimbra.dudeviv_app:1' }]);
    await page.clock.runFor(15 * 60_000);
    await expectWithheld(page, place, 2);
    expect((await shownNotifications(page)).length).toBe(1);
  });

  test('two open tabs run one check; the second takes over when the first closes', async ({
    page,
    context,
  }) => {
    const place = new MapResult('Alarma Dos Pestañas', new Location(38.207, -1.911));
    await savedRainyPlace(page, place);
    await context.grantPermissions(['notifications']);
    await page.goto('/');
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);

    // The second tab's clock a minute on: the first tab's check is a minute old there.
    const second = await context.newPage();
    await second.clock.install({ time: Date.parse(FIXED_NOW) + 60_000 });
    await second.goto('/');
    await expect(second.getByText(place.name).first()).toBeVisible();
    // A check of its own would record a withheld decision at once; nothing marks a check that
    // does not start, so the window is a fixed time.
    await second.waitForTimeout(1500);
    expect(await historyEntry(second, place, 2)).toBeUndefined();

    // It takes over, and checks once fifteen minutes have passed since the first tab's check.
    await page.close();
    await untilOpenAppLeads(second);
    await second.clock.runFor(13 * 60_000);
    // As above: the window in which no check may start is a fixed time.
    await second.waitForTimeout(1500);
    expect(await historyEntry(second, place, 2)).toBeUndefined();
    await second.clock.runFor(2 * 60_000);
    await expectWithheld(second, place, 2);
  });

  test('a page load within fifteen minutes of a check starts none', async ({ page, context }) => {
    const place = new MapResult('Alarma Recargada', new Location(40.95, -5.66));
    await savedRainyPlace(page, place);
    await context.grantPermissions(['notifications']);
    await page.goto('/');
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
    const checked = (await readStored(page, 'nb:appInternals', 'lastOpenAppRainCheck')) as number;
    expect(checked).toBeGreaterThanOrEqual(Date.parse(FIXED_NOW));

    await page.clock.runFor(10 * 60_000);
    await page.reload();
    await expect(page.getByText(place.name).first()).toBeVisible();
    await untilOpenAppLeads(page);
    // A check would record a withheld decision at once; nothing marks a check that does not
    // start, so the window is a fixed time.
    await page.waitForTimeout(1500);
    expect(await historyEntry(page, place, 2)).toBeUndefined();
    expect(await readStored(page, 'nb:appInternals', 'lastOpenAppRainCheck')).toBe(checked);

    await page.clock.runFor(5 * 60_000);
    await expectWithheld(page, place, 2);
  });

  // Each shows interest in alerts: [what, seed, path, the control, its state attribute].
  const interests: [
    string,
    SeedBoxes,
    string,
    (page: Page, touch: TouchScreen) => Promise<Locator>,
    string,
  ][] = [
    [
      'saving a place with the heart',
      INTRO_PASSED,
      forecastPath(TOLEDO.name),
      async (page) => page.getByRole('button', { name: 'Favorito' }),
      'aria-pressed',
    ],
    [
      "switching a place's alerts on",
      {
        ...INTRO_PASSED,
        'nb:locations': { Toledo: TOLEDO, Madrid: MADRID },
        'nb:locationSettings': { Toledo: new LocationSettings(TOLEDO, false, true) },
      },
      '/',
      async (page, touch) => {
        await touch.longPress(
          page.getByRole('button', { name: new RegExp(`^${TOLEDO.name}( |$)`) }),
        );
        return page.getByRole('checkbox', { name: /Habilitar notificaciones/ });
      },
      'aria-checked',
    ],
  ];
  for (const [what, seed, path, control, state] of interests) {
    test(`permission is asked on ${what}, once per run, never at start-up`, async ({
      page,
      touch,
    }) => {
      // A browser whose prompt the user dismisses: the permission stays undecided.
      await page.addInitScript(() => {
        const counter = window as unknown as { prompts: number };
        counter.prompts = 0;
        Notification.requestPermission = async () => {
          counter.prompts += 1;
          return 'default';
        };
        Object.defineProperty(Notification, 'permission', { get: () => 'default' });
      });
      await seedStore(page, seed);
      await page.goto(path);
      const prompts = (): Promise<number> =>
        page.evaluate(() => (window as unknown as { prompts: number }).prompts);
      const target = await control(page, touch);
      await expect(target).toHaveAttribute(state, 'false');
      expect(await prompts()).toBe(0);

      await target.click();
      await expect(target).toHaveAttribute(state, 'true');
      expect(await prompts()).toBe(1);
      await target.click();
      await expect(target).toHaveAttribute(state, 'false');
      await target.click();
      await expect(target).toHaveAttribute(state, 'true');
      expect(await prompts()).toBe(1);
    });
  }

  test('"Eliminar datos" completes while a run is in progress, and the run leaves nothing behind', async ({
    page,
    context,
  }) => {
    const place = new MapResult('Alarma Borrada', new Location(39.517, -3.113));
    await savedRainyPlace(page, place);
    await context.grantPermissions(['notifications']);
    // The run's nowcast request is held until the data is gone.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    const asked = new Promise<void>((resolve) => {
      void context.route('**/graphql', async (route) => {
        resolve();
        await released;
        await route.continue();
      });
    });
    await page.goto('/settings');
    await asked;

    await page.getByText('Eliminar los datos de la aplicación').click();
    await page
      .getByRole('dialog', { name: 'Eliminar datos' })
      .getByRole('button', { name: 'Confirmar' })
      .click();
    await expect(page).toHaveURL(/\/map$/);
    expect(await readStored(page, 'nb:locations', place.name)).toBeUndefined();

    const answered = context.waitForEvent('requestfinished', {
      predicate: (request) => request.url().endsWith('/graphql'),
    });
    release();
    await answered;
    // The run goes on from the answer without a signal the page could wait for.
    await page.waitForTimeout(1000);
    expect(await historyEntry(page, place, 1)).toBeUndefined();
    expect(await shownNotifications(page)).toEqual([]);
    expect(await readStored(page, 'nb:locations', place.name)).toBeUndefined();
  });

  test('a decision the check records is seen by the open app without a reload', async ({
    page,
    context,
  }) => {
    const place = new MapResult('Alarma Vista', new Location(37.884, -4.779));
    await savedRainyPlace(page, place);
    await context.grantPermissions(['notifications']);
    await page.goto(forecastPath(place.name));
    await expect.poll(async () => (await historyEntry(page, place, 1))?.sent).toBe(true);

    // Removing the place in the app takes its history along, the entry of the check included.
    const heart = page.getByRole('button', { name: 'Favorito' });
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => historyEntry(page, place, 1)).toBeUndefined();
  });
});
