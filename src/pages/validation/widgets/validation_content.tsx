/*
 * Stacks the loaded page's three parts in one padded column. It loads and keeps nothing itself:
 * the same `data` goes to each part, and the location only to the header.
 */
import { Box } from '@mui/material';
import type { MapResult } from '../../../domain/model/settings/map_result.ts';
import type { ValidationData } from '../../../domain/model/validation/validation_data.ts';
import { ValidationHeader } from './validation_header.tsx';
import { ValidationSimpleChart } from './validation_simple_chart.tsx';
import { ValidationSummary } from './validation_summary.tsx';

interface ValidationContentProps {
  readonly location: MapResult;
  readonly data: ValidationData;
}

/** The header, the four figures and the chart, which takes the height left. */
export function ValidationContent({ location, data }: ValidationContentProps) {
  // With `border-box` the 16px padding counts within the 100% height; without it the column would
  // be 32px taller than its parent.
  return (
    <Box
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <ValidationHeader data={data} location={location} />
      <ValidationSummary.fromValidationData data={data} />
      <ValidationSimpleChart.fromValidationData data={data} />
    </Box>
  );
}
