// Builds the app and serves the build, beside the local stand-in services.
import { build, preview } from 'vite';

const port = Number(process.env.APP_PORT ?? 8700);

await build({ logLevel: 'warn' });
const server = await preview({ preview: { port, strictPort: true, host: 'localhost' } });
console.log(`Nimbra Viredur is running at http://localhost:${port}/ (Ctrl+C stops it)`);

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
