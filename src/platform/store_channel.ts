/*
 * How the contexts of one store (tabs, the service worker) tell each other of their changes: a
 * broadcast channel carrying which entries or boxes changed, or that all data was deleted. The
 * one who hears reads the new values from storage itself.
 */

/** The channel on which the contexts of the store tell of changes. */
export const STORE_CHANNEL_NAME = 'nimbra-store';

/** The part of a BroadcastChannel the store uses; tests hand in their own. */
export interface StoreChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  close(): void;
}

/** A change told by another context of the store. */
export type StoreMessage =
  | { readonly kind: 'entries'; readonly box: string; readonly keys: readonly string[] }
  | { readonly kind: 'box'; readonly box: string }
  | { readonly kind: 'deletedAll' };

/** The message, when the data is one; anything else on the channel is ignored. */
function storeMessage(data: unknown): StoreMessage | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const message = data as Record<string, unknown>;
  if (message.kind === 'deletedAll') return { kind: 'deletedAll' };
  if (typeof message.box !== 'string') return undefined;
  if (message.kind === 'box') return { kind: 'box', box: message.box };
  const keys = message.keys;
  if (
    message.kind === 'entries' &&
    Array.isArray(keys) &&
    keys.every((k) => typeof k === 'string')
  ) {
    return { kind: 'entries', box: message.box, keys: keys as string[] };
  }
  return undefined;
}

/** Only a page can start again; a worker's next run opens the store afresh anyway. */
export function reloadPage(): boolean {
  const page = globalThis as { location?: { reload?: () => void }; document?: unknown };
  if (page.document === undefined) return false;
  page.location?.reload?.();
  return true;
}

// Channels exist in the browser's contexts only: unit tests in parallel threads of one process
// would otherwise hear each other's stores.
export function defaultChannel(): StoreChannel | undefined {
  const scope = globalThis as { document?: unknown; registration?: unknown };
  if (typeof BroadcastChannel === 'undefined') return undefined;
  if (scope.document === undefined && scope.registration === undefined) return undefined;
  return new BroadcastChannel(STORE_CHANNEL_NAME);
}

/** This context's end of the channel, if it has one. */
export class StoreLink {
  private readonly channel: StoreChannel | undefined;

  constructor(channel: StoreChannel | undefined, onMessage: (message: StoreMessage) => void) {
    this.channel = channel;
    channel?.addEventListener('message', (event) => {
      const message = storeMessage(event.data);
      if (message !== undefined) onMessage(message);
    });
  }

  tell(message: StoreMessage): void {
    try {
      this.channel?.postMessage(message);
    } catch (error) {
      // A closed channel (the page is going away) has nobody left to tell.
      console.warn('Could not tell the other tabs of a store change', error);
    }
  }

  /**
   * Tells the others of changed keys once the write has reached storage, so that they read the
   * new values; a failed write changed nothing there.
   */
  tellAfter(write: Promise<unknown>, box: string, keys: readonly string[]): void {
    if (this.channel === undefined) return;
    write.then(
      () => this.tell({ kind: 'entries', box, keys: [...keys] }),
      () => undefined,
    );
  }

  close(): void {
    this.channel?.close();
  }
}
