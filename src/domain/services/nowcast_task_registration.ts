import { type LastRunRecord, Scheduler } from '../../platform/scheduler.ts';
import { AppInternals } from './app_internals.ts';

export const NOWCAST_TASK_NAME = 'com.nimbra.weather_app_nowcast_task';
export const NOWCAST_TASK_FREQUENCY_MINUTES = 15;

/** When the open app last started a check: in the app's internal box, which its tabs share. */
const lastOpenAppCheck: LastRunRecord = {
  read: () => AppInternals().lastOpenAppCheck,
  write: (time) => AppInternals().openAppCheckStarted(time),
};

/**
 * Registers the periodic rain check with the background work scheduler, replacing any earlier
 * registration. Where the browser has no periodic sync for the app, the open app runs the check
 * itself, every fifteen minutes, and no sooner after the last one that a page load or another
 * tab started. Called at start-up without waiting: a refusal is reported on
 * the console and never reaches the page.
 */
export async function registerNowcastTask(
  lastRun: LastRunRecord = lastOpenAppCheck,
): Promise<void> {
  let registered = false;
  try {
    registered = await Scheduler.registerPeriodicTask(
      NOWCAST_TASK_NAME,
      NOWCAST_TASK_FREQUENCY_MINUTES,
    );
  } catch (error) {
    console.info(`Periodic task ${NOWCAST_TASK_NAME} not registered:`, error);
  }
  if (!registered) {
    Scheduler.runWhileOpen(NOWCAST_TASK_NAME, NOWCAST_TASK_FREQUENCY_MINUTES, lastRun);
  }
}
