import { Box } from '@mui/material';
import type { DateForecast } from '../../../../domain/model/forecast/date_forecast.ts';
import type { ForecastResponse } from '../../../../domain/model/forecast/forecast_response.ts';
import { ForecastType } from '../../../../domain/model/forecast/forecast_type.ts';
import { LongRangeDateSelector } from './long_range_date_selector.tsx';
import { ShortRangeDateSelector } from './short_range_date_selector.tsx';
import { Milestone } from '../../../../platform/screen_milestones.ts';

export interface ForecastDateSelectorProps {
  readonly dates: readonly DateForecast[] | undefined;
  readonly onDateChange: (date: DateForecast) => void;
  readonly selectedDate: DateForecast | undefined;
  readonly response: ForecastResponse;
}

/** The strip of date cards, one per forecast day, scrolling sideways when it does not fit. */
export function ForecastDateSelector({
  dates,
  onDateChange,
  selectedDate,
  response,
}: ForecastDateSelectorProps) {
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
  return (
    <Box
      role="group"
      aria-label="Próximos días"
      data-testid="date-strip"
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
      {_getListElements()}
    </Box>
  );
}
