import type { MapResult } from '../../../domain/model/settings/map_result.ts';
import type { ShortRangeForecast } from '../../../domain/model/forecast/short_range_forecast.ts';
import type { ForecastClient } from '../../../domain/services/forecast_client.ts';
import type { KeptForecast } from '../../../domain/services/kept_forecast.ts';
import { SavedPlaces } from '../../../domain/services/saved_places.ts';
import { viewLoader } from '../../../hooks/use_view_load.ts';
import { chunk } from '../../../platform/code_chunk.ts';

/**
 * The code of a card's figures, the weather glyphs among it, and of the forecast client: no card
 * draws its figures before its forecast is in, so both load beside the card's forecast instead of
 * before the list's first paint.
 */
export const cardFigures = chunk(() => import('./location_item_details.tsx'));
const forecastClient = chunk(() => import('../../../domain/services/forecast_client.ts'));

/** What `read` gets of the forecast client, once the figures' code is in too. */
async function cardLoad<T>(read: (client: ForecastClient) => Promise<T>): Promise<T> {
  const [value] = await Promise.all([
    forecastClient.load().then((module) => read(new module.ForecastClient())),
    cardFigures.load(),
  ]);
  return value;
}

/**
 * Today's forecast of a card's place, or the last one stored when no new one can be had; a
 * refresh asks the service anew, and fails as it does.
 */
export const todayForecastLoader = viewLoader(
  (location: MapResult) => cardLoad((client) => client.getTodayForecastOrLast(location)),
  async (location: MapResult): Promise<KeptForecast<ShortRangeForecast>> => ({
    forecast: await cardLoad((client) => client.refreshTodayForecast(location)),
  }),
);

/**
 * Starts, at the navigation of `entry` to the list, every saved place's card load, so that the
 * reads run beside the list's own code and the cards first draw with them.
 */
export function startTodayForecasts(entry: string): void {
  for (const place of SavedPlaces.list()) todayForecastLoader.start(entry, place);
}
