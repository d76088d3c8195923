import { readFile } from 'node:fs/promises';

// The memory of the services' process, main and worker threads together, from Linux's
// /proc/<pid>/status: what it holds now (VmRSS) and the most it has held (VmHWM), in MB.

async function statusFigureMb(pid: number, field: 'VmRSS' | 'VmHWM'): Promise<number | undefined> {
  try {
    const status = await readFile(`/proc/${pid}/status`, 'utf8');
    const kb = new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1];
    return kb ? Math.round(Number(kb) / 1024) : undefined;
  } catch {
    return undefined; // not Linux
  }
}

export const residentMb = (pid: number) => statusFigureMb(pid, 'VmRSS');
export const peakMb = (pid: number) => statusFigureMb(pid, 'VmHWM');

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
    return "memory of the services' process: not measured on this system";
  }
  return (
    `memory of the services' process (main and worker threads): before the load ${before} MB, ` +
    `at peak ${peak} MB, ${IDLE_SECONDS} s idle after it ${after} MB ` +
    `(${(after / before).toFixed(2)}x before)`
  );
}
