import { Box, Paper } from '@mui/material';
import { lazy, Suspense, useMemo } from 'react';
import {
  ValidationChartBuilder,
  type ValidationSeries,
} from '../../../domain/model/validation/validation_chart_builder.ts';
import type { ValidationData } from '../../../domain/model/validation/validation_data.ts';
import { ValidationChartLegend } from './validation_chart_legend.tsx';
import { ValidationChartTable } from './validation_chart_table.tsx';

let chartModule: Promise<typeof import('./validation_chart.tsx')> | undefined;

/** The chart's code, fetched once; the page starts it early so that it overlaps the data. */
export function loadValidationChart() {
  chartModule ??= import('./validation_chart.tsx');
  return chartModule;
}

const ValidationChart = lazy(() =>
  loadValidationChart().then((m) => ({ default: m.ValidationChart })),
);

const CHART_NAME =
  'Gráfica de ayer, hora a hora: temperatura predicha y observada en líneas, ' +
  'precipitación predicha y observada en barras';

/** Yesterday's hourly temperature and precipitation, forecast against observed. */
export function ValidationSimpleChart({ series }: { series: readonly ValidationSeries[] }) {
  return (
    <Paper
      elevation={8}
      sx={{
        flex: 1,
        minHeight: 0,
        mt: '16px',
        p: '8px',
        borderRadius: '8px',
        bgcolor: 'background.paper',
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
      }}
    >
      <Box
        role="figure"
        aria-label={CHART_NAME}
        data-testid="validation-chart"
        sx={{ flex: 9, minHeight: 0 }}
      >
        <Suspense fallback={null}>
          <ValidationChart series={series} />
        </Suspense>
      </Box>
      <ValidationChartTable series={series} />
      <Box sx={{ flex: 1, minHeight: 32, display: 'flex', alignItems: 'center', pt: '8px' }}>
        <Box sx={{ flex: 1 }}>
          <ValidationChartLegend />
        </Box>
      </Box>
    </Paper>
  );
}

ValidationSimpleChart.fromValidationData = function ValidationSimpleChartFromData({
  data,
}: {
  data: ValidationData;
}) {
  const series = useMemo(() => ValidationChartBuilder.build(data), [data]);
  return <ValidationSimpleChart series={series} />;
};
