import { Box, CircularProgress, Typography } from '@mui/material';
import { ThemeColors } from '../theme/app_themes.ts';

export function FullScreenLoadingAnimation() {
  return (
    <Box
      role="status"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <CircularProgress sx={{ color: ThemeColors.amber }} />
      <Typography variant="h3" sx={{ color: ThemeColors.amber, fontSize: 36 }}>
        Cargando...
      </Typography>
    </Box>
  );
}
