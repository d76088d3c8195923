import { readEnvFile } from '../config/env_file.ts';
import { DEFAULT_ENV_FILE } from '../config/simulator_settings.ts';
import { startPushStandIn } from './push_stand_in.ts';

// The push service stand-in alone, for the browser tests: on SIMULATOR_PUSH_PORT of the .env
// file (or the one ENV_FILE names), loopback only.
const port = Number(
  process.env.SIMULATOR_PUSH_PORT ?? readEnvFile(DEFAULT_ENV_FILE).SIMULATOR_PUSH_PORT ?? 8706,
);
const standIn = await startPushStandIn(port);
console.log(`Push service stand-in at ${standIn.url}`);
const stop = () => void standIn.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
