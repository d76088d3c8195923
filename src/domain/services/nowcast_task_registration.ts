import { Scheduler } from '../../platform/scheduler.ts';

export const NOWCAST_TASK_NAME = 'com.nimbra.weather_app_nowcast_task';
export const NOWCAST_TASK_FREQUENCY_MINUTES = 15;

/**
 * Registers the periodic rain check with the background work scheduler. Called at start-up
 * without waiting, so a refusal (no active worker yet, no permission) is reported to the console
 * and never reaches the page as an unhandled rejection.
 */
export async function registerNowcastTask(): Promise<void> {
  try {
    await Scheduler.registerPeriodicTask(NOWCAST_TASK_NAME, NOWCAST_TASK_FREQUENCY_MINUTES);
  } catch (error) {
    console.info(`Periodic task ${NOWCAST_TASK_NAME} not registered:`, error);
  }
}
