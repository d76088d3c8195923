import type { ShortRangeForecast } from '../../../domain/model/forecast/short_range_forecast.ts';
import { todaySentence } from '../../../domain/model/forecast/today_sentence.ts';
import type { MapResult } from '../../../domain/model/settings/map_result.ts';
import { buildForecastRoute } from '../../../domain/utils/route_paths.ts';
import { appLink, shareOrCopy } from '../../../platform/share_sheet.ts';

export const COPIED_TEXT = 'Texto y enlace copiados al portapapeles';
export const SHARE_FAILED_TEXT = 'No se ha podido compartir';

/**
 * Sends the place's name, today's figures and the link of its forecast page to the system's
 * share sheet, or copies them. The answer is what a snack bar should say, if anything: the
 * share sheet speaks for itself.
 */
export async function sharePlace(
  location: MapResult,
  forecast: ShortRangeForecast,
): Promise<string | undefined> {
  let text: string;
  try {
    text = todaySentence(location.name, forecast.getSummaryVariables(new Date()));
  } catch {
    // A day whose figures cannot be read is shared by its name and link alone.
    text = location.name;
  }
  const outcome = await shareOrCopy({
    title: location.name,
    text,
    url: appLink(buildForecastRoute(location.name)),
  });
  if (outcome === 'copied') return COPIED_TEXT;
  if (outcome === 'failed') return SHARE_FAILED_TEXT;
  return undefined;
}
