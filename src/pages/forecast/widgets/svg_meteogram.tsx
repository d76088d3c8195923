import type { DateForecast } from '../../../domain/model/forecast/date_forecast.ts';
import type { MapResult } from '../../../domain/model/settings/map_result.ts';

export interface SvgMeteogramProps {
  readonly date: DateForecast | undefined;
  readonly location: MapResult;
  readonly size: { readonly width: number; readonly height: number };
}

/** The selected day's meteogram, drawn by the weather service at the size given. */
export function SvgMeteogram(_props: SvgMeteogramProps) {
  return null;
}
