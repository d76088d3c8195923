import { Box, CircularProgress, Typography } from '@mui/material';
import { ThemeColors } from '../theme/app_themes.ts';

export interface FullScreenLoadingAnimationProps {
  /** Centred in the space of its parent instead of the whole screen, as inside one section. */
  readonly inSection?: boolean;
}

export function FullScreenLoadingAnimation({ inSection = false }: FullScreenLoadingAnimationProps) {
  return (
    <Box
      role="status"
      sx={{
        minHeight: inSection ? undefined : '100dvh',
        height: inSection ? '100%' : undefined,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        gap: inSection ? 1 : 2,
      }}
    >
      {/* The text beside it says what the spinner shows; a reader hears it once. */}
      <CircularProgress aria-hidden sx={{ color: ThemeColors.amber }} />
      <Typography variant="h3" sx={{ color: ThemeColors.amber, fontSize: 36 }}>
        Cargando...
      </Typography>
    </Box>
  );
}
