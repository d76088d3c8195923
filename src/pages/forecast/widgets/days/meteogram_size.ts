import type { ForecastResponse } from '../../../../domain/model/forecast/forecast_response.ts';
import { presentEntry } from '../../../../domain/model/forecast/forecast_days.ts';
import {
  layoutViewportSize,
  safeAreaInsets,
  type SafeAreaInsets,
} from '../../../../platform/screen_size.ts';
import type { Size } from '../../../../widgets/measure_size.tsx';

/**
 * The least height of the two pages. The meteogram is drawn at its page's size with 58 pixels
 * of margins (the day labels above, the hours and the legend below) and up to seven 10-pixel
 * labels on its temperature scale: at 160 they stand at least 17 pixels apart, so that none
 * touches the next, and the summary table shows its header and first rows. A screen with less
 * room left over scrolls instead.
 */
export const PAGED_VIEW_MIN_HEIGHT = 160;

// The forecast column is as tall as the screen within its safe area, less its bottom margin,
// and the two pages take what its other rows leave; each of those has a height its styles fix,
// in CSS pixels.
const COLUMN_BOTTOM_MARGIN = 16;
const HEADER = 48;
const AGE_LINE = 20 + 4;
const SECTION_TITLE = 24;
const SECTION_GAP = 20;
const NOW_TOP_PADDING = 8;
const NOW_CARD = 56;
const FEELS_LIKE_LINE = 4 + 20;
const NEXT_HOUR_STRIP = 147;
const DATE_STRIP = 109;
const ACTIONS = 16 + 40;
/** The meteogram's page keeps 16 pixels clear on either side. */
const PAGE_SIDES = 2 * 16;

/**
 * The size the meteogram is drawn at on a screen of `viewport`, as the column's layout rules
 * make it, for the forecast `response` (whose present hour decides how tall "Ahora" is): known
 * before anything is drawn, so that the image can be asked for with the forecast. A screen whose
 * rows come out otherwise (text enlarged) has its real size reported once laid out.
 */
export function expectedMeteogramSize(
  response: ForecastResponse,
  viewport: Size = layoutViewportSize(),
  insets: SafeAreaInsets = safeAreaInsets(),
): Size {
  const present = presentEntry(response.shortRangeForecast.getCurrentEntry());
  const now =
    NOW_TOP_PADDING +
    (present === undefined
      ? 0
      : NOW_CARD + (present.variables.getFeelsLike() === undefined ? 0 : FEELS_LIKE_LINE));
  const rows =
    HEADER +
    AGE_LINE +
    3 * SECTION_TITLE +
    3 * SECTION_GAP +
    now +
    NEXT_HOUR_STRIP +
    DATE_STRIP +
    ACTIONS +
    COLUMN_BOTTOM_MARGIN;
  return {
    width: Math.max(0, viewport.width - insets.left - insets.right - PAGE_SIDES),
    height: Math.max(PAGED_VIEW_MIN_HEIGHT, viewport.height - insets.top - insets.bottom - rows),
  };
}
