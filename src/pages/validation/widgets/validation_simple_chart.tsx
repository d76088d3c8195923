import { Box, Paper } from '@mui/material';
import { useMemo } from 'react';
import {
  ValidationChartBuilder,
  type ValidationSeries,
} from '../../../domain/model/validation/validation_chart_builder.ts';
import type { ValidationData } from '../../../domain/model/validation/validation_data.ts';
import { chunk } from '../../../platform/code_chunk.ts';
import { useChunk } from '../../../hooks/use_chunk.ts';
import { useIdleSlice } from '../../../hooks/use_idle_slice.ts';
import { ValidationChartLegend } from './validation_chart_legend.tsx';
import { ValidationChartTable } from './validation_chart_table.tsx';

/**
 * The chart's code, fetched once; the page starts it early so that it overlaps the data. Not a
 * lazy component under Suspense: React holds back a boundary's content for a moment after it
 * resolves, and the code is usually here before the data are.
 */
export const validationChart = chunk(() => import('./validation_chart.tsx'));

const CHART_NAME =
  'Gráfica de ayer, hora a hora: temperatura predicha y observada en líneas, ' +
  'precipitación predicha y observada en barras';

/** Yesterday's hourly temperature and precipitation, forecast against observed. */
export function ValidationSimpleChart({ series }: { series: readonly ValidationSeries[] }) {
  const chart = useChunk(validationChart, true);
  // The chart is the page's heaviest draw: the cards and this card's frame are painted first,
  // and the chart in the first idle moment after them, its code in by then.
  const drawn = useIdleSlice(chart !== undefined);
  return (
    <Paper
      elevation={8}
      data-testid="validation-chart-card"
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
        {drawn && chart?.validationChartElement(series)}
      </Box>
      <ValidationChartTable series={series} />
      {/* A tenth of the card, or what the legend needs when its labels wrap. */}
      <Box
        sx={{
          flex: 1,
          minHeight: 'min-content',
          display: 'flex',
          alignItems: 'center',
          pt: '8px',
        }}
      >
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
