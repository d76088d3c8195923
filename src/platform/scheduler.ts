/**
 * The periodic background work scheduler. On the web it is the Periodic Background Sync API of
 * the service worker, where the browser offers it; elsewhere registration is skipped.
 */
interface PeriodicSyncManager {
  register(tag: string, options: { minInterval: number }): Promise<void>;
}

export const Scheduler = {
  async registerPeriodicTask(name: string, frequencyMinutes: number): Promise<boolean> {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
    const registration = await navigator.serviceWorker.getRegistration();
    const periodicSync = (registration as { periodicSync?: PeriodicSyncManager } | undefined)
      ?.periodicSync;
    if (!periodicSync) {
      console.info(`Periodic task ${name} not registered: no periodic sync here`);
      return false;
    }
    await periodicSync.register(name, { minInterval: frequencyMinutes * 60_000 });
    return true;
  },
};
