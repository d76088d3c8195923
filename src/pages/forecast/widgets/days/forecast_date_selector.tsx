import { Box } from '@mui/material';
import { Activity, useState, type ReactNode } from 'react';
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
  const laterRun = (key: string, cards: ReactNode[]) => (
    <Activity key={key} mode={later}>
      {cards}
    </Activity>
  );
  // The cards the screen shows come with the page, and so does the first card of each kind: the
  // kinds differ in height and the strip is as tall as its tallest card, so that it keeps its
  // height when the rest come.
  const [drawnFirst] = useState(() => {
    const onScreen = stripItemsOnScreen(CARD_SIZES);
    const all = dates ?? [];
    const firstOfKind = (date: DateForecast, index: number) =>
      all.findIndex((other) => other.forecastType === date.forecastType) === index;
    return all.map((date, index) => index < onScreen || firstOfKind(date, index));
  });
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
  // The cards left for later, each run of them under one boundary, between those drawn first.
  const strip: ReactNode[] = [];
  let rest: ReactNode[] = [];
  _getListElements().forEach((card, index) => {
    if (!drawnFirst[index]) {
      rest.push(card);
      return;
    }
    if (rest.length > 0) strip.push(laterRun(`later-${index}`, rest));
    rest = [];
    strip.push(card);
  });
  if (rest.length > 0) strip.push(laterRun('later-end', rest));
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
      {strip}
    </Box>
  );
}
