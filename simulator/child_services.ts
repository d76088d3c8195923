import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import type { StartOptions } from './services.ts';

// The services in a process of their own: for measurements that must not share the caller's
// event loop, and for checks that must fail rather than hang when a request never ends.

export interface ChildServices {
  readonly pid: number;
  readonly weatherUrl: string;
  readonly nowcastUrl: string;
  readonly geocodingUrl: string;
  readonly tilesUrl: string;
  readonly serviceUser: string;
  readonly servicePassword: string;
  readonly geocodingKey: string;
  /** Stops the process, forcibly if it does not stop within a second. */
  close(): Promise<void>;
}

const require = createRequire(import.meta.url);
const SERVICES_MODULE = new URL('./services.ts', import.meta.url).href;

export function startChildServices(options: StartOptions): Promise<ChildServices> {
  const code = `
    const { startServices } = await import(${JSON.stringify(SERVICES_MODULE)});
    const h = await startServices(${JSON.stringify(options)});
    console.log(JSON.stringify({ weatherUrl: h.weatherUrl, nowcastUrl: h.nowcastUrl,
      geocodingUrl: h.geocodingUrl, tilesUrl: h.tilesUrl, serviceUser: h.settings.serviceUser,
      servicePassword: h.settings.servicePassword, geocodingKey: h.settings.geocodingKey }));
    process.on('SIGTERM', () => void h.close().then(() => process.exit(0)));
  `;
  const tsx = pathToFileURL(require.resolve('tsx')).href;
  const child = spawn(process.execPath, ['--import', tsx, '--input-type=module', '-e', code], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const close = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 1000);
    await exited;
    clearTimeout(timer);
  };
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const line = text.split('\n').find((l) => l.startsWith('{'));
      if (line)
        resolve({ pid: child.pid!, ...(JSON.parse(line) as object), close } as ChildServices);
    });
    child.once('exit', (status) => reject(new Error(`the services exited with ${status}`)));
  });
}
