import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { StartOptions } from '../services.ts';
import type { ServicesSummary } from './console_launch.ts';

// The services in a process of their own: beside the app's server in "npm start", for
// measurements that must not share the caller's event loop, and for checks that must fail
// rather than hang when a request never ends.

export interface ChildServices extends ServicesSummary {
  readonly pid: number;
  readonly serviceUser: string;
  readonly servicePassword: string;
  readonly geocodingKey: string;
  /** Settles when the process ends, with its exit code (null when a signal ended it). */
  readonly exited: Promise<number | null>;
  /** Stops the process, forcibly if it does not stop within a second. */
  close(): Promise<void>;
}

export interface ChildOptions extends StartOptions {
  /** Read the data of every service right after start-up, as a long-running server does. */
  readonly preload?: boolean;
}

const require = createRequire(import.meta.url);
const ENTRY_FILE = fileURLToPath(new URL('./child_entry.ts', import.meta.url));

export function startChildServices(options: ChildOptions = {}): Promise<ChildServices> {
  const tsx = pathToFileURL(require.resolve('tsx')).href;
  const child = spawn(process.execPath, ['--import', tsx, ENTRY_FILE, JSON.stringify(options)], {
    // Its stdin stays open for as long as this process lives: the child ends when it closes.
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const close = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 1000);
    await exited;
    clearTimeout(timer);
  };
  return new Promise((resolve, reject) => {
    let text = '';
    const onData = (chunk: Buffer) => {
      text += chunk.toString();
      const line = text.split('\n').find((l) => l.startsWith('{'));
      if (!line) return;
      // Keep reading (and dropping) whatever else it writes, so that it never blocks on it.
      child.stdout!.off('data', onData).resume();
      resolve({ pid: child.pid!, ...(JSON.parse(line) as object), exited, close } as ChildServices);
    };
    child.stdout!.on('data', onData);
    void exited.then((status) => reject(new Error(`the services exited with ${status}`)));
  });
}
