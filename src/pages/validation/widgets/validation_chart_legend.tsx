import { Box, Typography } from '@mui/material';
import { blue, grey, red } from '@mui/material/colors';
import { themedColor } from '../../../theme/ink.ts';

// Fixed labels, not the series' own names.
const GROUPS = [
  [
    { color: red[800], label: 'Temperatura prevista' },
    { color: '#000000', label: 'Temperatura observada' },
  ],
  [
    { color: blue[800], label: 'Precipitación prevista' },
    { color: grey[500], label: 'Precipitación observada' },
  ],
] as const;

/** What the chart's colours stand for, in two groups: temperatures and precipitation. */
export function ValidationChartLegend() {
  return (
    <Box
      component="ul"
      aria-label="Leyenda"
      sx={{ display: 'flex', justifyContent: 'space-around', gap: '16px', m: 0, p: 0 }}
    >
      {GROUPS.map((group) => (
        <Box component="li" key={group[0].label} sx={{ listStyle: 'none', minWidth: 0 }}>
          {group.map((item) => (
            <Box
              key={item.label}
              data-testid="legend-item"
              // At least a line high: a label that does not fit on one line wraps, and the
              // item grows with it rather than run into the next.
              sx={{ display: 'flex', alignItems: 'center', minHeight: 12, mb: '4px' }}
            >
              <Box
                aria-hidden
                sx={{
                  width: 12,
                  height: 12,
                  borderRadius: '50%',
                  bgcolor: (theme) => themedColor(theme.palette.mode, item.color),
                  mr: '4px',
                  flexShrink: 0,
                }}
              />
              <Typography sx={{ fontSize: 12, lineHeight: '12px' }}>{item.label}</Typography>
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}
