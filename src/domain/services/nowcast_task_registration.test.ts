/*
 * Checks how the nowcast task gets scheduled: by periodic background sync where the browser grants
 * it, and otherwise by checks started from the open page. `fakeBrowser` replaces `navigator` and
 * notes registrations and run requests in shared arrays, and `freshApp` loads the module as a new
 * page would. A test sets up the fake browser first, then registers the task, and then moves fake
 * time forward to see which checks ran. `lastCheck` stands for the time that tabs share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const TASK = 'com.nimbra.weather_app_nowcast_task';

/** What the fake browser saw: periodic sync registrations and run requests to the worker. */
let registered: [string, number][];
let unregistered: string[];
let runRequests: unknown[];
/** The time of the last open-app check, as the store would keep it for every tab. */
let lastCheck: number | undefined;
/**
 * Lives outside the loaded module, so the time survives `freshApp` and a second page reads what
 * the first one wrote.
 */
const lastRun = {
  read: () => lastCheck,
  write: (time: number) => {
    lastCheck = time;
  },
};

function fakeBrowser(options: {
  periodicSync: boolean;
  permission: PermissionState | 'unknown';
  tags?: string[];
  locks?: boolean;
}): void {
  // Copied, so registering and unregistering do not change the caller's array.
  const tags = [...(options.tags ?? [])];
  const periodicSync = {
    getTags: async () => [...tags],
    register: async (tag: string, { minInterval }: { minInterval: number }) => {
      tags.push(tag);
      registered.push([tag, minInterval]);
    },
    unregister: async (tag: string) => {
      tags.splice(tags.indexOf(tag), 1);
      unregistered.push(tag);
    },
  };
  const worker = {
    // Answers through the port sent along with the message, reporting success at once, so a caller
    // waiting for the result can go on.
    postMessage: (message: unknown, [port]: MessagePort[]) => {
      runRequests.push(message);
      port!.postMessage({ ok: true, result: 0 });
      port!.close();
    },
  };
  // Created once per `fakeBrowser` call, so pages loaded within one test compete for the same
  // locks. Names are not taken out again, even after the callback has finished.
  const held = new Set<string>();
  vi.stubGlobal('navigator', {
    serviceWorker: {
      ready: Promise.resolve({
        active: worker,
        ...(options.periodicSync ? { periodicSync } : {}),
      }),
    },
    permissions: {
      query: async () => {
        // Browsers reject a query for a permission name they do not know with a TypeError; the
        // registration has to treat that like a refusal.
        if (options.permission === 'unknown') throw new TypeError('unknown permission');
        return { state: options.permission };
      },
    },
    // Exclusive locks by name: a second request waits for ever, as behind a tab that stays open.
    ...(options.locks
      ? {
          locks: {
            request: (name: string, callback: () => Promise<void>) => {
              if (held.has(name)) return new Promise(() => undefined);
              held.add(name);
              return callback();
            },
          },
        }
      : {}),
  });
}

async function freshApp(): Promise<typeof import('./nowcast_task_registration.ts')> {
  // Without the reset, the import would return the module already loaded, along with any state it
  // keeps.
  vi.resetModules();
  return import('./nowcast_task_registration.ts');
}

beforeEach(() => {
  registered = [];
  unregistered = [];
  runRequests = [];
  lastCheck = undefined;
  // The fake timers also replace `Date`, so `Date.now()` moves together with the advanced time.
  vi.useFakeTimers();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('registerNowcastTask', () => {
  it('replaces an earlier registration, every fifteen minutes, and leaves the open app idle', async () => {
    fakeBrowser({ periodicSync: true, permission: 'granted', tags: [TASK] });
    await (await freshApp()).registerNowcastTask(lastRun);
    // Half an hour is two check intervals, long enough for a check started by the page to show up.
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(unregistered).toEqual([TASK]);
    expect(registered).toEqual([[TASK, 15 * 60_000]]);
    expect(runRequests).toEqual([]);
  });

  it.each([
    ['periodic sync is refused (an app that is not installed)', true, 'denied'],
    ['the browser does not know the permission', true, 'unknown'],
    ['the browser has no periodic sync', false, 'granted'],
  ] as const)(
    'runs the check in the worker while the app is open when %s',
    async (_name, periodicSync, permission) => {
      fakeBrowser({ periodicSync, permission });
      await (await freshApp()).registerNowcastTask(lastRun);
      expect(registered).toEqual([]);
      // Advancing by 0 ms lets pending promises and timers already due run: the first check comes
      // at page load, not after a full interval.
      await vi.advanceTimersByTimeAsync(0);
      expect(runRequests).toEqual([{ type: 'nimbra:periodic-task', tag: TASK }]);
      // Stops one millisecond short of the interval, so that the next step pins the second check
      // to exactly 15 minutes.
      await vi.advanceTimersByTimeAsync(15 * 60_000 - 1);
      expect(runRequests.length).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(runRequests.length).toBe(2);
    },
  );

  it('runs one check for two open tabs', async () => {
    fakeBrowser({ periodicSync: false, permission: 'denied', locks: true });
    await (await freshApp()).registerNowcastTask(lastRun);
    // The second tab: a page of its own, the same browser and locks.
    await (await freshApp()).registerNowcastTask(lastRun);
    await vi.advanceTimersByTimeAsync(15 * 60_000);
    // Both requests come from the first tab, one at load and one 15 minutes later. The second tab
    // is still waiting for the lock.
    expect(runRequests.length).toBe(2);
  });

  // Each row gives a label, the wait until the next check and the offset of the last one from now.
  // A check 5 minutes ago leaves 15 - 5 = 10 minutes to wait. A last check in the future must not
  // delay the next one, so its wait is 0.
  it.each([
    ['5 minutes ago', 10 * 60_000, -5 * 60_000],
    ['15 minutes ago', 0, -15 * 60_000],
    ['an hour from now (a clock put back)', 0, 60 * 60_000],
  ])(
    'after a check %s, a page load runs the next one %i ms later and none before',
    async (_name, wait, offset) => {
      fakeBrowser({ periodicSync: false, permission: 'denied', locks: true });
      lastCheck = Date.now() + offset;
      // Computed before the registration, because `Date.now()` advances with the fake timers.
      const due = Date.now() + wait;
      await (await freshApp()).registerNowcastTask(lastRun);
      // Goes to one millisecond before the check is due. With a wait of 0 the check may already
      // run during this step, which is why the next expectation is skipped then.
      await vi.advanceTimersByTimeAsync(Math.max(wait - 1, 0));
      if (wait > 0) expect(runRequests).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(runRequests.length).toBe(1);
      expect(lastCheck).toBe(due);
      await vi.advanceTimersByTimeAsync(15 * 60_000);
      expect(runRequests.length).toBe(2);
    },
  );

  it('never rejects, even when the browser fails the registration', async () => {
    fakeBrowser({ periodicSync: true, permission: 'granted' });
    const { registerNowcastTask } = await freshApp();
    const ready = await (navigator.serviceWorker.ready as unknown as Promise<{
      periodicSync: { register: () => Promise<void> };
    }>);
    // `ready` resolves to the same object each time, so the replaced method is the one the
    // registration will call.
    ready.periodicSync.register = () => Promise.reject(new DOMException('no', 'AbortError'));
    await expect(registerNowcastTask(lastRun)).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    // After the failed registration the open page takes over and runs its first check.
    expect(runRequests.length).toBe(1);
  });
});
