import { Box, Typography } from '@mui/material';
import type { ForecastType } from '../../../../domain/model/forecast/forecast_type.ts';

const ENTRIES = [
  { color: '#C62828', label: 'Temperatura' },
  { color: '#1565C0', label: 'Precipitación' },
] as const;

// The legend lies over the meteogram, which the service draws in dark ink on a light ground
// whatever the theme, so its labels are dark in both themes.
const LABEL_COLOR = 'rgba(0, 0, 0, 0.87)';

export interface MeteogramLegendProps {
  /** The same legend serves both kinds of day. */
  readonly forecastType: ForecastType;
}

/** What the meteogram's two colours stand for, on one line. */
export function MeteogramLegend(_props: MeteogramLegendProps) {
  return (
    <Box
      data-testid="meteogram-legend"
      sx={{ height: 12, display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}
    >
      {ENTRIES.map(({ color, label }) => (
        <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          <Box
            aria-hidden
            sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: color, flexShrink: 0 }}
          />
          <Typography sx={{ fontSize: 12, lineHeight: '12px', color: LABEL_COLOR }}>
            {label}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
