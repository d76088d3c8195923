/*
 * Draws a box over the gradient computed from the current MUI theme.
 */
import { Box, type SxProps, type Theme } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { getLinearGradient } from '../domain/utils/theme_utils.ts';

interface GradientBackgroundProps {
  readonly children?: ReactNode;
  readonly sx?: SxProps<Theme>;
}

/** The app's page background, in the colours of the theme in force. */
export function GradientBackground({ children, sx }: GradientBackgroundProps) {
  const theme = useTheme();
  // The gradient comes first, so a caller's sx can override it; an array is spread because sx
  // takes no nested arrays.
  return (
    <Box
      data-testid="page-background"
      sx={[{ background: getLinearGradient(theme) }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {children}
    </Box>
  );
}
