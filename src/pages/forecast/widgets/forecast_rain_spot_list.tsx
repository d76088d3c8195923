import type { MapResult } from '../../../domain/model/settings/map_result.ts';

export interface ForecastRainSpotListProps {
  readonly location: MapResult;
}

/** The next hour of rain around the location, one radar image per predicted step. */
export function ForecastRainSpotList(_props: ForecastRainSpotListProps) {
  return null;
}
