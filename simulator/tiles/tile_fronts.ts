import cluster, { type Worker } from 'node:cluster';
import { fileURLToPath } from 'node:url';
import { typeScriptExecArgv } from '../launch/type_script_args.ts';

// Starts and stops the tile fronts (tile_front.ts): processes that share the tile port, which
// Node's cluster hands each new connection to in turn, and that answer drawn tiles on event
// loops of their own.

export interface TileFrontConfig {
  /** The tile port (0: a free one, the same for every front). */
  readonly port: number;
  /** The tile service behind the fronts, on the loopback address. */
  readonly servicePort: number;
  readonly allowedOrigins: string;
}

/** What a front tells the services' process once it listens, or why it cannot. */
export type TileFrontReport =
  | { readonly kind: 'listening'; readonly port: number }
  | { readonly kind: 'failed'; readonly code: string | undefined; readonly message: string };

/** The environment variable that hands a front its settings (no secret is among them). */
export const TILE_FRONT_CONFIG = 'NIMBRA_TILE_FRONT_CONFIG';

/**
 * The fronts of a long-running server: two take 100 connections asking tiles at once in about
 * a millisecond each, and leave cores to the heavy work, the app's server and its tests.
 */
export const SERVER_TILE_PROCESSES = 2;

/** How many tiles each front keeps: a few maps' worth, about 15 MB. */
export const FRONT_CAPACITY = 1000;

const FRONT_FILE = fileURLToPath(new URL('./tile_front.ts', import.meta.url));

export interface TileFronts {
  readonly port: number;
  close(): Promise<void>;
}

function exited(worker: Worker): Promise<void> {
  return new Promise((resolve) => {
    if (worker.isDead()) resolve();
    else worker.once('exit', () => resolve());
  });
}

function listening(worker: Worker): Promise<number> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number) =>
      reject(new Error(`a tile front ended (exit code ${code}) before it listened`));
    worker.once('exit', onExit);
    worker.on('message', (report: TileFrontReport) => {
      worker.off('exit', onExit);
      if (report.kind === 'listening') resolve(report.port);
      else reject(Object.assign(new Error(report.message), { code: report.code }));
    });
  });
}

export async function startTileFronts(
  count: number,
  settings: TileFrontConfig,
): Promise<TileFronts> {
  cluster.setupPrimary({ exec: FRONT_FILE, execArgv: typeScriptExecArgv(), args: [] });
  // Fronts asking for port 0 are all given the same free one by the cluster, replacements too.
  const setting = JSON.stringify(settings);
  const workers = new Set<Worker>();
  let closing = false;

  // A front that ends while serving is replaced, so that the port keeps its fronts; one that
  // ends before it listens is not, since its replacement would most likely end the same way.
  const fork = (): { worker: Worker; port: Promise<number> } => {
    const worker = cluster.fork({ [TILE_FRONT_CONFIG]: setting });
    workers.add(worker);
    const port = listening(worker);
    const served = port.then(
      () => true,
      () => false,
    );
    worker.once('exit', (code: number | null, signal: string | null) => {
      workers.delete(worker);
      void served.then((wasServing) => {
        if (closing || !wasServing) return;
        console.error(`[simulator] a tile front ended (${signal ?? code}): starting another`);
        fork().port.catch((error: unknown) =>
          console.error('[simulator] the new tile front did not start:', error),
        );
      });
    });
    return { worker, port };
  };

  const close = async () => {
    closing = true;
    const ending = [...workers];
    for (const worker of ending) worker.process.kill('SIGTERM');
    await Promise.all(ending.map(exited));
  };
  try {
    const started = Array.from({ length: count }, fork);
    const [port] = await Promise.all(started.map((front) => front.port));
    return { port: port!, close };
  } catch (error) {
    await close();
    throw error;
  }
}
