import type { MapResult } from '../../domain/model/settings/map_result.ts';
import type { ValidationData } from '../../domain/model/validation/validation_data.ts';
import { LocationClient } from '../../domain/services/location_client.ts';
import { ObservationsClient } from '../../domain/services/observations_client.ts';
import { viewLoader } from '../../hooks/use_view_load.ts';
import { validationChart } from './widgets/validation_simple_chart.tsx';

interface ValidationPageResponse {
  readonly data: ValidationData;
  readonly location: MapResult;
}

async function loadPageResponse(locationName: string): Promise<ValidationPageResponse> {
  // The chart's code is fetched while the data loads, so that it is ready when they arrive.
  void validationChart.load().catch(() => undefined);
  const location = await new LocationClient().getLocationByName(locationName);
  const data = await new ObservationsClient().getValidationData(location);
  return { data, location };
}

/** The validation page's load, keyed by the place's name as the path gives it. */
export const validationPageLoader = viewLoader(async (locationName: string) => {
  try {
    return await loadPageResponse(locationName);
  } catch (error) {
    console.log('Cannot load the validation', error);
    throw error;
  }
});
