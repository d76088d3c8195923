import { preloadServiceData, startServices } from '../services.ts';
import type { ChildOptions } from './child_services.ts';
import { exitOnStartFailure, fixedNowText } from './console_launch.ts';

// The services' own process, as startChildServices starts it: its options come as JSON in the
// first argument; once the services listen it writes one line of JSON with their addresses and
// settings, and it serves until SIGTERM or until its parent, which holds its stdin, is gone.

const { preload, ...start } = JSON.parse(process.argv[2] ?? '{}') as ChildOptions;
const handle = await startServices(start).catch(exitOnStartFailure);
const { settings } = handle;
console.log(
  JSON.stringify({
    weatherUrl: handle.weatherUrl,
    nowcastUrl: handle.nowcastUrl,
    geocodingUrl: handle.geocodingUrl,
    tilesUrl: handle.tilesUrl,
    seed: settings.seed,
    fixedNow: fixedNowText(settings.now),
    control: settings.control,
    serviceUser: settings.serviceUser,
    servicePassword: settings.servicePassword,
    geocodingKey: settings.geocodingKey,
  }),
);
if (preload === true) setTimeout(() => preloadServiceData(settings.seed), 50);
let closing = false;
const stop = () => {
  if (closing) return;
  closing = true;
  void handle.close().then(() => process.exit(0));
};
process.on('SIGTERM', stop);
// The parent holds our stdin open: when it ends, however it ends (a signal that reached it
// alone, a crash), the pipe closes and the services stop with it instead of holding the ports.
process.stdin.on('close', stop);
process.stdin.resume();
