/** The device's local notification service, over the web Notification API. */
export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

export interface LocalNotificationOptions {
  readonly id: number;
  readonly title?: string | undefined;
  readonly body?: string | undefined;
  readonly channelId: string;
  readonly payload?: string | undefined;
}

function api(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

export const LocalNotifications = {
  permission(): NotificationPermissionState {
    return api()?.permission ?? 'unsupported';
  },

  async requestPermission(): Promise<boolean> {
    const notification = api();
    if (!notification) return false;
    return (await notification.requestPermission()) === 'granted';
  },

  /** Shows a notification; through the service worker when one controls the page. */
  async show(options: LocalNotificationOptions): Promise<void> {
    const title = options.title ?? '';
    const init: NotificationOptions = {
      body: options.body,
      tag: `${options.channelId}:${options.id}`,
      data: { id: options.id, payload: options.payload },
    };
    const registration =
      typeof navigator !== 'undefined' && 'serviceWorker' in navigator
        ? await navigator.serviceWorker.getRegistration()
        : undefined;
    if (registration) {
      await registration.showNotification(title, init);
      return;
    }
    const notification = api();
    if (!notification) throw new Error('Notifications are not supported here');
    new notification(title, init);
  },
};
