import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

/**
 * A PostgreSQL server of our own for tests and benchmarks: a fresh cluster in a temporary
 * folder, on a free loopback port, gone when stopped. Never the machine's own server. The
 * binaries are Debian's (`postgresql` package, /usr/lib/postgresql/<version>/bin), or those of
 * the folder PG_BIN names.
 */
export interface ThrowawayPostgres {
  readonly url: string;
  stop(): Promise<void>;
}

export function postgresBinaries(): string | undefined {
  if (process.env.PG_BIN && existsSync(join(process.env.PG_BIN, 'postgres'))) {
    return process.env.PG_BIN;
  }
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((name) => existsSync(join(root, name, 'bin', 'postgres')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? undefined : join(root, versions[0], 'bin');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

export async function startThrowawayPostgres(): Promise<ThrowawayPostgres> {
  const bin = postgresBinaries();
  if (bin === undefined) throw new Error('PostgreSQL is not installed (Debian: postgresql)');
  const dir = mkdtempSync(join(tmpdir(), 'alerts-pg-'));
  // PostgreSQL refuses to run as root: as root, the cluster belongs to the "postgres" user.
  const asRoot = userInfo().uid === 0;
  const run = (command: string, args: string[]) =>
    asRoot
      ? (['runuser', ['-u', 'postgres', '--', command, ...args]] as const)
      : ([command, args] as const);
  if (asRoot) chownSync(dir, Number(execFileSync('id', ['-u', 'postgres']).toString().trim()), 0);
  const [initCommand, initArgs] = run(join(bin, 'initdb'), [
    '-D',
    join(dir, 'data'),
    '-U',
    'alerts',
    '-A',
    'trust',
    '--no-sync',
  ]);
  if (asRoot) execFileSync('chown', ['postgres', dir]);
  execFileSync(initCommand, initArgs, { stdio: 'ignore' });
  const port = await freePort();
  const [command, args] = run(join(bin, 'postgres'), [
    '-D',
    join(dir, 'data'),
    '-p',
    String(port),
    '-k',
    dir,
    '-c',
    'listen_addresses=127.0.0.1',
    '-c',
    'fsync=off',
    '-c',
    'max_connections=200',
  ]);
  const server: ChildProcess = spawn(command, args, { stdio: 'ignore' });
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  const ready = join(bin, 'pg_isready');
  for (let attempt = 0; ; attempt++) {
    try {
      execFileSync(ready, ['-h', '127.0.0.1', '-p', String(port), '-U', 'alerts'], {
        stdio: 'ignore',
      });
      break;
    } catch {
      if (attempt > 100 || server.exitCode !== null) {
        server.kill('SIGKILL');
        rmSync(dir, { recursive: true, force: true });
        throw new Error('The throwaway PostgreSQL server did not start');
      }
      // pg_isready answers at once; a short pause between asks spares the CPU.
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return {
    url: `postgres://alerts@127.0.0.1:${port}/postgres`,
    async stop() {
      // SIGINT to the server itself (runuser does not pass it on): PostgreSQL's fast shutdown,
      // which ends the sessions still open.
      const pid = Number(readFileSync(join(dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0]);
      process.kill(pid, 'SIGINT');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
