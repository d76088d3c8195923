import { LocalNotifications } from '../../platform/notifications.ts';
import type { NimbraNotification } from '../model/norifications/nimbra_notification.ts';
import { NotificationHistory } from './notification_history.ts';
import { UserPreferences } from './user_preferences.ts';

/** The channel every rain notification is posted on. */
export const NotificationChannel = {
  id: 'com.nimbra.dudeviv_app',
  name: 'Nimbra Viredur App',
  description: 'Nimbra Viredur App',
} as const;

/** The app's only door to the device's notification service; ids keep growing across runs. */
export class NotificationClientService {
  private lastId = 0;
  private initialised = false;
  private permissionAnswer = false;

  async initialize(): Promise<void> {
    if (this.initialised) return;
    const lastId = await NotificationHistory().getLastId();
    this.lastId = lastId;
    this.initialised = true;
  }

  async arePermissionsGranted(): Promise<boolean> {
    this.permissionAnswer = LocalNotifications.permission() === 'granted';
    return this.permissionAnswer;
  }

  async requestPermissions(): Promise<boolean> {
    return LocalNotifications.requestPermission();
  }

  /** Notifications may go out only strictly between the two hours of the user's window. */
  canSendNotificationNow(now: Date = new Date()): boolean {
    const preferences = UserPreferences();
    const hour = now.getHours();
    return (
      preferences.notificationsDisallowedFrom < hour && hour < preferences.notificationsDisallowedTo
    );
  }

  async pushNotification(notification: NimbraNotification): Promise<number> {
    const id = this._nextId();
    await LocalNotifications.show({
      id,
      title: notification.title,
      body: notification.body,
      payload: notification.payload,
      channelId: NotificationChannel.id,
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

let instance: NotificationClientService | undefined;

export function NotificationClient(): NotificationClientService {
  instance ??= new NotificationClientService();
  return instance;
}

export function resetNotificationClientForTests(): void {
  instance = undefined;
}
