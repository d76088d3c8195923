import { BoxStore } from '../../platform/box_store.ts';
import { BoxNames } from '../model/box_names.ts';
import { contextSingleton } from '../../platform/context_singleton.ts';

const IS_FIRST_RUN_KEY = 'isFirstRun';

/** Small app-internal state: whether the intro has been completed. */
export class AppInternalsStore {
  isFirstRun: boolean;

  constructor() {
    this.isFirstRun = BoxStore.box<boolean>(BoxNames.appInternals).get(IS_FIRST_RUN_KEY, true);
  }

  introPassed(): void {
    this.isFirstRun = false;
    void BoxStore.box<boolean>(BoxNames.appInternals).put(IS_FIRST_RUN_KEY, false);
  }
}

export const AppInternals = contextSingleton(() => new AppInternalsStore());
