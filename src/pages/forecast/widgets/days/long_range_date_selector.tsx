import { useTheme } from '@mui/material/styles';
import type { DateForecast } from '../../../../domain/model/forecast/date_forecast.ts';
import type { LongRangeForecast } from '../../../../domain/model/forecast/long_range_forecast.ts';
import { DateUtilities } from '../../../../domain/utils/date_utilities.ts';
import { WeatherGlyphs } from '../../../../domain/utils/weather_glyphs.ts';
import { WeatherIcon } from '../../../../widgets/weather_icon.tsx';
import { inkColor } from '../../../../theme/ink.ts';
import { DateCard, LIGHT_BLUE, LIGHT_RED, SPREAD_COLOR } from './date_card.tsx';
import { milestoneAttribute, type Milestone } from '../../../../platform/screen_milestones.ts';

export interface LongRangeDateSelectorProps {
  readonly date: DateForecast;
  readonly onDateChange: (date: DateForecast) => void;
  readonly selected: boolean;
  readonly forecast: LongRangeForecast;
  /** The milestone the card's day is painted with: the strip's first card has it. */
  readonly milestone?: Milestone | undefined;
}

/** "5 de Marzo": the day of the month without a leading zero and the month's name. */
export function longRangeDateText(date: Date): string {
  return `${date.getDate()} de ${DateUtilities.getMonthName(date.getMonth() + 1)}`;
}

// Plain styles: the strip draws many cards at once, and these parts never change. Only inline
// elements, as the card is a button.
const columnStyle = { display: 'flex', flexDirection: 'column', fontSize: 14 } as const;
const rowStyle = { display: 'flex', alignItems: 'center' } as const;
const temperaturesStyle = { display: 'flex', flexDirection: 'column', gap: 6, width: 50 } as const;
const rainStyle = {
  width: 70,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
} as const;
const dateStyle = { width: 130, fontSize: 14, textAlign: 'start', marginTop: 8 } as const;

/** A value and its spread on one line: the value in its colour, a small "±", the spread. */
export function getVariableText(
  valueText: string,
  spread: number,
  color: string,
  {
    align = 'start',
    spreadColor = SPREAD_COLOR,
  }: { align?: 'start' | 'center' | 'end'; spreadColor?: string } = {},
) {
  return (
    <span style={{ display: 'flex', alignItems: 'baseline', gap: 2, justifyContent: align }}>
      <span style={{ color: color }}>{valueText}</span>
      <span style={{ fontSize: 12 }}>±</span>
      <span style={{ fontSize: 10, color: spreadColor }}>{spread.toFixed(1)}</span>
    </span>
  );
}

/** The card of an ensemble day: temperature range and rain, each with its spread, and the date. */
export function LongRangeDateSelector({
  date,
  onDateChange,
  selected,
  forecast,
  milestone,
}: LongRangeDateSelectorProps) {
  const summary = forecast.getSummaryVariables(date.date);
  // The spread's black is white on the dark theme's card; the selected card is amber in both.
  const { mode } = useTheme().palette;
  const spreadColor = selected ? SPREAD_COLOR : inkColor(mode, 0.54);
  return (
    <DateCard selected={selected} onTap={() => onDateChange(date)}>
      <span style={columnStyle}>
        <span style={rowStyle}>
          <WeatherIcon glyph={WeatherGlyphs.minTemperature} size={18} label="Temperatura" />
          <span style={temperaturesStyle}>
            {getVariableText(
              summary.minTemperature.toFixed(0),
              summary.minTemperatureStdDev,
              LIGHT_BLUE,
              { spreadColor },
            )}
            {getVariableText(
              summary.maxTemperature.toFixed(0),
              summary.maxTemperatureStdDev,
              LIGHT_RED,
              { spreadColor },
            )}
          </span>
          <span style={rainStyle}>
            <WeatherIcon glyph={WeatherGlyphs.precipitation} size={18} />
            <span style={{ marginTop: 2 }}>
              {getVariableText(
                summary.precipitation.toFixed(1),
                summary.precipitationStdDev,
                LIGHT_BLUE,
                { align: 'center', spreadColor },
              )}
            </span>
          </span>
        </span>
        <span style={dateStyle} {...milestoneAttribute(milestone)}>
          {longRangeDateText(date.date)}
        </span>
      </span>
    </DateCard>
  );
}
