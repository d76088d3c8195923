import { workerData } from 'node:worker_threads';
import { preloadTaskData, runHeavyTask, type HeavyTask } from './heavy_tasks.ts';

// A thread of the worker pool: runs one heavy task at a time. Its answers are a few tens of
// kilobytes, copied back in microseconds.

if ((workerData as { preload?: boolean } | undefined)?.preload) preloadTaskData();

export default function run(task: HeavyTask): ReturnType<typeof runHeavyTask> {
  return runHeavyTask(task);
}
