import type { ForecastResponse } from '../../domain/model/forecast/forecast_response.ts';
import type { MapResult } from '../../domain/model/settings/map_result.ts';
import { ForecastClient } from '../../domain/services/forecast_client.ts';
import type { ForecastFailure } from '../../domain/services/kept_forecast.ts';
import { LocationClient } from '../../domain/services/location_client.ts';
import { viewLoader } from '../../hooks/use_view_load.ts';
import { forecastContent } from './forecast_content_chunk.ts';
import { type PlaceRequests, requestPlace } from './place_requests.ts';

interface _ForecastPageResponse {
  readonly forecast: ForecastResponse;
  readonly location: MapResult;
  readonly requests: PlaceRequests;
  /** Set when the forecast is the last one stored, kept because no new one could be had. */
  readonly failure: ForecastFailure | undefined;
}

/** The page's answer and the code that draws it. */
export interface ForecastPageLoad {
  readonly response: _ForecastPageResponse;
  readonly content: typeof import('./widgets/forecast_content.tsx');
  /** Counts the refreshes that brought this answer: a refreshed forecast is a new content. */
  readonly generation: number;
}

/**
 * The place first, then both of its forecasts and the page's other requests together: they all
 * need the coordinates. Without the service, the last stored forecast of the place stands in,
 * however old.
 */
async function loadPageResponse(locationName: string): Promise<_ForecastPageResponse> {
  const location = await new LocationClient().getLocationByName(locationName);
  const requests = requestPlace(location);
  const { forecast, failure } = await new ForecastClient().getFullForecastOrLast(location);
  return { forecast, location, requests, failure };
}

async function loadPage(locationName: string): Promise<ForecastPageLoad> {
  const [response, content] = await Promise.all([
    loadPageResponse(locationName),
    forecastContent.load(),
  ]);
  return { response, content, generation: 0 };
}

/**
 * The forecast page's load, keyed by the place's name as the path gives it. A refresh asks the
 * service for both forecasts anew, past the freshness window, for the place already found; the
 * sections' requests stay those of the first load.
 */
export const forecastPageLoader = viewLoader(
  loadPage,
  async (locationName: string, shown: ForecastPageLoad | undefined) => {
    if (shown === undefined) return loadPage(locationName);
    const { location } = shown.response;
    const forecast = await new ForecastClient().refreshFullForecast(location);
    return {
      ...shown,
      response: { ...shown.response, forecast, failure: undefined },
      generation: shown.generation + 1,
    };
  },
);

/**
 * Starts, at the navigation of `entry` to a place's forecast, everything its page waits for at
 * once: the content's code and the place's data (both forecasts from the store, the sun and
 * moon, rain and tide requests from its coordinates). The page then takes that load instead of
 * its own.
 */
export function startForecastPage(entry: string, locationName: string): void {
  forecastContent.load().catch(() => undefined);
  forecastPageLoader.start(entry, locationName);
}
