import { appConfig, geocodingKey } from './domain/services/app_config.ts';
import { BoxOperations } from './domain/services/box_operations.ts';
import { NotificationClient } from './domain/services/notification_client.ts';
import { NotificationHistory } from './domain/services/notification_history.ts';
import { STORE_SCHEMA } from './domain/model/store_schema.ts';
import { BoxStore } from './platform/box_store.ts';
import { loadEnvFile } from './platform/env.ts';

export interface InitCommonsOptions {
  /** How the settings file is read: the service worker reads its cached copy first. */
  readonly envFetch?: typeof fetch;
  /** Called once the store's eager boxes are open, while the rest of start-up goes on. */
  readonly onStoreOpen?: () => void;
  /**
   * Whether the context geocodes (the app does; the background rain check never does, so a
   * missing geocoding key must not stop it). True unless said.
   */
  readonly geocodes?: boolean;
}

/**
 * The shared start of every execution context (the app and each background run), each step
 * awaited in turn. Nothing here is guarded: a failure stops start-up.
 */
export async function initCommons(options: InitCommonsOptions = {}): Promise<void> {
  // The document is ready when the modules run: the settings are the first thing to load.
  await loadEnvFile(undefined, options.envFetch);
  // Every setting the context uses is checked here, so that a bad one stops start-up with its
  // name.
  appConfig();
  if (options.geocodes ?? true) geocodingKey();
  await BoxStore.init(STORE_SCHEMA);
  await BoxOperations.openEagerBoxes();
  options.onStoreOpen?.();
  const history = NotificationHistory();
  await history.initialize();
  await history.removeOldNotifications();
  await NotificationClient().initialize();
  await BoxOperations.cleanSvgCache();
  // Only a cache is pruned here: a failure must not keep the app from starting.
  await BoxOperations.removeUnsavedPlaces().catch((error: unknown) => {
    console.warn('Could not remove the data of places not saved', error);
  });
}
