import { Box } from '@mui/material';
import { Activity, useState } from 'react';
import type { DateForecast } from '../../../../domain/model/forecast/date_forecast.ts';
import type { ForecastResponse } from '../../../../domain/model/forecast/forecast_response.ts';
import { ForecastType } from '../../../../domain/model/forecast/forecast_type.ts';
import { LongRangeDateSelector } from './long_range_date_selector.tsx';
import { ShortRangeDateSelector } from './short_range_date_selector.tsx';
import { Milestone } from '../../../../platform/screen_milestones.ts';
import { stripItemsOnScreen } from '../../../../platform/screen_width.ts';
import { useDrawnLater } from '../../../../hooks/use_drawn_later.ts';

// The strip's first card starts 16 from the edge; no card is narrower than 142 (a short-range
// card's icon, margin, figures and padding), and they stand 8 apart.
const CARD_SIZES = { inset: 16, itemWidth: 142, gap: 8 };

export interface ForecastDateSelectorProps {
  readonly dates: readonly DateForecast[] | undefined;
  readonly onDateChange: (date: DateForecast) => void;
  readonly selectedDate: DateForecast | undefined;
  readonly response: ForecastResponse;
}

/**
 * The strip of date cards, one per forecast day, scrolling sideways when it does not fit. The
 * cards the screen shows come with the page; the others in an idle slice after it, or as soon as
 * the strip is touched, scrolled or focused.
 */
export function ForecastDateSelector({
  dates,
  onDateChange,
  selectedDate,
  response,
}: ForecastDateSelectorProps) {
  const [later, drawLater] = useDrawnLater();
  // The strip is as tall as its tallest card, and the two kinds differ in height: the first
  // card of each kind comes with the page, so that the strip keeps its height when the rest come.
  const [shown] = useState(() =>
    Math.max(
      stripItemsOnScreen(CARD_SIZES),
      ...[ForecastType.ShortRange, ForecastType.LongRange].map(
        (type) => (dates ?? []).findIndex((date) => date.forecastType === type) + 1,
      ),
    ),
  );
  const _getListElements = () =>
    (dates ?? []).map((date, index) => {
      const selected =
        selectedDate !== undefined && selectedDate.date.getTime() === date.date.getTime();
      const key = `${date.forecastType}-${date.date.getTime()}`;
      const milestone = index === 0 ? Milestone.dateStrip : undefined;
      return date.forecastType === ForecastType.ShortRange ? (
        <ShortRangeDateSelector
          key={key}
          date={date}
          onDateChange={onDateChange}
          selected={selected}
          forecast={response.shortRangeForecast}
          milestone={milestone}
        />
      ) : (
        <LongRangeDateSelector
          key={key}
          date={date}
          onDateChange={onDateChange}
          selected={selected}
          forecast={response.longRangeForecast}
          milestone={milestone}
        />
      );
    });
  const cards = _getListElements();
  return (
    <Box
      role="group"
      aria-label="Próximos días"
      data-testid="date-strip"
      onPointerDown={drawLater}
      onWheel={drawLater}
      onFocus={drawLater}
      sx={{
        display: 'flex',
        gap: 1,
        overflowX: 'auto',
        overflowY: 'hidden',
        // Room for the cards' shadows, which the scrolling box would otherwise clip; the room
        // below overlaps the gap that follows, so the strip takes no more height for it.
        px: 2,
        pt: 1,
        pb: 3,
        mb: -2,
        scrollbarWidth: 'none',
      }}
    >
      {cards.slice(0, shown)}
      {cards.length > shown && <Activity mode={later}>{cards.slice(shown)}</Activity>}
    </Box>
  );
}
