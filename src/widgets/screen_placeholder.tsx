import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** Stands in for a screen that is not built yet: its name, and what it was opened for. */
export function ScreenPlaceholder({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Box component="main" sx={{ p: 3 }}>
      <Typography variant="h5" component="h1">
        {title}
      </Typography>
      {children}
    </Box>
  );
}
