/*
 * Draws the tappable card of one hourly day. The date inside the `date` prop is the key for the
 * forecast's icon and summary lookups and for the week day text. No state is kept here: a tap
 * hands the same `date` object to `onDateChange`, and `selected` goes on to the card as given.
 */
import ThermostatIcon from '@mui/icons-material/Thermostat';
import WaterDropOutlinedIcon from '@mui/icons-material/WaterDropOutlined';
import { Box } from '@mui/material';
import type { DateForecast } from '../../../domain/model/forecast/date_forecast.ts';
import type { ShortRangeForecast } from '../../../domain/model/forecast/short_range_forecast.ts';
import { DateUtilities } from '../../../domain/utils/date_utilities.ts';
import { WeatherIcon } from '../../../widgets/weather_icon.tsx';
import { DateCard, LIGHT_BLUE, LIGHT_RED } from './date_card.tsx';

export interface ShortRangeDateSelectorProps {
  readonly date: DateForecast;
  readonly onDateChange: (date: DateForecast) => void;
  readonly selected: boolean;
  readonly forecast: ShortRangeForecast;
}

/**
 * Both figure lines share one fixed width, so their icons stay in line however long the numbers
 * are.
 */
const lineSx = { width: 70, display: 'flex', alignItems: 'center', gap: '2px' } as const;

/** The card of an hourly day: its sky, week day, temperature range and rain total. */
export function ShortRangeDateSelector({
  date,
  onDateChange,
  selected,
  forecast,
}: ShortRangeDateSelectorProps) {
  // Looked up on each render and rounded only when written: a range of 7.6 to 15.2 reads 8-15, and
  // 3.14 of rain reads 3.1.
  const summary = forecast.getSummaryVariables(date.date);
  return (
    <DateCard selected={selected} onTap={() => onDateChange(date)}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mr: 1 }}>
        <WeatherIcon glyph={forecast.getProminentIconForDay(date.date)} size={48} />
        <Box component="span" sx={{ fontSize: 14 }}>
          {DateUtilities.getWeekDay(date.date)}
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: '10px',
          fontSize: 14,
        }}
      >
        <Box sx={lineSx}>
          <ThermostatIcon titleAccess="Temperatura" sx={{ fontSize: 18 }} />
          <span style={{ color: LIGHT_BLUE }}>{summary.minTemperature.toFixed(0)}</span>-
          <span style={{ color: LIGHT_RED }}>{summary.maxTemperature.toFixed(0)}</span>
        </Box>
        <Box sx={lineSx}>
          <WaterDropOutlinedIcon titleAccess="Precipitación" sx={{ fontSize: 18 }} />
          <span style={{ color: LIGHT_BLUE }}>{summary.precipitation.toFixed(1)}</span>
        </Box>
      </Box>
    </DateCard>
  );
}
