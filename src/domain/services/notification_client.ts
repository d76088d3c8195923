import { LocalNotifications } from '../../platform/notifications.ts';
import type { NimbraNotification } from '../model/norifications/nimbra_notification.ts';
import { NotificationHistory } from './notification_history.ts';
import { isAllowedHour } from './rain_decision.ts';
import { UserPreferences } from './user_preferences.ts';
import { contextSingleton } from '../../platform/context_singleton.ts';

/**
 * The channel every rain notification is posted on. A browser posts notifications without
 * channels: these values describe the app's notifications, and the id tells them apart from
 * any other.
 */
export const NotificationChannel = {
  id: 'com.nimbra.dudeviv_app',
  name: 'Nimbra Viredur App',
  description: 'Nimbra Viredur App',
  importance: 5,
  priority: 1,
  ticker: 'ticker',
  icon: 'app_icon',
} as const;

/** The app's only door to the device's notification service; ids keep growing across runs. */
export class NotificationClientService {
  private lastId = 0;
  private initialized = false;
  private permissionAnswer = false;
  private permissionAsked = false;

  async initialize(): Promise<void> {
    if (this.initialized) return;
    const lastId = await NotificationHistory().getLastId();
    this.lastId = lastId;
    this.initialized = true;
  }

  async arePermissionsGranted(): Promise<boolean> {
    this.permissionAnswer = LocalNotifications.permission() === 'granted';
    return this.permissionAnswer;
  }

  /** Whether the user allows notifications now, without asking. */
  permissionGranted(): boolean {
    return LocalNotifications.permission() === 'granted';
  }

  async requestPermissions(): Promise<boolean> {
    this.permissionAsked = true;
    this.permissionAnswer = await LocalNotifications.requestPermission();
    return this.permissionAnswer;
  }

  /**
   * Asks for permission when the user shows interest in alerts (saving a first place, switching
   * a place's alerts on); call it from that gesture's handler, without waiting for the answer.
   * The prompt comes at most once per run of the app, and never once the user has answered it:
   * a refusal or a dismissed prompt simply reads as not granted.
   */
  async requestPermissionsOnInterest(): Promise<boolean> {
    if (await this.arePermissionsGranted()) return true;
    if (this.permissionAsked || LocalNotifications.permission() !== 'default') return false;
    return this.requestPermissions();
  }

  /** Notifications may go out only strictly between the two hours of the user's window. */
  canSendNotificationNow(now: Date = new Date()): boolean {
    const preferences = UserPreferences();
    return isAllowedHour(
      { from: preferences.notificationsDisallowedFrom, to: preferences.notificationsDisallowedTo },
      now,
    );
  }

  /** Shows the notification under a new id; `tag` and `path` as the platform's `show` takes them. */
  async pushNotification(
    notification: NimbraNotification,
    shown: { readonly tag?: string; readonly path?: string } = {},
  ): Promise<number> {
    const id = this._nextId();
    await LocalNotifications.show({
      id,
      title: notification.title,
      body: notification.body,
      payload: notification.payload,
      channelId: NotificationChannel.id,
      ...shown,
    });
    return id;
  }

  async pushFakeNotification(): Promise<number> {
    return this._nextId();
  }

  // Taken synchronously so that two posts started together get distinct ids.
  private _nextId(): number {
    this.lastId += 1;
    return this.lastId;
  }
}

export const NotificationClient = contextSingleton(() => new NotificationClientService());
