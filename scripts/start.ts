// "npm start": builds the app and serves the build, beside the four local stand-in services.
// The services run in a process of their own, so that their work never delays the app's files.
import { build, preview } from 'vite';
import { startChildServices } from '../simulator/launch/child_services.ts';
import { printServicesBanner, stopOnSignals } from '../simulator/launch/console_launch.ts';
import { SERVER_TILE_PROCESSES } from '../simulator/tiles/tile_fronts.ts';

const port = Number(process.env.APP_PORT ?? 8700);

await build({ logLevel: 'warn' });
// The services' process says itself why it could not start.
const services = await startChildServices({
  preload: true,
  tileProcesses: SERVER_TILE_PROCESSES,
}).catch(() => process.exit(1));
const server = await preview({ preview: { port, strictPort: true, host: 'localhost' } }).catch(
  async (error: unknown) => {
    await services.close();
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
stopOnSignals(() => {
  stopping = true;
  return Promise.all([server.close(), services.close()]);
});
