import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppInternals } from './domain/services/app_internals.ts';
import { initCommons } from './init_commons.ts';
import { loadLateStyles } from './late_styles_load.ts';
import { chunk } from './platform/code_chunk.ts';
import { currentEntryValue, startHistory } from './platform/history_root.ts';
import { UserPreferencesProvider } from './providers/user_preferences_provider.tsx';
import { RootApp } from './root_app.tsx';
import { locationsPageRouteGuard, preloadRootTarget, preloadScreenOf } from './router.tsx';

async function main(): Promise<void> {
  // A style sheet linked from the page would hold its first paint back until it is in.
  void loadLateStyles();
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
  // Read the first-run flag now, whatever the first path: it must keep its value for the rest
  // of the process even if all data is deleted before "/" is ever shown.
  AppInternals();
  startHistory(() => locationsPageRouteGuard(undefined));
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
  lateStart.load().then(
    (module) => module.startLate(),
    (error: unknown) => console.error('The background services could not start', error),
  );
}

// What start-up does after the first screen, in a chunk of its own that the first paint does
// not wait for.
const lateStart = chunk(() => import('./late_start.ts'));
// A start that fails is rare: its screen is not part of every start's code.
const failureScreen = chunk(() => import('./startup_failure_screen.tsx'));

const root = createRoot(document.getElementById('root')!);

// A failed start shows what went wrong instead of the first screen; the details go to the
// console.
main().catch((error: unknown) => {
  console.error('Start-up failed:', error);
  failureScreen.load().then(
    ({ describeStartupFailure, StartupFailureScreen }) =>
      root.render(<StartupFailureScreen failure={describeStartupFailure(error)} />),
    (loadError: unknown) => console.error('The start-up failure screen could not load', loadError),
  );
});
