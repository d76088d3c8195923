import { chunk } from '../../platform/code_chunk.ts';
import { forecastContent } from './forecast_content_chunk.ts';

const pageLoad = chunk(() => import('./forecast_page_load.ts'));

/** Loads the code of the page's data load, to be at hand once the page's own code is in. */
export function loadForecastPageData(): Promise<unknown> {
  return pageLoad.load();
}

/**
 * Starts, at a navigation to a place's forecast, everything its page waits for at once: the
 * content's code and the place's data (both forecasts from the store, the sun and moon, rain
 * and tide requests from its coordinates). The page then takes that load instead of its own.
 */
export function startForecastPage(locationName: string): void {
  forecastContent.load().catch(() => undefined);
  // With its code at hand the load starts now, ahead of the page's own request for it.
  if (pageLoad.module) void pageLoad.module.forecastPageLoader.start(locationName);
  else {
    pageLoad.load().then(
      (module) => void module.forecastPageLoader.start(locationName),
      () => undefined,
    );
  }
}
