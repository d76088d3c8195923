// "npm start": builds the app and serves the build, beside the four local stand-in services and
// our alert service. The services run in processes of their own, so that their work never
// delays the app's files.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { startAppServer } from './app_server/app_server.ts';
import { startChildServices } from '../simulator/launch/child_services.ts';
import { printServicesBanner, stopOnSignals } from '../simulator/launch/console_launch.ts';

const port = Number(process.env.APP_PORT ?? 8700);

await build({ logLevel: 'warn' });
// The services' process says itself why it could not start.
const services = await startChildServices({ preload: true }).catch(() => process.exit(1));
// The alert service, as "npm run alerts" starts it; it says itself why it could not start.
const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
const alerts = spawn(
  process.execPath,
  ['--import', tsx, new URL('../alerts/main.ts', import.meta.url).pathname],
  { stdio: 'inherit' },
);
const alertsExited = new Promise<number | null>((resolve) => alerts.once('exit', resolve));
const stopAlerts = async () => {
  if (alerts.exitCode !== null || alerts.signalCode !== null) return;
  alerts.kill('SIGTERM');
  await alertsExited;
};
const server = await startAppServer(process.env.OUT_DIR ?? 'dist', port, 'localhost').catch(
  async (error: unknown) => {
    await Promise.all([services.close(), stopAlerts()]);
    throw error;
  },
);

printServicesBanner(services);
console.log(`\nNimbra Viredur is running at http://localhost:${port}/ (Ctrl+C stops it)`);

let stopping = false;
void services.exited.then((status) => {
  if (stopping) return;
  console.error(`The local services stopped (exit code ${status}).`);
  process.exit(1);
});
void alertsExited.then((status) => {
  if (stopping) return;
  console.error(`The alert service stopped (exit code ${status}).`);
  process.exit(1);
});
stopOnSignals(() => {
  stopping = true;
  return Promise.all([
    new Promise<void>((done) => server.close(() => done())),
    services.close(),
    stopAlerts(),
  ]);
});
