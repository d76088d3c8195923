import { loadAlertSettings } from './config/alert_settings.ts';
import { startAlertService } from './alert_service.ts';

// "npm run alerts": the push alert service, configured by the app's .env (or the file ENV_FILE
// names) and the process environment; see alerts/README.md.

try {
  const settings = loadAlertSettings();
  const service = await startAlertService(settings);
  const where = settings.databaseUrl === undefined ? `embedded, in ${settings.dataDir}` : 'server';
  console.log(`Alert service at ${service.url} (database ${where}; rounds every 15 minutes)`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(`The alert service could not start: ${(error as Error).message}`);
  process.exit(1);
}
