/*
 * Draws one short-range day as a pressable card, with the sky icon over the week day on the left
 * and temperatures over rain on the right. The day's figures and icon are looked up in the
 * forecast on each render, and the shared card frame handles the selected look and the tap. The
 * component keeps no state: a tap hands its date to the parent, which decides what is selected.
 */
import type { DateForecast } from '../../../../domain/model/forecast/date_forecast.ts';
import type { ShortRangeForecast } from '../../../../domain/model/forecast/short_range_forecast.ts';
import { DateUtilities } from '../../../../domain/utils/date_utilities.ts';
import { WeatherGlyphs } from '../../../../domain/utils/weather_glyphs.ts';
import { WeatherIcon } from '../../../../widgets/weather_icon.tsx';
import { DateCard, LIGHT_BLUE, LIGHT_RED } from './date_card.tsx';
import { milestoneAttribute, type Milestone } from '../../../../platform/screen_milestones.ts';

export interface ShortRangeDateSelectorProps {
  readonly date: DateForecast;
  /**
   * Receives the very `date` object the card was given, also when the card is already selected.
   */
  readonly onDateChange: (date: DateForecast) => void;
  readonly selected: boolean;
  readonly forecast: ShortRangeForecast;
  /** The milestone the card's day is painted with: the strip's first card has it. */
  readonly milestone?: Milestone | undefined;
}

// Plain styles: the strip draws many cards at once, and these parts never change.
const lineStyle = { width: 70, display: 'flex', alignItems: 'center', gap: 2 } as const;
/**
 * The icon's 48, this margin of 8, the lines' 70 and the frame's padding of 8 on both sides add up
 * to 142, the least card width the strip counts on to tell how many cards the screen shows. Change
 * them together with that number.
 */
const leftStyle = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  marginRight: 8,
} as const;
const rightStyle = {
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  gap: 10,
  fontSize: 14,
} as const;

/** The card of an hourly day: its sky, week day, temperature range and rain total. */
export function ShortRangeDateSelector({
  date,
  onDateChange,
  selected,
  forecast,
  milestone,
}: ShortRangeDateSelectorProps) {
  // Minimum and maximum are rounded separately for display, so a day from 12.6 to 13.4 reads
  // "13-13".
  const summary = forecast.getSummaryVariables(date.date);
  // Everything inside is a span, because the frame puts its children in a button, where block
  // elements are not valid.
  return (
    <DateCard selected={selected} onTap={() => onDateChange(date)}>
      <span style={leftStyle}>
        <WeatherIcon glyph={forecast.getProminentIconForDay(date.date)} size={48} />
        <span style={{ fontSize: 14 }} {...milestoneAttribute(milestone)}>
          {DateUtilities.getWeekDay(date.date)}
        </span>
      </span>
      <span style={rightStyle}>
        <span style={lineStyle}>
          <WeatherIcon glyph={WeatherGlyphs.minTemperature} size={18} label="Temperatura" />
          <span style={{ color: LIGHT_BLUE }}>{summary.minTemperature.toFixed(0)}</span>-
          <span style={{ color: LIGHT_RED }}>{summary.maxTemperature.toFixed(0)}</span>
        </span>
        <span style={lineStyle}>
          <WeatherIcon glyph={WeatherGlyphs.precipitation} size={18} />
          <span style={{ color: LIGHT_BLUE }}>{summary.precipitation.toFixed(1)}</span>
        </span>
      </span>
    </DateCard>
  );
}
