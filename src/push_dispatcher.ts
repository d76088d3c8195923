import {
  NimbraNotification,
  NotificationType,
} from './domain/model/norifications/nimbra_notification.ts';
import { NotificationHistoryEntry } from './domain/model/norifications/notification_history_entry.ts';
import { Boxes } from './domain/model/store_schema.ts';
import { NotificationChannel, NotificationClient } from './domain/services/notification_client.ts';
import { NotificationHistory } from './domain/services/notification_history.ts';
import { SavedPlaces } from './domain/services/saved_places.ts';
import { UserPreferences } from './domain/services/user_preferences.ts';
import { buildForecastRoute } from './domain/utils/route_paths.ts';
import { initCommons, type InitCommonsOptions } from './init_commons.ts';
import { forgetContextSingletons } from './platform/context_singleton.ts';

/** A rain alert as the alert service pushes it. */
export interface RainPush {
  readonly type: 'rain';
  readonly place: string;
  readonly title: string;
  readonly body: string;
}

/** The push message's text as a rain alert, or undefined for anything else. */
export function readRainPush(text: string | undefined): RainPush | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const message = value as Partial<RainPush> | null;
  if (
    message?.type !== 'rain' ||
    typeof message.place !== 'string' ||
    typeof message.title !== 'string' ||
    typeof message.body !== 'string'
  ) {
    return undefined;
  }
  return { type: 'rain', place: message.place, title: message.title, body: message.body };
}

/**
 * Entry point of one rain alert pushed by the alert service, in the service worker, as a fresh
 * execution context like a background check. The alert shows as the device's own check shows
 * it, with one tag per place (a newer alert of a place replaces an older one) and the place's
 * forecast opened by a tap, and is recorded as shown, so that the device's check, seeing it
 * within the hour, does not announce the same spell again. A place the user no longer has, or
 * whose alerts are off here (a change not sent to the service yet), shows nothing. Whether it
 * showed is the result.
 */
export async function pushDispatcher(
  message: RainPush,
  options: InitCommonsOptions = {},
): Promise<boolean> {
  forgetContextSingletons();
  await initCommons(options);
  const location = SavedPlaces.get(message.place);
  if (
    location === undefined ||
    !UserPreferences().notificationsEnabled ||
    !SavedPlaces.settingsOf(location).notificationsEnabled
  ) {
    return false;
  }
  const notification = new NimbraNotification({
    title: message.title,
    body: message.body,
    type: NotificationType.Nowcast,
  });
  const id = await NotificationClient().pushNotification(notification, {
    tag: `${NotificationChannel.id}:${location.name}`,
    path: buildForecastRoute(location.name),
  });
  await NotificationHistory().push(
    new NotificationHistoryEntry({ location, id, date: new Date(), notification, sent: true }),
  );
  await (await Boxes.notificationHistory()).flush();
  return true;
}
