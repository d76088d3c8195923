import { Scheduler } from '../../platform/scheduler.ts';

export const NOWCAST_TASK_NAME = 'com.nimbra.weather_app_nowcast_task';
export const NOWCAST_TASK_FREQUENCY_MINUTES = 15;

/** Registers the periodic rain check with the background work scheduler. */
export async function registerNowcastTask(): Promise<void> {
  await Scheduler.registerPeriodicTask(NOWCAST_TASK_NAME, NOWCAST_TASK_FREQUENCY_MINUTES);
}
