// The app's service worker: the whole build is precached, so the app starts offline; the
// packaged settings file is fetched fresh when the network is there and served from the cache
// when it is not. It also hosts the background rain check and opens the app from its
// notifications.
import { createHandlerBoundToURL, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { callbackDispatcher } from './callback_dispatcher.ts';
import { NOWCAST_TASK_NAME } from './domain/services/nowcast_task_registration.ts';
import { shellScreenOf } from './domain/utils/first_screen_shells.ts';
import { focusOrOpenApp } from './platform/app_window.ts';
import { readShellChoice, shellFile } from './platform/first_screen_shell.ts';
import type { LocalNotificationData } from './platform/notifications.ts';
import { pushDispatcher, readRainPush } from './push_dispatcher.ts';
import { isPeriodicTaskRequest, type PeriodicTaskReply } from './platform/scheduler.ts';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: { url: string; revision: string | null }[];
};

/** Periodic Background Sync's event, not yet in the worker's standard types. */
interface PeriodicSyncEvent extends ExtendableEvent {
  readonly tag: string;
}

// "/" is left to the navigation route below, which picks its page (the precache would answer it
// with the app's page as the directory's index).
precacheAndRoute(self.__WB_MANIFEST, { directoryIndex: '' });

// Every path of the app opens the same page; the router picks the screen. A first screen that
// has a pre-rendered shell gets the page with its frame already drawn, in the user's theme, so
// that it paints before the app's code has run; the app then draws over it.
const appPage = createHandlerBoundToURL('/index.html');
registerRoute(
  new NavigationRoute(async (options) => {
    const choice = await readShellChoice();
    const screen = choice && shellScreenOf(options.url.pathname, choice);
    const shell = screen && (await matchPrecache(shellFile(screen, choice.theme)));
    return shell ?? appPage(options);
  }),
);

registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname.startsWith('/assets/'),
  new StaleWhileRevalidate({ cacheName: 'nimbra-assets' }),
);

const SETTINGS_CACHE = 'nimbra-settings';

registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname === '/.env',
  new NetworkFirst({ cacheName: SETTINGS_CACHE }),
);

// A new version waits until no page runs the old one, or until the app asks it to take over
// (it then reloads): the old version's files stay in the cache as long as a page may need them.
// Only the very first version takes the pages already open, which run that same build.
let firstVersion = false;

// The settings file is read before this worker first controls the page, so it is cached here
// at install: the next start works offline.
self.addEventListener('install', (event) => {
  firstVersion = self.registration.active === null;
  event.waitUntil(caches.open(SETTINGS_CACHE).then((cache) => cache.add('/.env')));
});
self.addEventListener('activate', (event) => {
  if (firstVersion) event.waitUntil(self.clients.claim());
});
self.addEventListener('message', (event) => {
  if (event.origin !== self.location.origin) return;
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

// The settings of a background run: the copy cached when the app last read them, so that a run
// with the network down fails at its first request rather than before reading its settings.
const cachedSettings: typeof fetch = async (input, init) =>
  (await caches.match(input instanceof Request ? input : String(input), {
    cacheName: SETTINGS_CACHE,
  })) ?? fetch(input, init);

let nowcastRun: Promise<number> | undefined;
/** The run in progress, a check or a pushed alert: each starts its context afresh. */
let running: Promise<unknown> = Promise.resolve();

function afterRunning<T>(work: () => Promise<T>): Promise<T> {
  const next = running.then(work);
  running = next.catch(() => undefined);
  return next;
}

/**
 * One rain check at a time in this worker: a request that arrives while one is running (the
 * periodic sync and an open app asking together) shares its result.
 */
function runNowcastTask(): Promise<number> {
  nowcastRun ??= afterRunning(() => callbackDispatcher({ envFetch: cachedSettings })).finally(
    () => {
      nowcastRun = undefined;
    },
  );
  return nowcastRun;
}

// A rain alert from our alert service, which checks the places with the app closed.
self.addEventListener('push', (event) => {
  const message = readRainPush(event.data?.text());
  if (message === undefined) return;
  event.waitUntil(
    afterRunning(() => pushDispatcher(message, { envFetch: cachedSettings })).catch(
      (error: unknown) => console.error('Rain alert not shown:', error),
    ),
  );
});

self.addEventListener('periodicsync', (event) => {
  const sync = event as PeriodicSyncEvent;
  if (sync.tag !== NOWCAST_TASK_NAME) return;
  // A failed run rejects here, which tells the browser the run failed.
  sync.waitUntil(runNowcastTask());
});

// The open app stands in for periodic sync where the browser has none: it asks for a run.
self.addEventListener('message', (event) => {
  if (event.origin !== self.location.origin || !isPeriodicTaskRequest(event.data)) return;
  if (event.data.tag !== NOWCAST_TASK_NAME) return;
  const port = event.ports[0];
  const answer = (reply: PeriodicTaskReply): void => port?.postMessage(reply);
  event.waitUntil(
    runNowcastTask().then(
      (result) => answer({ ok: true, result }),
      (error: unknown) => {
        console.error('Background rain check failed:', error);
        answer({ ok: false, error: error instanceof Error ? error.message : String(error) });
      },
    ),
  );
});

// A tap on a notification brings the app forward: an open window of it, else a new one; an
// alert pushed for a place opens that place's forecast.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const path = (event.notification.data as LocalNotificationData | null)?.path;
  event.waitUntil(focusOrOpenApp(self.clients, self.location.origin, path));
});
