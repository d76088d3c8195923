// The benchmarks print figures and section titles only: what the builds and servers they start
// have to say (warnings among it) goes into one log file, named at the start of the run.
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { build, type InlineConfig, type Logger } from 'vite';

const ROOT = resolve(import.meta.dirname, '../..');
/**
 * The checkout whose app the benchmarks build: BENCH_SOURCE names another one (its own
 * node_modules beside it), to measure an earlier version with today's benchmarks.
 */
const SOURCE = process.env.BENCH_SOURCE ? resolve(process.env.BENCH_SOURCE) : ROOT;

/** Where the run's build output and warnings go. */
export const BENCH_LOG = process.env.BENCH_LOG ?? join(ROOT, '.out', 'bench.log');

mkdirSync(dirname(BENCH_LOG), { recursive: true });

/** Adds `text` to the log file, as a line. */
export function logToFile(text: string): void {
  appendFileSync(BENCH_LOG, text.endsWith('\n') ? text : `${text}\n`);
}

/** The log file's name as printed: relative to the repository when it lies inside it. */
export function benchLogName(): string {
  const name = relative(ROOT, BENCH_LOG);
  return name.startsWith('..') ? BENCH_LOG : name;
}

const warned = new Set<string>();

/** A Vite logger that writes everything, warnings included, into the log file. */
export const fileLogger: Logger = {
  hasWarned: false,
  info: (message) => logToFile(message),
  warn(message) {
    fileLogger.hasWarned = true;
    logToFile(`warning: ${message}`);
  },
  warnOnce(message) {
    if (warned.has(message)) return;
    warned.add(message);
    fileLogger.warn(message);
  },
  error: (message) => logToFile(`error: ${message}`),
  clearScreen: () => undefined,
  hasErrorLogged: () => false,
};

/**
 * The app's production build with `config`, its output in the log file. The service worker's
 * own build takes the same logger (see vite.config.ts). The source is BENCH_SOURCE's when set.
 */
export async function buildQuietly(config: InlineConfig): Promise<void> {
  logToFile(`\n# build into ${config.build?.outDir ?? 'dist'}`);
  await intoLogFile(() =>
    build({ root: SOURCE, ...config, logLevel: 'warn', customLogger: fileLogger }),
  );
}

/**
 * Runs `task` with everything written to the console meanwhile sent to the log file: the
 * builds' progress lines and plugins' reports are written past any logger. The benchmarks run
 * one at a time, so no figure is printed meanwhile.
 */
export async function intoLogFile<T>(task: () => Promise<T>): Promise<T> {
  const out = process.stdout.write.bind(process.stdout);
  const err = process.stderr.write.bind(process.stderr);
  const toFile = ((chunk: string | Uint8Array, ...rest: unknown[]) => {
    appendFileSync(BENCH_LOG, chunk);
    const done = rest.find((arg) => typeof arg === 'function') as (() => void) | undefined;
    done?.();
    return true;
  }) as typeof process.stdout.write;
  process.stdout.write = toFile;
  process.stderr.write = toFile;
  try {
    return await task();
  } finally {
    process.stdout.write = out;
    process.stderr.write = err;
  }
}
