/**
 * The periodic background work scheduler: the Periodic Background Sync API of the service
 * worker, where the browser offers it and lets this app use it (an installed app).
 * Elsewhere the open app stands in for it: it asks the service worker to run the task at once
 * and then every period, so each run still gets the worker's context rather than the page's.
 */
interface PeriodicSyncManager {
  register(tag: string, options: { minInterval: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
  getTags(): Promise<string[]>;
}

/** The message that asks the service worker for one run of a periodic task. */
export const PERIODIC_TASK_MESSAGE = 'nimbra:periodic-task';

export interface PeriodicTaskRequest {
  readonly type: typeof PERIODIC_TASK_MESSAGE;
  readonly tag: string;
}

/** The service worker's answer to a run request, through the request's message port. */
export type PeriodicTaskReply =
  { readonly ok: true; readonly result: unknown } | { readonly ok: false; readonly error: string };

export function isPeriodicTaskRequest(data: unknown): data is PeriodicTaskRequest {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === PERIODIC_TASK_MESSAGE &&
    typeof (data as { tag?: unknown }).tag === 'string'
  );
}

function hasServiceWorker(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

async function periodicSyncAllowed(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({
      name: 'periodic-background-sync' as PermissionName,
    });
    return status.state === 'granted';
  } catch {
    // A browser that does not know the permission has no periodic sync to offer.
    return false;
  }
}

/** Asks the active service worker for one run of the task and waits for its answer. */
async function runInServiceWorker(tag: string): Promise<unknown> {
  const registration = await navigator.serviceWorker.ready;
  const worker = registration.active;
  if (!worker) throw new Error('No active service worker');
  const channel = new MessageChannel();
  const reply = new Promise<unknown>((resolve, reject) => {
    channel.port1.onmessage = (event: MessageEvent<PeriodicTaskReply>) => {
      channel.port1.close();
      if (event.data.ok) resolve(event.data.result);
      else reject(new Error(event.data.error));
    };
  });
  const request: PeriodicTaskRequest = { type: PERIODIC_TASK_MESSAGE, tag };
  worker.postMessage(request, [channel.port2]);
  return reply;
}

const started = new Set<string>();

/** Where the open app keeps the time its last run of a task started, shared by its tabs. */
export interface LastRunRecord {
  /** The time (ms since the epoch) of the last run, if any. */
  read(): number | undefined;
  write(time: number): void;
}

/**
 * How long until a run is due, a period after the last one. A last run in the future (the
 * device's clock was put back) says nothing of when the task last ran: the run is due at once.
 */
function untilDue(last: number | undefined, period: number): number {
  if (last === undefined) return 0;
  const since = Date.now() - last;
  return since >= 0 && since < period ? period - since : 0;
}

export const Scheduler = {
  /**
   * Registers the periodic task with the service worker once it is active, replacing any
   * earlier registration of the same name. False where periodic sync is missing or refused.
   */
  async registerPeriodicTask(name: string, frequencyMinutes: number): Promise<boolean> {
    if (!hasServiceWorker()) return false;
    const registration = await navigator.serviceWorker.ready;
    const periodicSync = (registration as { periodicSync?: PeriodicSyncManager }).periodicSync;
    if (periodicSync === undefined || !(await periodicSyncAllowed())) return false;
    if ((await periodicSync.getTags()).includes(name)) await periodicSync.unregister(name);
    await periodicSync.register(name, { minInterval: frequencyMinutes * 60_000 });
    return true;
  },

  /**
   * Runs the task while the app is open, in the service worker, at most once a period across
   * page loads and tabs: at once when the last run (as `lastRun` keeps it) is a period old or
   * more, otherwise when it will be; then every period. Open tabs elect one of them through a
   * held lock, so that they run one task, not one each; when that tab closes, the next one takes
   * over on the same reckoning. Failures are reported on the console only.
   */
  runWhileOpen(name: string, frequencyMinutes: number, lastRun: LastRunRecord): void {
    if (!hasServiceWorker() || started.has(name)) return;
    started.add(name);
    const period = frequencyMinutes * 60_000;
    const runOnce = (): void => {
      lastRun.write(Date.now());
      runInServiceWorker(name).catch((error: unknown) => {
        console.info(`Periodic task ${name} failed:`, error);
      });
    };
    const lead = (): Promise<void> => {
      setTimeout(
        () => {
          runOnce();
          setInterval(runOnce, period);
        },
        untilDue(lastRun.read(), period),
      );
      // Held for the life of the page: the lock goes with it.
      return new Promise<void>(() => undefined);
    };
    const locks = (navigator as { locks?: LockManager }).locks;
    if (locks === undefined) {
      void lead();
      return;
    }
    locks.request(`${name}:open-app`, lead).catch((error: unknown) => {
      console.info(`Periodic task ${name} not scheduled:`, error);
    });
  },
};
