/**
 * The browser's Web Push subscription, through the service worker's push manager: the one
 * door to it. A subscription is the URL the alert service posts to and the keys it encrypts
 * with, as `PushSubscription.toJSON()` gives them.
 */
export interface PushSubscriptionJson {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

function toJson(subscription: PushSubscription): PushSubscriptionJson {
  const json = subscription.toJSON();
  return {
    endpoint: subscription.endpoint,
    keys: { p256dh: json.keys?.p256dh ?? '', auth: json.keys?.auth ?? '' },
  };
}

async function pushManager(): Promise<PushManager | undefined> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  const registration = await navigator.serviceWorker.ready;
  return (registration as { pushManager?: PushManager }).pushManager;
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64url.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const PushSubscriptions = {
  /** Whether this browser can receive push messages at all. */
  supported(): boolean {
    return (
      typeof navigator !== 'undefined' &&
      'serviceWorker' in navigator &&
      typeof PushManager !== 'undefined'
    );
  },

  /**
   * The browser's subscription for the application server key, made when there is none (or
   * one for another key). Needs notification permission; fails without it.
   */
  async subscribe(applicationServerKey: string): Promise<PushSubscriptionJson> {
    const manager = await pushManager();
    if (manager === undefined) throw new Error('Push messages are not supported');
    const key = keyBytes(applicationServerKey);
    const current = await manager.getSubscription();
    if (current !== null) {
      const held = current.options.applicationServerKey;
      const same =
        held !== null &&
        held !== undefined &&
        new Uint8Array(held).every((byte, i) => byte === key[i]) &&
        held.byteLength === key.length;
      if (same) return toJson(current);
      await current.unsubscribe();
    }
    return toJson(await manager.subscribe({ userVisibleOnly: true, applicationServerKey: key }));
  },

  /** Ends the browser's subscription, if it has one: the push service then forgets it. */
  async unsubscribe(): Promise<void> {
    const manager = await pushManager();
    const current = await manager?.getSubscription();
    await current?.unsubscribe();
  },
};
