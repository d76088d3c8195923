/**
 * The device's local notification service, over the web Notification API. Notifications are
 * posted through the service worker registration, the only way a browser offers to post from a
 * background run and the one a phone's browser requires everywhere.
 */
export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

export interface LocalNotificationOptions {
  readonly id: number;
  readonly title?: string | undefined;
  readonly body?: string | undefined;
  readonly channelId: string;
  readonly payload?: string | undefined;
  /** Replaces the per-id tag: a later notification of the same tag takes the earlier's place. */
  readonly tag?: string | undefined;
  /** The app's path a tap on the notification opens. */
  readonly path?: string | undefined;
}

/** What a posted notification carries in its `data`, read back when it is tapped. */
export interface LocalNotificationData {
  readonly id: number;
  readonly channelId: string;
  readonly payload: string | undefined;
  readonly path?: string | undefined;
}

interface NotificationPoster {
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
}

function api(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

/** The registration to post through: the worker's own inside it, the page's worker outside. */
async function poster(): Promise<NotificationPoster> {
  const scope = globalThis as { registration?: NotificationPoster };
  if (scope.registration !== undefined && typeof scope.registration.showNotification === 'function')
    return scope.registration;
  if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
    const registration = await navigator.serviceWorker.getRegistration();
    if (registration) return registration;
  }
  throw new Error('Notifications need an active service worker');
}

/** One tag per notification id, so that a later one never silently replaces an earlier one. */
export function notificationTag(channelId: string, id: number): string {
  return `${channelId}:${id}`;
}

export const LocalNotifications = {
  permission(): NotificationPermissionState {
    return api()?.permission ?? 'unsupported';
  },

  /**
   * Asks the user; a refusal, a dismissed prompt or a browser that cannot ask all answer false.
   * Must run within a user gesture: browsers ignore or block a prompt raised without one.
   */
  async requestPermission(): Promise<boolean> {
    // Only windows can ask: workers have no requestPermission.
    const notification = api() as
      { requestPermission?: () => Promise<NotificationPermission> } | undefined;
    if (typeof notification?.requestPermission !== 'function') return false;
    try {
      return (await notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },

  async show(options: LocalNotificationOptions): Promise<void> {
    const data: LocalNotificationData = {
      id: options.id,
      channelId: options.channelId,
      payload: options.payload,
      ...(options.path === undefined ? {} : { path: options.path }),
    };
    await (
      await poster()
    ).showNotification(options.title ?? '', {
      body: options.body,
      tag: options.tag ?? notificationTag(options.channelId, options.id),
      icon: '/icons/icon-192.png',
      data,
    });
  },
};
