import { Box, type SxProps, type Theme } from '@mui/material';
import type { ElementType, ReactNode } from 'react';

export interface FullScreenAlertProps {
  readonly children: ReactNode;
  /** The element it is drawn as: a view inside the app's frame, or the whole page's `main`. */
  readonly component?: ElementType;
  /** The space between its lines and round them. */
  readonly gap?: number | string;
  readonly padding: number | string;
}

/**
 * The screen-high column, centred both ways and announced to screen readers, of the views that
 * stand in for a page that cannot be shown.
 */
export function FullScreenAlert({
  children,
  component = 'div',
  gap,
  padding,
}: FullScreenAlertProps) {
  const sx: SxProps<Theme> = {
    minHeight: '100dvh',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    alignItems: 'center',
    ...(gap === undefined ? {} : { gap }),
    p: padding,
    textAlign: 'center',
  };
  return (
    <Box component={component} role="alert" sx={sx}>
      {children}
    </Box>
  );
}
