import {
  exitOnStartFailure,
  fixedNowText,
  printServicesBanner,
  stopOnSignals,
} from './launch/console_launch.ts';
import { preloadServiceData, startServices, type ServicesHandle } from './services.ts';

// "npm run services": the four local stand-in services, configured by the repository's .env
// (or the file ENV_FILE names) and the process environment. Their data is synthetic.

let handle: ServicesHandle;
try {
  handle = await startServices();
} catch (error) {
  exitOnStartFailure(error);
}
const { settings } = handle;
printServicesBanner({
  ...handle,
  seed: settings.seed,
  fixedNow: fixedNowText(settings.now),
  control: settings.control,
});
setTimeout(() => preloadServiceData(settings.seed), 50);
stopOnSignals(() => handle.close());
