import WaterDropOutlinedIcon from '@mui/icons-material/WaterDropOutlined';
import SpeedIcon from '@mui/icons-material/Speed';
import ThermostatIcon from '@mui/icons-material/Thermostat';
import { blue, green, lightBlue, red } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import type { ShortRangeForecast } from '../../../domain/model/forecast/short_range_forecast.ts';
import {
  FIGURE_LETTER_SPACING,
  FIGURE_ROW_STYLE,
  VariableSummary,
  variableValueText,
} from '../../../widgets/variable_summary.tsx';
import { WeatherIcon } from '../../../widgets/weather_icon.tsx';
import type { Milestone } from '../../../platform/screen_milestones.ts';

/** The "WeatherIcons" thermometer-down glyph of the lowest temperature. */
const MIN_TEMPERATURE_GLYPH = 59576;

// Plain styles: every card draws these at once when the list opens.
const rowStyle = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  ...FIGURE_ROW_STYLE,
} as const;
const skyStyle = { width: 60, height: 60, display: 'grid', placeItems: 'center' } as const;

/**
 * Today's figures as a screen reader hears them: the four texts as the card shows them, in its
 * order, then what they stand for.
 */
export function todayFiguresLabel(forecast: ShortRangeForecast): string {
  const summary = forecast.getSummaryVariables(new Date());
  const texts = [
    variableValueText(summary.minTemperature, 0) + 'ºC',
    variableValueText(summary.maxTemperature, 0) + 'ºC',
    variableValueText(summary.precipitation, 1) + 'mm',
    variableValueText(summary.windSpeed, 0) + 'Km/h',
  ];
  return `${texts.join(' ')}: mínima, máxima, precipitación y viento de hoy`;
}

/** Today's figures of one saved location: the day's sky glyph, temperatures, rain and wind. */
export function LocationItemDetails({
  forecast,
  milestone,
}: {
  readonly forecast: ShortRangeForecast;
  /** The milestone the first figure is painted with, if any. */
  readonly milestone?: Milestone | undefined;
}) {
  // The whole present day, recomputed at each redraw so that a card kept past midnight moves on.
  const day = new Date();
  const summary = forecast.getSummaryVariables(day);
  const glyph = forecast.getProminentIconForDay(day);
  const textStyle = {
    color: useTheme().palette.secondary.main,
    fontSize: 14,
    letterSpacing: FIGURE_LETTER_SPACING,
  };
  return (
    // The spaces between the figures, which the row does not draw, keep them apart as words
    // for whatever reads the card's text.
    <div data-testid="location-details" style={rowStyle}>
      <div style={skyStyle}>
        <WeatherIcon glyph={glyph} size={64} color="#BDBDBD" />
      </div>{' '}
      <VariableSummary
        icon={
          <WeatherIcon
            glyph={MIN_TEMPERATURE_GLYPH}
            size={26}
            color={blue[100]}
            label="Temperatura mínima"
          />
        }
        value={summary.minTemperature}
        unit="ºC"
        decimals={0}
        textStyle={textStyle}
        milestone={milestone}
      />{' '}
      <VariableSummary
        icon={<ThermostatIcon titleAccess="Temperatura máxima" style={{ color: red[300] }} />}
        value={summary.maxTemperature}
        unit="ºC"
        decimals={0}
        textStyle={textStyle}
      />{' '}
      <VariableSummary
        icon={
          <WaterDropOutlinedIcon titleAccess="Precipitación" style={{ color: lightBlue[500] }} />
        }
        value={summary.precipitation}
        unit="mm"
        decimals={1}
        textStyle={textStyle}
      />{' '}
      <VariableSummary
        icon={<SpeedIcon titleAccess="Viento" style={{ color: green[500] }} />}
        value={summary.windSpeed}
        unit="Km/h"
        decimals={0}
        textStyle={textStyle}
      />
    </div>
  );
}
