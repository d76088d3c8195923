import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect } from 'react';
import { useAppNavigation } from '../hooks/app_navigation.ts';
import { browserSaysOnline, watchNetworkStatus } from '../platform/network_status.ts';

export interface OfflineViewProps {
  /** Runs the page's load again. */
  readonly onRetry: () => void;
  /** True while that new load is under way. */
  readonly retrying?: boolean;
}

/**
 * The full-screen view of a page whose data could not be had for want of a network: it says so,
 * offers "Reintentar", and tries again by itself as soon as the network is back.
 */
export function OfflineView({ onRetry, retrying = false }: OfflineViewProps) {
  const { pop } = useAppNavigation();
  useEffect(
    () =>
      watchNetworkStatus(() => {
        if (browserSaysOnline()) onRetry();
      }),
    [onRetry],
  );
  return (
    <Box
      role="alert"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        gap: '12px',
        p: '16px',
        textAlign: 'center',
      }}
    >
      <CloudOffIcon aria-hidden sx={{ fontSize: 96, color: 'secondary.main' }} />
      <Typography component="h1" sx={{ fontSize: 24 }}>
        Sin conexión
      </Typography>
      <Typography sx={{ fontSize: 18 }}>Se mostrará en cuanto vuelva la conexión.</Typography>
      <Button
        variant="contained"
        startIcon={retrying ? <CircularProgress size={18} color="inherit" /> : <RefreshIcon />}
        disabled={retrying}
        onClick={onRetry}
        sx={{ mt: '8px', minWidth: 150, minHeight: 50, fontSize: 18, textTransform: 'none' }}
      >
        Reintentar
      </Button>
      <Button
        variant="outlined"
        color="inherit"
        startIcon={<ArrowBackIcon />}
        onClick={pop}
        sx={{ minWidth: 150, minHeight: 50, fontSize: 18, textTransform: 'none' }}
      >
        Volver
      </Button>
    </Box>
  );
}
