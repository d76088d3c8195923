import { readdir, readFile } from 'node:fs/promises';

// The memory of the services, from Linux's /proc: their process (main and worker threads) and
// any process it started, what they hold now (VmRSS) and the most each has held (VmHWM), in MB.

async function childrenOf(pid: number): Promise<number[]> {
  const tasks = await readdir(`/proc/${pid}/task`).catch(() => []);
  const lists = await Promise.all(
    tasks.map((task) => readFile(`/proc/${pid}/task/${task}/children`, 'utf8').catch(() => '')),
  );
  return lists.flatMap((list) => list.split(' ').filter(Boolean).map(Number));
}

async function processTree(pid: number): Promise<number[]> {
  const children = await childrenOf(pid);
  const below = await Promise.all(children.map(processTree));
  return [pid, ...below.flat()];
}

async function statusKb(pid: number, field: 'VmRSS' | 'VmHWM'): Promise<number | undefined> {
  try {
    const status = await readFile(`/proc/${pid}/status`, 'utf8');
    const kb = new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1];
    return kb === undefined ? undefined : Number(kb);
  } catch {
    return undefined; // not Linux, or the process has ended
  }
}

async function treeFigureMb(pid: number, field: 'VmRSS' | 'VmHWM'): Promise<number | undefined> {
  const figures = await Promise.all((await processTree(pid)).map((p) => statusKb(p, field)));
  if (figures[0] === undefined) return undefined;
  return Math.round(figures.reduce<number>((sum, kb) => sum + (kb ?? 0), 0) / 1024);
}

export const residentMb = (pid: number) => treeFigureMb(pid, 'VmRSS');
/** The sum of each process's own peak: at most what they held at once. */
export const peakMb = (pid: number) => treeFigureMb(pid, 'VmHWM');

/** Seconds the services are left idle after the load before their memory is read again. */
export const IDLE_SECONDS = 30;

/** The memory once the process has been idle for `IDLE_SECONDS`. */
export async function residentAfterIdleMb(pid: number): Promise<number | undefined> {
  await new Promise((resolve) => setTimeout(resolve, IDLE_SECONDS * 1000));
  return residentMb(pid);
}

/** One line: before, at peak and after, with the after-to-before ratio. */
export function memoryLine(
  before: number | undefined,
  peak: number | undefined,
  after: number | undefined,
): string {
  if (before === undefined || peak === undefined || after === undefined) {
    return 'memory of the services: not measured on this system';
  }
  return (
    `memory of the services (their process with its threads): before the load ${before} MB, ` +
    `at peak ${peak} MB, ${IDLE_SECONDS} s idle after it ${after} MB ` +
    `(${(after / before).toFixed(2)}x before)`
  );
}
