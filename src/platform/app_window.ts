/** The windows a service worker can see, as far as bringing the app forward needs them. */
export interface AppWindows {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<
    readonly {
      readonly url: string;
      focus(): Promise<unknown>;
      navigate?(url: string): Promise<unknown>;
    }[]
  >;
  openWindow(url: string): Promise<unknown>;
}

/**
 * Brings the app forward from a service worker: an open window of it, else a new one, at
 * `path` when given (a place's forecast), else where it is (a new one at "/").
 */
export async function focusOrOpenApp(
  windows: AppWindows,
  origin: string,
  path?: string,
): Promise<void> {
  const open = (await windows.matchAll({ type: 'window', includeUncontrolled: true })).find(
    (client) => new URL(client.url).origin === origin,
  );
  if (open) {
    if (path !== undefined && open.navigate !== undefined) await open.navigate(path);
    await open.focus();
  } else {
    await windows.openWindow(path ?? '/');
  }
}
