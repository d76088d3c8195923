import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { Button, Typography } from '@mui/material';
import { useEffect } from 'react';
import { useAppNavigation } from '../hooks/app_navigation.ts';
import { browserSaysOnline, watchNetworkStatus } from '../platform/network_status.ts';
import { FullScreenAlert } from './full_screen_alert.tsx';
import { RetryButton, SCREEN_BUTTON_SX } from './retry_button.tsx';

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
    <FullScreenAlert gap="12px" padding="16px">
      <CloudOffIcon aria-hidden sx={{ fontSize: 96, color: 'secondary.main' }} />
      <Typography component="h1" sx={{ fontSize: 24 }}>
        Sin conexión
      </Typography>
      <Typography sx={{ fontSize: 18 }}>Se mostrará en cuanto vuelva la conexión.</Typography>
      <RetryButton onRetry={onRetry} retrying={retrying} prominent marginTop="8px" />
      <Button
        variant="outlined"
        color="inherit"
        startIcon={<ArrowBackIcon />}
        onClick={pop}
        sx={SCREEN_BUTTON_SX}
      >
        Volver
      </Button>
    </FullScreenAlert>
  );
}
