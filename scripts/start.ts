// Builds the app and serves the build, beside the four local stand-in services.
import { build, preview } from 'vite';
import { startServices } from '../simulator/services.ts';

const port = Number(process.env.APP_PORT ?? 8700);

await build({ logLevel: 'warn' });
const services = await startServices();
const server = await preview({ preview: { port, strictPort: true, host: 'localhost' } });

console.log('Local services (synthetic data, not a forecast to act on):');
console.log(`  weather data ${services.weatherUrl}`);
console.log(`  nowcasting   ${services.nowcastUrl}`);
console.log(`  geocoding    ${services.geocodingUrl}`);
console.log(`  map tiles    ${services.tilesUrl}`);
console.log(`\nNimbra Viredur is running at http://localhost:${port}/ (Ctrl+C stops it)`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await Promise.all([server.close(), services.close()]);
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
