import { Box, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { AppTopBar } from './app_top_bar.tsx';
import { GradientBackground } from './gradient_background.tsx';

interface GradientPageProps {
  /** Title of the top bar. */
  readonly title: string;
  /** Whether the body scrolls when its content is taller than the screen. */
  readonly scrolls?: boolean;
  /** Style of the content box (its margins, its layout). */
  readonly contentSx?: SxProps<Theme>;
  readonly children?: ReactNode;
}

/**
 * A pushed page: its top bar, and below it a body exactly as tall as the rest of the screen,
 * painted with the app's background gradient, holding the content.
 */
export function GradientPage({ title, scrolls = true, contentSx, children }: GradientPageProps) {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppTopBar title={title} />
      <GradientBackground
        sx={{ flex: 1, minHeight: 0, overflowX: 'hidden', overflowY: scrolls ? 'auto' : 'hidden' }}
      >
        <Box
          component="main"
          data-testid="page-body"
          sx={[
            { boxSizing: 'border-box' },
            ...(Array.isArray(contentSx) ? contentSx : [contentSx]),
          ]}
        >
          {children}
        </Box>
      </GradientBackground>
    </Box>
  );
}
