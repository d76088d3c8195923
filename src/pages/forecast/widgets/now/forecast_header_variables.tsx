import AirIcon from '@mui/icons-material/Air';
import NavigationIcon from '@mui/icons-material/Navigation';
import ThermostatIcon from '@mui/icons-material/Thermostat';
import WaterDropOutlinedIcon from '@mui/icons-material/WaterDropOutlined';
import WavesIcon from '@mui/icons-material/Waves';
import { Paper } from '@mui/material';
import { blue, lightBlue, lightGreen, red } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { inkColor } from '../../../../theme/ink.ts';
import { DataUtils } from '../../../../domain/utils/data_utils.ts';
import { DataPosition } from '../../../../domain/model/forecast/data_position.ts';
import type { ShortRangeForecastEntry } from '../../../../domain/model/forecast/short_range_forecast_entry.ts';
import {
  FIGURE_LETTER_SPACING,
  FIGURE_ROW_STYLE,
  VariableSummary,
} from '../../../../widgets/variable_summary.tsx';
import { VISUALLY_HIDDEN } from '../../../../widgets/visually_hidden.ts';
import { WeatherIcon } from '../../../../widgets/weather_icon.tsx';
import { windArrowRotation } from '../tables/forecast_table_cells.tsx';
import { Milestone } from '../../../../platform/screen_milestones.ts';

const SKY_ICON_COLOR = '#BDBDBD';
const ICON_SIZE = 24;
// Plain styles throughout: the card is drawn with the page, where the style engine's work per
// element is a large part of the time it takes.
const cardStyle = {
  borderRadius: 8,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  // Should the figures still not fit, the last ones go to a second line, in their order.
  flexWrap: 'wrap',
  rowGap: 4,
  ...FIGURE_ROW_STYLE,
  padding: '4px 8px',
} as const;
const iconStyle = (color: string) => ({ fontSize: ICON_SIZE, color });
const feelsLikeStyle = { margin: '4px 8px 0', fontSize: 14, lineHeight: '20px' } as const;

/**
 * Screen rotation of the up-pointing navigation arrow, in radians clockwise. It points where
 * the wind blows to, exactly as the right-pointing arrow of the forecast table does.
 */
export function navigationArrowRotation(windDirectionAngle: number): number {
  return windArrowRotation(windDirectionAngle) + Math.PI / 2;
}

export interface ForecastHeaderVariablesProps {
  /** The present hour's entry; without one the card is absent. */
  readonly entry: ShortRangeForecastEntry | undefined;
}

/** Whole degrees, and no "-0" for a value just below zero. */
const wholeDegrees = (value: number) => Math.round(value) || 0;

/**
 * The line under the card with the apparent temperature, when it is far enough from the
 * temperature to matter; read out in words, as "°C" is not.
 */
function FeelsLike({ value }: { readonly value: number | undefined }) {
  const { palette } = useTheme();
  if (value === undefined) return null;
  const degrees = wholeDegrees(value);
  return (
    <p data-testid="feels-like" style={{ ...feelsLikeStyle, color: palette.text.primary }}>
      <span aria-hidden>Sensación {degrees}°C</span>
      <span style={VISUALLY_HIDDEN}>Sensación térmica {degrees} grados</span>
    </p>
  );
}

/**
 * The "Ahora" card: the present hour's sky, temperature, rain, wind and humidity, and under it
 * how warm or cold it feels when that differs.
 */
export function ForecastHeaderVariables({ entry }: ForecastHeaderVariablesProps) {
  const { palette } = useTheme();
  if (!entry) return null;
  const variables = entry.variables;
  const mean = (values: readonly number[]) => DataUtils.getDataValue(values, DataPosition.Mean);
  const rotation = navigationArrowRotation(variables.getWindDirectionAngle());
  const textStyle = {
    fontSize: 14,
    letterSpacing: FIGURE_LETTER_SPACING,
    color: palette.secondary.main,
  };
  return (
    <>
      <Paper
        elevation={12}
        data-testid="now-card"
        style={{ ...cardStyle, backgroundColor: palette.background.paper }}
      >
        <WeatherIcon glyph={variables.getIcon()} size={48} color={SKY_ICON_COLOR} />
        <VariableSummary
          icon={<ThermostatIcon titleAccess="Temperatura" style={iconStyle(red[500])} />}
          value={mean(variables.temperature)}
          unit="°C"
          decimals={0}
          textStyle={textStyle}
          milestone={Milestone.now}
        />
        <VariableSummary
          icon={
            <WaterDropOutlinedIcon
              titleAccess="Precipitación prevista para esta hora"
              style={iconStyle(lightBlue[500])}
            />
          }
          value={mean(variables.precipitation)}
          unit="mm"
          decimals={1}
          textStyle={textStyle}
        />
        <VariableSummary
          icon={<AirIcon titleAccess="Viento" style={iconStyle(inkColor(palette.mode, 0.54))} />}
          value={mean(variables.windSpeed)}
          unit="Km/h"
          decimals={0}
          textStyle={textStyle}
        />
        <VariableSummary
          icon={
            <NavigationIcon
              titleAccess="Dirección del viento"
              data-testid="wind-arrow"
              style={{ ...iconStyle(lightGreen[500]), transform: `rotate(${rotation}rad)` }}
            />
          }
          value={mean(variables.windDirection)}
          unit="°"
          decimals={0}
          textStyle={textStyle}
        />
        <VariableSummary
          icon={<WavesIcon titleAccess="Humedad" style={iconStyle(blue[500])} />}
          value={mean(variables.relativeHumidity)}
          unit="%"
          decimals={0}
          textStyle={textStyle}
        />
      </Paper>
      <FeelsLike value={variables.getFeelsLike()} />
    </>
  );
}
