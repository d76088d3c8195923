import { isoText } from './atmosphere/model_runs.ts';
import { landChunks } from './geo/natural_earth.ts';
import { gazetteer } from './geocoding/gazetteer.ts';
import { startServices, type ServicesHandle } from './services.ts';
import { warmPool } from './workers/worker_pool.ts';

// "npm run services": the four local stand-in services, configured by the repository's .env
// and the process environment. Their data is synthetic.

let handle: ServicesHandle;
try {
  handle = await startServices();
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  console.error(
    code === 'EADDRINUSE'
      ? `Cannot start the local services: ${(error as Error).message} (are they running already?)`
      : `Cannot start the local services: ${(error as Error).message}`,
  );
  process.exit(1);
}
const { settings } = handle;
console.log('Nimbra Viredur local services (synthetic data, not a forecast to act on):');
console.log(`  weather data  ${handle.weatherUrl}`);
console.log(`  nowcasting    ${handle.nowcastUrl}/graphql`);
console.log(`  geocoding     ${handle.geocodingUrl}/maps/api/geocode/json`);
console.log(`  map tiles     ${handle.tilesUrl}/light_all/{z}/{x}/{y}.png`);
console.log(
  `  seed ${settings.seed}, clock ${settings.now ? `fixed at ${isoText(settings.now.getTime())}` : 'real'}` +
    `, control endpoint ${settings.control ? 'on (/__control)' : 'off'}`,
);

// Read the gazetteer and the detailed coast now rather than on the first request, here and
// in the worker threads.
setTimeout(() => {
  warmPool();
  gazetteer();
  landChunks('fine');
}, 50);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    void handle.close().then(() => process.exit(0));
  });
}
