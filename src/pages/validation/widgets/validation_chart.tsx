import { Box, Typography } from '@mui/material';
import {
  BarPlot,
  ChartsContainer,
  ChartsXAxis,
  ChartsYAxis,
  LinePlot,
  type BarSeriesType,
  type LineSeriesType,
} from '@mui/x-charts';
import {
  SECONDARY_MEASURE_AXIS_ID,
  type ValidationSeries,
} from '../../../domain/model/validation/validation_chart_builder.ts';
import { hourMinuteText } from './validation_chart_time.ts';
import { useTheme } from '@mui/material/styles';
import { themedColor } from '../../../theme/ink.ts';
import { Milestone, milestoneAttribute } from '../../../platform/screen_milestones.ts';

// The chart library is the heaviest part of this page: this module is its own chunk, loaded
// only when the validation page opens.

const TEMPERATURE_AXIS_ID = 'temperatureAxisId';
const HOURS_AXIS_ID = 'hours';
const TICKS = 5;
const BAR_RADIUS = 2;
const AXIS_TITLE_STYLE = { fontSize: 12 } as const;
const TICK_LABEL_STYLE = { fontSize: 10 } as const;
/** Every how many hours a time label is written; all 24 would overlap on a phone. */
const HOURS_PER_LABEL = 4;

/** NaN measurements are gaps in the chart, never zeros. */
const gapsForNaN = (series: ValidationSeries) =>
  series.data.map((point) => (Number.isNaN(point.value) ? null : point.value));

/**
 * The temperature series as lines on the left axis and the precipitation series as grouped
 * bars on the right axis, over yesterday's paired hours.
 */
export function ValidationChart({ series }: { series: readonly ValidationSeries[] }) {
  const { mode } = useTheme().palette;
  const hours = series[0]?.data.map((point) => point.time) ?? [];
  if (hours.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <Typography sx={{ color: 'secondary.main' }}>No hay datos de ayer para comparar</Typography>
      </Box>
    );
  }
  const chartSeries = series.map((s): LineSeriesType | BarSeriesType =>
    s.rendererId === undefined
      ? {
          type: 'line',
          id: s.id,
          label: s.displayName,
          // The observed line's black would vanish on the dark theme's card.
          color: themedColor(mode, s.color),
          data: gapsForNaN(s),
          yAxisId: TEMPERATURE_AXIS_ID,
          showMark: false,
          connectNulls: false,
          // Straight between the hours: a smoothed curve would draw extremes nobody measured.
          curve: 'linear',
        }
      : {
          type: 'bar',
          id: s.id,
          label: s.displayName,
          color: themedColor(mode, s.color),
          data: gapsForNaN(s),
          yAxisId: s.measureAxisId ?? SECONDARY_MEASURE_AXIS_ID,
        },
  );
  // A dry day would leave the precipitation axis without a range: it then spans 0 to 1 mm.
  const wettest = Math.max(
    0,
    ...series
      .filter((s) => s.rendererId !== undefined)
      .flatMap((s) => gapsForNaN(s).map((v) => v ?? 0)),
  );
  return (
    <ChartsContainer
      series={chartSeries}
      skipAnimation
      disableAxisListener
      margin={{ top: 8, bottom: 0, left: 0, right: 0 }}
      xAxis={[
        {
          id: HOURS_AXIS_ID,
          scaleType: 'band',
          data: hours,
          valueFormatter: (time: Date) => hourMinuteText(time),
          tickLabelInterval: (_time: Date, index: number) => index % HOURS_PER_LABEL === 0,
          tickLabelStyle: TICK_LABEL_STYLE,
        },
      ]}
      yAxis={[
        {
          id: TEMPERATURE_AXIS_ID,
          position: 'left',
          tickNumber: TICKS,
          label: 'Temperatura Cº',
          labelStyle: AXIS_TITLE_STYLE,
          tickLabelStyle: TICK_LABEL_STYLE,
          width: 48,
        },
        {
          id: SECONDARY_MEASURE_AXIS_ID,
          position: 'right',
          tickNumber: TICKS,
          min: 0,
          max: wettest > 0 ? undefined : 1,
          label: 'Precipitación (mm)',
          labelStyle: AXIS_TITLE_STYLE,
          tickLabelStyle: TICK_LABEL_STYLE,
          width: 48,
        },
      ]}
    >
      <BarPlot borderRadius={BAR_RADIUS} />
      <LinePlot />
      <ChartsXAxis axisId={HOURS_AXIS_ID} />
      {/* The axis title is drawn in the same pass as the series, once the chart has its size. */}
      <ChartsYAxis
        axisId={TEMPERATURE_AXIS_ID}
        slotProps={{ axisLabel: milestoneAttribute(Milestone.validationChart) }}
      />
      <ChartsYAxis axisId={SECONDARY_MEASURE_AXIS_ID} />
    </ChartsContainer>
  );
}

/** The chart as an element, for the page that loads this module on demand. */
export function validationChartElement(series: readonly ValidationSeries[]) {
  return <ValidationChart series={series} />;
}
