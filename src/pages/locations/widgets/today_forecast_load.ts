import type { MapResult } from '../../../domain/model/settings/map_result.ts';
import type { ShortRangeForecast } from '../../../domain/model/forecast/short_range_forecast.ts';
import { ForecastClient } from '../../../domain/services/forecast_client.ts';
import type { KeptForecast } from '../../../domain/services/kept_forecast.ts';
import { SavedPlaces } from '../../../domain/services/saved_places.ts';
import { viewLoader } from '../../../hooks/use_view_load.ts';

/**
 * Today's forecast of a card's place, or the last one stored when no new one can be had; a
 * refresh asks the service anew, and fails as it does.
 */
export const todayForecastLoader = viewLoader(
  (location: MapResult) => new ForecastClient().getTodayForecastOrLast(location),
  async (location: MapResult): Promise<KeptForecast<ShortRangeForecast>> => ({
    forecast: await new ForecastClient().refreshTodayForecast(location),
  }),
);

/**
 * Starts, at the navigation of `entry` to the list, every saved place's card load, so that the
 * reads run beside the list's own code and the cards first draw with them.
 */
export function startTodayForecasts(entry: string): void {
  for (const place of SavedPlaces.list()) todayForecastLoader.start(entry, place);
}
