import type { MapResult } from '../../../domain/model/settings/map_result.ts';
import { ForecastClient } from '../../../domain/services/forecast_client.ts';
import { SavedPlaces } from '../../../domain/services/saved_places.ts';
import { pageLoader } from '../../../hooks/use_page_load.ts';

/** Today's forecast of a card's place, or the last one stored when no new one can be had. */
export const todayForecastLoader = pageLoader((location: MapResult) =>
  new ForecastClient().getTodayForecastOrLast(location),
);

/** Starts every saved place's card load, for the cards that the list is about to draw. */
export function startTodayForecasts(): void {
  for (const place of SavedPlaces.list()) void todayForecastLoader.start(place);
}
