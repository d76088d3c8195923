import { Box } from '@mui/material';
import type { ReactNode } from 'react';

const SIDE_MARGIN = '32px';

/** The layout of the later intro pages: a full-height column, its parts spaced evenly. */
export function IntroItemColumn({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        px: SIDE_MARGIN,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        alignItems: 'stretch',
      }}
    >
      {children}
    </Box>
  );
}
