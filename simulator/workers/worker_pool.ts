import { availableParallelism } from 'node:os';
import { HTTPException } from 'hono/http-exception';
import { Piscina } from 'piscina';
import type { AnswerBytes } from '../http/encoded_answer.ts';
import { typeScriptExecArgv } from '../launch/type_script_args.ts';
import type { HeavyTask } from './heavy_tasks.ts';

// The pool of worker threads that keeps heavy work off the event loop that answers every
// request. It starts on first use (or when warmed), so that starting the services stays fast.

const WORKER = new URL('./task_worker.ts', import.meta.url).href;

/**
 * Two threads: each holds its own copy of the coasts and places (about 200 MB), and two keep
 * the main thread free while leaving cores to the app and its tests on the same machine.
 */
export const POOL_THREADS = Math.max(1, Math.min(2, availableParallelism() - 1));

/**
 * Tasks that may wait for a thread, at most, by kind: beyond them a new task is refused at once
 * (503 with "Retry-After") rather than queued behind seconds of work. Fresh answers (forecasts,
 * nowcasts, meteograms, observations) wait about two seconds at most. Tiles are drawn quickly
 * but asked many at once (sixteen by each open map): they have a queue of their own, so that a
 * map being drawn does not crowd the forecasts out, nor they the map.
 */
export const MAX_QUEUED_TASKS = { answer: 64, tile: 512 } as const;

const inFlight = { answer: 0, tile: 0 };

/** Refused because the queue of heavy work is full: the client is told to ask again shortly. */
class BusyError extends HTTPException {
  readonly retryAfterSeconds = 1;

  constructor() {
    super(503, { message: 'The services are busy: ask again shortly' });
  }
}

// One refusal serves them all: under load there are thousands a second, and each new error
// would take the stack it was made on.
const BUSY = new BusyError();

let pool: Piscina | undefined;
let users = 0;

function poolOf(preload: boolean): Piscina {
  if (pool) return pool;
  pool = new Piscina({
    filename: WORKER,
    execArgv: typeScriptExecArgv(),
    minThreads: preload ? POOL_THREADS : 1,
    maxThreads: POOL_THREADS,
    // Each thread holds the coasts and the gazetteer: keep them rather than read them again.
    idleTimeout: 10 * 60_000,
    // Piscina's default makes a thread wait between tasks without ever returning to its event
    // loop, so callbacks a task leaves behind never run: the image encoder's streams then keep
    // every rain spot they made, some 450 kB a nowcast, for as long as the thread lives.
    atomics: 'disabled',
    workerData: { preload },
  });
  // A thread that fails outside any task is replaced by the pool: say so, but serve on.
  pool.on('error', (error: unknown) => console.error('[simulator] worker thread:', error));
  return pool;
}

export function runInPool(task: HeavyTask & { kind: 'tile' }): Promise<Uint8Array<ArrayBuffer>>;
export function runInPool(task: HeavyTask): Promise<AnswerBytes>;
export async function runInPool(task: HeavyTask): Promise<AnswerBytes | Uint8Array<ArrayBuffer>> {
  const running = poolOf(false);
  const kind = task.kind === 'tile' ? 'tile' : 'answer';
  if (inFlight[kind] >= MAX_QUEUED_TASKS[kind] + POOL_THREADS) throw BUSY;
  inFlight[kind]++;
  try {
    return (await running.run(task)) as AnswerBytes | Uint8Array<ArrayBuffer>;
  } catch (error) {
    // Tasks still queued when the services stop end with the pool: not a fault of the task.
    if (pool !== running) throw new HTTPException(503, { message: 'The services are stopping' });
    throw error;
  } finally {
    inFlight[kind]--;
  }
}

/** Starts every thread now, each reading its data, for a long-running server. */
export function warmPool(): void {
  poolOf(true);
}

/**
 * Counts a user of the pool (a set of running services); the threads stop when the last one
 * lets go, and the next task starts the pool again.
 */
export function holdPool(): () => Promise<void> {
  users++;
  let released = false;
  return async () => {
    if (released) return;
    released = true;
    users--;
    if (users > 0 || !pool) return;
    const closing = pool;
    pool = undefined;
    await closing.destroy();
  };
}
