import { Boxes } from '../model/store_schema.ts';
import { contextSingleton } from '../../platform/context_singleton.ts';

const IS_FIRST_RUN_KEY = 'isFirstRun';
const LAST_OPEN_APP_CHECK_KEY = 'lastOpenAppRainCheck';

/**
 * Small app-internal state: whether the intro has been completed, and when the open app last
 * started a rain check of its own.
 */
export class AppInternalsStore {
  isFirstRun: boolean;

  constructor() {
    this.isFirstRun = this.firstRunStored;
  }

  /** Whether the next start is a first run, as stored (after all data is deleted, it is again). */
  get firstRunStored(): boolean {
    return Boxes.appInternals().get(IS_FIRST_RUN_KEY, true) !== false;
  }

  introPassed(): void {
    this.isFirstRun = false;
    void Boxes.appInternals().put(IS_FIRST_RUN_KEY, false);
  }

  /**
   * The time (ms since the epoch) the open app last started a rain check, read from the box
   * each time: another tab, or the page before a reload, may have written it.
   */
  get lastOpenAppCheck(): number | undefined {
    const time = Boxes.appInternals().get(LAST_OPEN_APP_CHECK_KEY);
    return typeof time === 'number' ? time : undefined;
  }

  openAppCheckStarted(time: number): void {
    Boxes.appInternals()
      .put(LAST_OPEN_APP_CHECK_KEY, time)
      .catch((error: unknown) => {
        console.info('Cannot store the time of the rain check', error);
      });
  }
}

export const AppInternals = contextSingleton(() => new AppInternalsStore());
