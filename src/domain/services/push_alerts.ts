import { watchNetworkStatus } from '../../platform/network_status.ts';
import { PushSubscriptions, type PushSubscriptionJson } from '../../platform/push_subscription.ts';
import { Boxes } from '../model/store_schema.ts';
import {
  AlertRegistrationGone,
  AlertServiceClient,
  type AlertRegistration,
  type AlertRegistrationBody,
} from './alert_service_client.ts';
import { appConfig } from './app_config.ts';
import { BoxOperations } from './box_operations.ts';
import { NotificationClient } from './notification_client.ts';
import { SavedPlaces } from './saved_places.ts';
import { UserPreferences } from './user_preferences.ts';

/** This browser's registration with the alert service, kept as JSON text in "nb:pushAlerts". */
const REGISTRATION_KEY = 'alertRegistration';
/** Set while a change has not reached the service (offline): sent once the network is back. */
const PENDING_KEY = 'alertSyncPending';
/** A registration to delete on the service, left by a deletion of all data made offline. */
const DELETION_KEY = 'alertDeletionPending';

interface StoredRegistration extends AlertRegistration {
  readonly subscription: PushSubscriptionJson;
}

const internals = () => Boxes.pushAlerts();

function readJson<T>(key: string): T | undefined {
  const text = internals().get(key);
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

function writeJson(key: string, value: unknown): Promise<void> {
  return value === undefined
    ? internals().delete(key)
    : internals().put(key, JSON.stringify(value));
}

/** What the service should know now: the saved places, their switches, the hours, the zone. */
function currentBody(subscription: PushSubscriptionJson): AlertRegistrationBody {
  const preferences = UserPreferences();
  return {
    subscription,
    places: SavedPlaces.list().map((place) => ({
      name: place.name,
      location: { lat: place.location.lat, lng: place.location.lng },
      notificationsEnabled: SavedPlaces.settingsOf(place).notificationsEnabled,
    })),
    notificationsEnabled: preferences.notificationsEnabled,
    allowedHours: {
      start: preferences.notificationsDisallowedFrom,
      end: preferences.notificationsDisallowedTo,
    },
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  };
}

let queue: Promise<void> = Promise.resolve();
/** The body last sent, so that a change the service need not know (the theme) sends nothing. */
let lastSent: string | undefined;

/** One operation at a time: a change made while another is sent waits for it. */
function serial(work: () => Promise<void>): Promise<void> {
  const next = queue.then(work);
  queue = next.catch(() => undefined);
  return next;
}

/** Whether the failure is one that a later try may get past (the network, the service down). */
function retryLater(error: unknown): boolean {
  return !(error instanceof AlertRegistrationGone);
}

/**
 * Rain alerts with the app closed, through our push alert service: the browser's push
 * subscription registered there with the saved places and settings, every later change sent
 * to it, and the registration deleted when the user turns alerts off or deletes all data. A
 * change that cannot be sent (offline) is marked and sent once the network is back. The
 * device's own periodic check stays beside it, for browsers without push and users who refuse.
 */
export const PushAlerts = {
  available(): boolean {
    return appConfig().alertServiceUrl !== undefined && PushSubscriptions.supported();
  },

  /**
   * The user asked for alerts (the settings switch, a place's switch, saving a place): call it
   * from that tap's handler. Asks for permission once, then subscribes and registers.
   */
  async onInterest(): Promise<void> {
    const granted = await NotificationClient().requestPermissionsOnInterest();
    if (!granted || !PushAlerts.available()) return;
    await serial(() => PushAlerts._register()).catch((error: unknown) =>
      console.info('Rain alerts not registered yet:', error),
    );
  },

  /** Sends what changed; with the global switch off, deletes the registration. */
  sync(): Promise<void> {
    if (!PushAlerts.available()) return Promise.resolve();
    return serial(() => PushAlerts._sync()).catch((error: unknown) =>
      console.info('Rain alerts not synchronised yet:', error),
    );
  },

  /**
   * Deletes all data, the registration on the service first, so that no alert comes for places
   * the app no longer has. Offline, the deletion is remembered and sent when the network is back.
   */
  async removeEverything(): Promise<void> {
    const registration = readJson<StoredRegistration>(REGISTRATION_KEY);
    const leftover = readJson<AlertRegistration>(DELETION_KEY);
    const pending = [registration, leftover].filter((each) => each !== undefined);
    const undeleted: AlertRegistration[] = [];
    if (PushAlerts.available()) {
      await serial(async () => {
        for (const each of pending) {
          try {
            await new AlertServiceClient().delete(each);
          } catch {
            undeleted.push({ id: each.id, token: each.token });
          }
        }
        await PushSubscriptions.unsubscribe().catch(() => undefined);
        lastSent = undefined;
      });
    }
    await BoxOperations.removeEverything();
    if (undeleted[0] !== undefined) await writeJson(DELETION_KEY, undeleted[0]);
  },

  /** Watches the places, their settings, the preferences and the network; sends what waits. */
  start(): void {
    if (!PushAlerts.available()) return;
    let scheduled = false;
    // Changes made together (a place saved with its settings) are sent as one.
    const changed = () => {
      if (scheduled) return;
      scheduled = true;
      queueMicrotask(() => {
        scheduled = false;
        void PushAlerts.sync();
      });
    };
    SavedPlaces.watch(changed);
    SavedPlaces.watchAllSettings(changed);
    UserPreferences().addListener(changed);
    watchNetworkStatus(() => {
      if (navigator.onLine) changed();
    });
    changed();
  },

  async _sync(): Promise<void> {
    const leftover = readJson<AlertRegistration>(DELETION_KEY);
    if (leftover !== undefined) {
      await new AlertServiceClient().delete(leftover);
      await writeJson(DELETION_KEY, undefined);
    }
    const registration = readJson<StoredRegistration>(REGISTRATION_KEY);
    if (!UserPreferences().notificationsEnabled) {
      if (registration === undefined) return;
      await PushAlerts._markPending(() => new AlertServiceClient().delete(registration));
      await PushSubscriptions.unsubscribe().catch(() => undefined);
      await writeJson(REGISTRATION_KEY, undefined);
      lastSent = undefined;
      return;
    }
    if (registration === undefined) {
      // Registering takes the user's word (a tap); a registration that failed offline is
      // finished here once the permission is there.
      if (internals().get(PENDING_KEY) === true && NotificationClient().permissionGranted()) {
        await PushAlerts._register();
      }
      return;
    }
    const body = currentBody(registration.subscription);
    const text = JSON.stringify(body);
    if (text === lastSent && internals().get(PENDING_KEY) !== true) return;
    try {
      await PushAlerts._markPending(() => new AlertServiceClient().update(registration, body));
      lastSent = text;
    } catch (error) {
      if (retryLater(error)) throw error;
      // The service dropped the registration (its push service said the browser's was gone).
      await writeJson(REGISTRATION_KEY, undefined);
      await PushAlerts._register();
    }
  },

  async _register(): Promise<void> {
    await PushAlerts._markPending(async () => {
      const client = new AlertServiceClient();
      const subscription = await PushSubscriptions.subscribe(await client.getVapidPublicKey());
      const body = currentBody(subscription);
      const held = readJson<StoredRegistration>(REGISTRATION_KEY);
      if (held !== undefined && held.subscription.endpoint === subscription.endpoint) {
        await client.update(held, body);
      } else {
        const registration = await client.register(body);
        await writeJson(REGISTRATION_KEY, { ...registration, subscription });
      }
      lastSent = JSON.stringify(body);
    });
  },

  /** Runs a request; a failure to retry later leaves the pending mark, a success clears it. */
  async _markPending(request: () => Promise<void>): Promise<void> {
    try {
      await request();
    } catch (error) {
      if (retryLater(error)) await internals().put(PENDING_KEY, true);
      throw error;
    }
    if (internals().get(PENDING_KEY) !== undefined) await internals().delete(PENDING_KEY);
  },
};
