/*
 * Checks that the services do not outlive the process that started them. A throwaway parent prints
 * the pid of its services' process and is killed, and the test then polls until that pid is gone.
 */
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { expect, it } from 'vitest';

const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
const launcher = new URL('./child_services.ts', import.meta.url).href;

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing: it only tests whether the pid can be signalled, and throws when
    // no such process exists.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

it('the services end with the process that started them, however it ends', async () => {
  // A parent that starts the services, says their pid, and is then killed outright: it can run
  // no clean-up of its own.
  const script = `
    const { startChildServices } = await import(${JSON.stringify(launcher)});
    const child = await startChildServices({ ports: { weather: 0, nowcast: 0, geocoding: 0, tiles: 0 } });
    console.log(child.pid);
    setInterval(() => undefined, 1000);
  `;
  const parent = spawn(process.execPath, ['--import', tsx, '--input-type=module', '-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const pid = await new Promise<number>((resolve) =>
    parent.stdout.on('data', (chunk: Buffer) => resolve(Number(chunk.toString().trim()))),
  );
  expect(alive(pid)).toBe(true);
  // SIGKILL cannot be caught, so no handler in the parent can stop the services.
  parent.kill('SIGKILL');
  await expect.poll(() => alive(pid), { timeout: 10_000 }).toBe(false);
}, 60_000);
