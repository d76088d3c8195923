/*
 * Draws the tappable card for one day of a long-range forecast. The day's date fetches a summary
 * from the forecast, and its minimum, maximum and precipitation are turned into text and paired
 * with their standard deviations by one shared line builder. The card holds no state: whether it
 * is selected comes from the parent, and a tap hands the parent the day it was given.
 */
import ThermostatIcon from '@mui/icons-material/Thermostat';
import WaterDropOutlinedIcon from '@mui/icons-material/WaterDropOutlined';
import { Box } from '@mui/material';
import type { DateForecast } from '../../../domain/model/forecast/date_forecast.ts';
import type { LongRangeForecast } from '../../../domain/model/forecast/long_range_forecast.ts';
import { DateUtilities } from '../../../domain/utils/date_utilities.ts';
import { DateCard, LIGHT_BLUE, LIGHT_RED, SPREAD_COLOUR } from './date_card.tsx';

export interface LongRangeDateSelectorProps {
  readonly date: DateForecast;
  /**
   * Receives the same DateForecast object that came in as `date`, not the plain Date inside it.
   */
  readonly onDateChange: (date: DateForecast) => void;
  readonly selected: boolean;
  readonly forecast: LongRangeForecast;
}

/** "5 de Marzo": the day of the month without a leading zero and the month's name. */
export function longRangeDateText(date: Date): string {
  // getMonth() counts from zero, so 1 is added before the name is looked up: March gives 2, looked
  // up as 3. Both getters read the device's local time zone.
  return `${date.getDate()} de ${DateUtilities.getMonthName(date.getMonth() + 1)}`;
}

/** A value and its spread on one line: the value in its colour, a small "±", the spread. */
export function getVariableText(
  valueText: string,
  spread: number,
  colour: string,
  { align = 'start' }: { align?: 'start' | 'center' | 'end' } = {},
) {
  // The value arrives already formatted because its decimals differ by variable, while the spread
  // is fixed at one decimal: "12" with 1.26 reads 12±1.3. Baseline alignment keeps the differing
  // font sizes on one writing line.
  return (
    <Box
      component="span"
      sx={{ display: 'flex', alignItems: 'baseline', gap: '2px', justifyContent: align }}
    >
      <span style={{ color: colour }}>{valueText}</span>
      <span style={{ fontSize: 12 }}>±</span>
      <span style={{ fontSize: 10, color: SPREAD_COLOUR }}>{spread.toFixed(1)}</span>
    </Box>
  );
}

/** The card of an ensemble day: temperature range and rain, each with its spread, and the date. */
export function LongRangeDateSelector({
  date,
  onDateChange,
  selected,
  forecast,
}: LongRangeDateSelectorProps) {
  // Looked up again on each render, so the figures follow `date` and `forecast` without any copy
  // to keep in step.
  const summary = forecast.getSummaryVariables(date.date);
  return (
    <DateCard selected={selected} onTap={() => onDateChange(date)}>
      <Box sx={{ display: 'flex', flexDirection: 'column', fontSize: 14 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <ThermostatIcon titleAccess="Temperatura" sx={{ fontSize: 18 }} />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px', width: 50 }}>
            {getVariableText(
              summary.minTemperature.toFixed(0),
              summary.minTemperatureStdDev,
              LIGHT_BLUE,
            )}
            {getVariableText(
              summary.maxTemperature.toFixed(0),
              summary.maxTemperatureStdDev,
              LIGHT_RED,
            )}
          </Box>
          <Box sx={{ width: 70, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <WaterDropOutlinedIcon titleAccess="Precipitación" sx={{ fontSize: 18 }} />
            <Box sx={{ mt: '2px' }}>
              {getVariableText(
                summary.precipitation.toFixed(1),
                summary.precipitationStdDev,
                LIGHT_BLUE,
                { align: 'center' },
              )}
            </Box>
          </Box>
        </Box>
        <Box component="span" sx={{ width: 130, fontSize: 14, textAlign: 'start', mt: 1 }}>
          {longRangeDateText(date.date)}
        </Box>
      </Box>
    </DateCard>
  );
}
