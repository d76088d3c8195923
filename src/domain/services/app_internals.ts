import { Boxes } from '../model/store_schema.ts';
import { contextSingleton } from '../../platform/context_singleton.ts';

const IS_FIRST_RUN_KEY = 'isFirstRun';

/** Small app-internal state: whether the intro has been completed. */
export class AppInternalsStore {
  isFirstRun: boolean;

  constructor() {
    this.isFirstRun = Boxes.appInternals().get(IS_FIRST_RUN_KEY, true);
  }

  introPassed(): void {
    this.isFirstRun = false;
    void Boxes.appInternals().put(IS_FIRST_RUN_KEY, false);
  }
}

export const AppInternals = contextSingleton(() => new AppInternalsStore());
