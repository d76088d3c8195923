import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { backgroundCallback } from './background_callback.ts';
import { AppInternals } from './domain/services/app_internals.ts';
import { registerNowcastTask } from './domain/services/nowcast_task_registration.ts';
import { initCommons } from './init_commons.ts';
import { ensureRootBelow } from './platform/history_root.ts';
import { registerServiceWorker } from './platform/service_worker_registration.ts';
import { WidgetBridge } from './platform/widget_bridge.ts';
import { UserPreferencesProvider } from './providers/user_preferences_provider.tsx';
import { RootApp } from './root_app.tsx';

async function main(): Promise<void> {
  await initCommons();
  void registerNowcastTask();
  void WidgetBridge.registerBackgroundCallback(backgroundCallback);
  // Read the first-run flag now, whatever the first path: it must keep its value for the rest
  // of the process even if all data is deleted before "/" is ever shown.
  AppInternals();
  ensureRootBelow();
  // Permission for notifications is asked on a user gesture (saving a first place, switching a
  // place's alerts on), never here: a prompt waiting at start-up would leave the page blank.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <UserPreferencesProvider>
        <RootApp />
      </UserPreferencesProvider>
    </StrictMode>,
  );
  // Offline support is for the built app; in development the dev server serves every file.
  if (import.meta.env.PROD) void registerServiceWorker();
}

// A failed start leaves the app without a first screen; the reason goes to the console.
main().catch((error: unknown) => {
  console.error('Start-up failed:', error);
});
