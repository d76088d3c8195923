import type { NimbraNotification } from '../model/norifications/nimbra_notification.ts';
import {
  NotificationHistoryEntry,
  NotificationNotSentReason,
} from '../model/norifications/notification_history_entry.ts';
import type { MapResult } from '../model/settings/map_result.ts';
import { NotificationClient } from './notification_client.ts';
import { NotificationHistory } from './notification_history.ts';
import { anHourSince, nearRainNotification, NOT_ALLOWED_NOW } from './rain_decision.ts';
import { SavedPlaces } from './saved_places.ts';

/**
 * Whether the location is still saved. The user may remove it in the app while a background run
 * is handling it; the run must then leave nothing behind for it.
 */
function stillSaved(location: MapResult): boolean {
  return SavedPlaces.isSaved(location.name);
}

/** The rain alarm's notification of rain at a location within the next hour. */
export class NowcastNotificationClient {
  private constructor() {}

  static nearRainNotification(location: MapResult, hour: number): NimbraNotification {
    return nearRainNotification(location.name, hour);
  }

  /**
   * Shows the notification, or withholds it while the location's last rain decision is less
   * than an hour old, and records the decision. The result is the id the decision got, or -1
   * when the location no longer wants notifications (nothing is recorded then).
   */
  static async pushNearRainNotification(location: MapResult, hour: number): Promise<number> {
    const client = NotificationClient();
    if (!client.canSendNotificationNow()) throw new Error(NOT_ALLOWED_NOW);
    if (!SavedPlaces.settingsOf(location).notificationsEnabled || !stillSaved(location)) return -1;
    const should = await NowcastNotificationClient._shouldPushNotification(location);
    const notification = NowcastNotificationClient.nearRainNotification(location, hour);
    const id = should
      ? await client.pushNotification(notification)
      : await client.pushFakeNotification();
    const entry = new NotificationHistoryEntry({
      location,
      id,
      date: new Date(),
      notification,
      sent: should,
      reason: should ? undefined : NotificationNotSentReason.WeatherNotChanged,
    });
    // Recording is started, not awaited; the run waits for it before it ends.
    if (stillSaved(location)) {
      NotificationHistory()
        .push(entry)
        .catch((error: unknown) => console.error('Notification history not written:', error));
    }
    return id;
  }

  /** True unless the location's latest rain decision is less than one whole hour old. */
  static async _shouldPushNotification(location: MapResult): Promise<boolean> {
    const latest = await NotificationHistory().getLocationLatestNotification(location);
    return anHourSince(latest?.date, new Date());
  }
}
