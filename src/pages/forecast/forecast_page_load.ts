import type { ForecastResponse } from '../../domain/model/forecast/forecast_response.ts';
import { Location, MapResult } from '../../domain/model/settings/map_result.ts';
import { ForecastClient } from '../../domain/services/forecast_client.ts';
import type { ForecastFailure } from '../../domain/services/kept_forecast.ts';
import { LocationClient } from '../../domain/services/location_client.ts';
import { SavedPlaces } from '../../domain/services/saved_places.ts';
import { viewLoader, type WaitsOnService } from '../../hooks/use_view_load.ts';
import { forecastContent } from './forecast_content_chunk.ts';
import { offeredDays } from '../../domain/model/forecast/forecast_days.ts';
import { expectedMeteogramSize } from './widgets/days/meteogram_size.ts';
import { PreparedMeteogram } from './widgets/days/prepared_meteogram.ts';
import { type PlaceRequests, requestPlace } from './place_requests.ts';

interface _ForecastPageResponse {
  readonly forecast: ForecastResponse;
  readonly location: MapResult;
  readonly requests: PlaceRequests;
  /** Set when the forecast is the last one stored, kept because no new one could be had. */
  readonly failure: ForecastFailure | undefined;
  /** The meteogram of the day the page opens on, asked for as soon as the forecast is in. */
  readonly meteogram: PreparedMeteogram;
}

/** The page's answer and the code that draws it. */
export interface ForecastPageLoad {
  readonly response: _ForecastPageResponse;
  readonly content: typeof import('./widgets/forecast_content.tsx');
  /** Counts the refreshes that brought this answer: a refreshed forecast is a new content. */
  readonly generation: number;
}

/**
 * What the page loads, as one text: a name to look up, or a place chosen on the map with its
 * coordinates. Loads are told apart by their key as `Object.is` does, so the place travels as
 * its JSON: `[name]` or `[name, lat, lng]`.
 */
export type ForecastPlaceKey = string;

export function forecastPlaceKey(name: string, chosen?: MapResult): ForecastPlaceKey {
  return JSON.stringify(chosen ? [name, chosen.location.lat, chosen.location.lng] : [name]);
}

function placeOfKey(key: ForecastPlaceKey): { name: string; chosen: MapResult | undefined } {
  const [name, lat, lng] = JSON.parse(key) as [string, number?, number?];
  const chosen =
    lat === undefined || lng === undefined
      ? undefined
      : new MapResult(name, new Location(lat, lng));
  return { name, chosen };
}

/**
 * The place first (as saved or chosen, else looked up by its name), then both of its forecasts
 * and the page's other requests together: they all need the coordinates. Both forecasts come
 * from the store while fresh, else from the service; without the service, the last stored
 * forecast of the place stands in, however old. `waitsOnService` is told before anything is
 * asked of a service, so that a page whose answer is at hand is held for until it is in.
 */
async function loadPageResponse(
  key: ForecastPlaceKey,
  waitsOnService: WaitsOnService,
): Promise<_ForecastPageResponse> {
  const { name, chosen } = placeOfKey(key);
  const known = chosen ?? SavedPlaces.get(name);
  if (known === undefined) waitsOnService();
  const location = known ?? (await new LocationClient().getLocationByName(name));
  const requests = requestPlace(location);
  const client = new ForecastClient();
  const stored = await client.getStoredFullForecast(location);
  if (stored === undefined) waitsOnService();
  const { forecast, failure } =
    stored !== undefined
      ? { forecast: stored, failure: undefined }
      : await client.getFullForecastOrLast(location);
  // The page waits for the meteogram only while the store is asked: one stored is drawn with
  // the page, one to fetch comes after it.
  const firstDay = offeredDays(forecast.getDates(), failure !== undefined)[0];
  const { meteogram, looked } = PreparedMeteogram.ask(
    firstDay,
    location,
    expectedMeteogramSize(forecast),
  );
  await looked;
  return { forecast, location, requests, failure, meteogram };
}

async function loadPage(
  key: ForecastPlaceKey,
  waitsOnService: WaitsOnService,
): Promise<ForecastPageLoad> {
  const [response, content] = await Promise.all([
    loadPageResponse(key, waitsOnService),
    forecastContent.load(),
  ]);
  return { response, content, generation: 0 };
}

/**
 * The forecast page's load, keyed by the place as the path and its extra give it. A refresh asks the
 * service for both forecasts anew, past the freshness window, for the place already found; the
 * sections' requests stay those of the first load.
 */
export const forecastPageLoader = viewLoader(
  loadPage,
  async (key: ForecastPlaceKey, shown: ForecastPageLoad | undefined) => {
    if (shown === undefined) return loadPage(key, () => undefined);
    const { location } = shown.response;
    const forecast = await new ForecastClient().refreshFullForecast(location);
    return {
      ...shown,
      response: { ...shown.response, forecast, failure: undefined },
      generation: shown.generation + 1,
    };
  },
  { holdsNavigation: true },
);

/**
 * Starts, at the navigation of `entry` to a place's forecast, everything its page waits for at
 * once: the content's code and the place's data (both forecasts from the store, the sun and
 * moon, rain and tide requests from its coordinates). The page then takes that load instead of
 * its own.
 */
export function startForecastPage(entry: string, key: ForecastPlaceKey): void {
  forecastContent.load().catch(() => undefined);
  forecastPageLoader.start(entry, key);
}
