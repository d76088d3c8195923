import type { ForecastResponse } from '../../domain/model/forecast/forecast_response.ts';
import type { MapResult } from '../../domain/model/settings/map_result.ts';
import { ForecastClient } from '../../domain/services/forecast_client.ts';
import { LocationClient } from '../../domain/services/location_client.ts';
import { chunk } from '../../platform/code_chunk.ts';
import { pageLoader } from '../../widgets/use_page_load.ts';

// The content's code is fetched from the moment this module runs, beside the place and its
// forecast: the first paint (the loading view) does not wait for it, and the content is drawn
// once both the data and its code are in.
const contentChunk = chunk(() => import('./widgets/forecast_content.tsx'));
void contentChunk.load().catch(() => undefined);

interface _ForecastPageResponse {
  readonly forecast: ForecastResponse;
  readonly location: MapResult;
}

/** The page's answer and the code that draws it. */
interface ForecastPageLoad {
  readonly response: _ForecastPageResponse;
  readonly content: typeof import('./widgets/forecast_content.tsx');
}

/** The place first, then both of its forecasts: the forecast request needs the coordinates. */
async function loadPageResponse(locationName: string): Promise<_ForecastPageResponse> {
  const location = await new LocationClient().getLocationByName(locationName);
  const forecast = await new ForecastClient().getFullForecast(location);
  return { forecast, location };
}

/** The forecast page's load, keyed by the place's name as the path gives it. */
export const forecastPageLoader = pageLoader(
  async (locationName: string): Promise<ForecastPageLoad> => {
    const [response, content] = await Promise.all([
      loadPageResponse(locationName),
      contentChunk.load(),
    ]);
    return { response, content };
  },
);
