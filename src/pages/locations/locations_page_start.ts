import { chunk } from '../../platform/code_chunk.ts';

const cardLoads = chunk(() => import('./widgets/today_forecast_load.ts'));

/** Loads the code of the cards' loads, to be at hand once the list's own code is in. */
export function loadLocationsPageData(): Promise<unknown> {
  return cardLoads.load();
}

/**
 * Starts, at a navigation to the list, the reads of its cards' forecasts, so that they run
 * beside the list's own code and first draw instead of after it.
 */
export function startLocationsPage(): void {
  if (cardLoads.module) cardLoads.module.startTodayForecasts();
  else {
    cardLoads.load().then(
      (module) => module.startTodayForecasts(),
      () => undefined,
    );
  }
}
