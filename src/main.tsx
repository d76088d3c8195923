import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { backgroundCallback } from './background_callback.ts';
import { AppInternals } from './domain/services/app_internals.ts';
import { registerNowcastTask } from './domain/services/nowcast_task_registration.ts';
import { PushAlerts } from './domain/services/push_alerts.ts';
import { keepStoreOnceAPlaceIsSaved } from './domain/services/storage_persistence.ts';
import { initCommons } from './init_commons.ts';
import { currentEntryValue, startHistory } from './platform/history_root.ts';
import { registerServiceWorker } from './platform/service_worker_registration.ts';
import { WidgetBridge } from './platform/widget_bridge.ts';
import { UserPreferencesProvider } from './providers/user_preferences_provider.tsx';
import { RootApp } from './root_app.tsx';
import { locationsPageRouteGuard, preloadRootTarget, preloadScreenOf } from './router.tsx';
import { describeStartupFailure, StartupFailureScreen } from './startup_failure_screen.tsx';

async function main(): Promise<void> {
  // A style sheet linked from the page would hold its first paint back until it is in. Not
  // through the chunk loader: styles that fail leave the fallback font, no reason to reload, and
  // their loading must not count as a chunk that came in.
  // eslint-disable-next-line no-restricted-syntax
  import('./late_styles.ts').catch((error: unknown) =>
    console.error('The fonts could not be loaded', error),
  );
  // The first screen's code loads while start-up runs, not after it.
  const firstScreen = preloadScreenOf(window.location.pathname);
  // What "/" leads to is known once the store is open: its screen's code loads from then on,
  // beside the rest of start-up.
  let rootTarget: Promise<unknown> = Promise.resolve();
  await initCommons({
    onStoreOpen: () => {
      rootTarget = preloadRootTarget(window.location.pathname, currentEntryValue());
    },
  });
  void registerNowcastTask();
  void WidgetBridge.registerBackgroundCallback(backgroundCallback);
  // Read the first-run flag now, whatever the first path: it must keep its value for the rest
  // of the process even if all data is deleted before "/" is ever shown.
  AppInternals();
  startHistory(() => locationsPageRouteGuard(undefined));
  keepStoreOnceAPlaceIsSaved();
  // Changes of places and settings reach the alert service, also those made offline.
  PushAlerts.start();
  // Permission for notifications is asked on a user gesture (saving a first place, switching a
  // place's alerts on), never here: a prompt waiting at start-up would leave the page blank.
  await firstScreen;
  await rootTarget;
  root.render(
    <StrictMode>
      <UserPreferencesProvider>
        <RootApp />
      </UserPreferencesProvider>
    </StrictMode>,
  );
  // Offline support is for the built app; in development the dev server serves every file.
  if (import.meta.env.PROD) void registerServiceWorker();
}

const root = createRoot(document.getElementById('root')!);

// A failed start shows what went wrong instead of the first screen; the details go to the
// console.
main().catch((error: unknown) => {
  console.error('Start-up failed:', error);
  root.render(<StartupFailureScreen failure={describeStartupFailure(error)} />);
});
