// Start-up work that no first screen waits for, loaded once the first screen is drawn: the
// background rain check's registration, the alert service's sync, the request to keep the store,
// the choice of the next start's frame and the service worker. Nothing the user can do on the
// first screen comes before it.
import { backgroundCallback } from './background_callback.ts';
import { registerNowcastTask } from './domain/services/nowcast_task_registration.ts';
import { keepShellChoice } from './domain/services/shell_choice.ts';
import { PushAlerts } from './domain/services/push_alerts.ts';
import { keepStoreOnceAPlaceIsSaved } from './domain/services/storage_persistence.ts';
import { registerServiceWorker } from './platform/service_worker_registration.ts';
import { WidgetBridge } from './platform/widget_bridge.ts';

export function startLate(): void {
  void registerNowcastTask();
  void WidgetBridge.registerBackgroundCallback(backgroundCallback);
  keepStoreOnceAPlaceIsSaved();
  // The next start's pre-rendered frame follows the theme and what "/" leads to.
  keepShellChoice();
  // Changes of places and settings reach the alert service, also those made offline.
  PushAlerts.start();
  // Offline support is for the built app; in development the dev server serves every file.
  if (import.meta.env.PROD) void registerServiceWorker();
}
