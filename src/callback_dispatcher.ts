import { Boxes } from './domain/model/store_schema.ts';
import { _NowcastBackgroundTask } from './domain/services/nowcast_background_task.ts';
import { initCommons, type InitCommonsOptions } from './init_commons.ts';
import { forgetContextSingletons } from './platform/context_singleton.ts';

/**
 * Entry point of one background rain check. Each run starts as a fresh execution context: its
 * own singletons, the store opened anew, the settings, history and notification ids read again,
 * so that nothing of an earlier run (or of a worker kept alive in between) leaks into it. A
 * failure is the run's result, for the scheduler to see.
 */
export async function callbackDispatcher(options: InitCommonsOptions = {}): Promise<number> {
  forgetContextSingletons();
  await initCommons({ ...options, geocodes: false });
  const found = await new _NowcastBackgroundTask().run();
  // The history writes were started without waiting; the worker may stop once the run answers.
  await (await Boxes.notificationHistory()).flush();
  return found;
}
