/**
 * The app's service worker, which makes the installed app work offline, and its updates. A new
 * version installs in the background and waits; the app takes it where the user starts over
 * (the next visit to "/") or when the user asks for it, and then reloads, so a running page
 * never loses the files of the version it runs.
 *
 * It is not asked for at start: Chromium holds the activation of a waiting worker when the
 * page that asks was just loaded through the old worker (here in about half the runs, the new
 * worker still waiting after ten seconds of repeated requests), so asking then only delayed
 * the first screen. A start with a version waiting draws the running one at once, and the snack
 * bar offers the new one.
 */
const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

type UpdateListener = () => void;

let registration: ServiceWorkerRegistration | undefined;
let reloading = false;
const listeners = new Set<UpdateListener>();
let activatedElsewhere = false;

function supported(): boolean {
  // A browser that blocks workers keeps the property, but empty.
  return typeof navigator !== 'undefined' && navigator.serviceWorker !== undefined;
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function waitingWorker(reg: ServiceWorkerRegistration | undefined): ServiceWorker | undefined {
  // Without a controller the page runs on the network's files: nothing waits for it.
  if (!reg?.waiting || !navigator.serviceWorker.controller) return undefined;
  return reg.waiting;
}

function reloadOnce(): void {
  if (reloading) return;
  reloading = true;
  window.location.reload();
}

// Chromium sometimes drops the request to a waiting worker it has just stopped, and the new
// version then never takes over: the request is repeated each second, a few times.
const ACTIVATION_TRIES = 5;
const ACTIVATION_RETRY_MS = 1_000;

/** Asks the waiting worker to take over; true once the page is reloading into it. */
async function activate(worker: ServiceWorker): Promise<boolean> {
  navigator.serviceWorker.addEventListener('controllerchange', reloadOnce, { once: true });
  for (let attempt = 0; attempt < ACTIVATION_TRIES && !reloading; attempt++) {
    worker.postMessage(SKIP_WAITING);
    await new Promise((resolve) => setTimeout(resolve, ACTIVATION_RETRY_MS));
  }
  return reloading;
}

export async function registerServiceWorker(scriptUrl = '/service_worker.js'): Promise<boolean> {
  if (!supported()) return false;
  const hadController = navigator.serviceWorker.controller !== null;
  // Another tab took a new version: this page still runs the old one until it reloads.
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (!hadController || reloading) return;
    activatedElsewhere = true;
    notify();
  });
  const reg = (await navigator.serviceWorker.register(scriptUrl, {
    type: 'module',
    scope: '/',
  })) as ServiceWorkerRegistration | undefined;
  // A browser that blocks workers may answer nothing at all.
  if (!reg) return false;
  registration = reg;
  reg.addEventListener('updatefound', () => {
    const worker = reg.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') notify();
    });
  });
  if (waitingWorker(reg)) notify();
  return true;
}

/** Whether a new version is ready, to be taken by `applyUpdate`. */
export function isUpdateWaiting(): boolean {
  return activatedElsewhere || waitingWorker(registration) !== undefined;
}

/** Tells the listener whenever a new version becomes ready; returns the unsubscribe. */
export function onUpdateWaiting(listener: UpdateListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Takes the new version now: the page reloads once the new worker is in control. */
export function applyUpdate(): void {
  const worker = waitingWorker(registration);
  if (worker) void activate(worker);
  else if (activatedElsewhere) reloadOnce();
}

/** Takes a waiting version, if there is one; nothing otherwise. */
export function takeWaitingUpdate(): void {
  if (isUpdateWaiting()) applyUpdate();
}
