import { Scheduler } from '../../platform/scheduler.ts';

export const NOWCAST_TASK_NAME = 'com.nimbra.weather_app_nowcast_task';
export const NOWCAST_TASK_FREQUENCY_MINUTES = 15;

/**
 * Registers the periodic rain check with the background work scheduler, replacing any earlier
 * registration. Where the browser has no periodic sync for the app, the open app runs the check
 * itself, every fifteen minutes. Called at start-up without waiting: a refusal is reported on
 * the console and never reaches the page.
 */
export async function registerNowcastTask(): Promise<void> {
  let registered = false;
  try {
    registered = await Scheduler.registerPeriodicTask(
      NOWCAST_TASK_NAME,
      NOWCAST_TASK_FREQUENCY_MINUTES,
    );
  } catch (error) {
    console.info(`Periodic task ${NOWCAST_TASK_NAME} not registered:`, error);
  }
  if (!registered) Scheduler.runWhileOpen(NOWCAST_TASK_NAME, NOWCAST_TASK_FREQUENCY_MINUTES);
}
