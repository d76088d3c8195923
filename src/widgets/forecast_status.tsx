import CloudOffIcon from '@mui/icons-material/CloudOff';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Typography } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { browserSaysOnline, watchNetworkStatus } from '../platform/network_status.ts';
import { ForecastFailure, keptForecastText } from '../domain/services/kept_forecast.ts';
import { updatedText } from '../domain/utils/data_age.ts';

export interface ForecastStatusProps {
  /** The generation date of the model run whose figures are shown. */
  readonly generationDate: string;
  /** Set when these are the last stored figures, kept because no new ones could be had. */
  readonly failure?: ForecastFailure | undefined;
  /** The smaller line of a place card. */
  readonly compact?: boolean;
}

/**
 * How current the figures are: "Actualizado a las 08:00", or, over a kept forecast or while
 * the browser says it is offline, the banner "Sin conexión · predicción de hace 5 h" (or the
 * service's failure) in the same place.
 */
export function ForecastStatus({ generationDate, failure, compact = false }: ForecastStatusProps) {
  const online = useSyncExternalStore(watchNetworkStatus, browserSaysOnline, () => true);
  const fontSize = compact ? 12 : 13;
  // A forecast served from the store while the phone is offline is just as cut off.
  const reason = failure ?? (online ? undefined : ForecastFailure.Offline);
  if (reason === undefined) {
    const text = updatedText(generationDate);
    return (
      <Typography
        data-testid="forecast-age"
        noWrap
        sx={{ fontSize, lineHeight: '20px', color: compact ? 'text.secondary' : 'text.primary' }}
      >
        {text}
      </Typography>
    );
  }
  const Icon = reason === ForecastFailure.Offline ? CloudOffIcon : ErrorOutlineIcon;
  return (
    <Box
      role="status"
      data-testid="forecast-banner"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        maxWidth: '100%',
        boxSizing: 'border-box',
        px: 1,
        minHeight: 20,
        borderRadius: '10px',
        // The same dark band in both themes, opaque, so that the white line reads on any card
        // or gradient behind it.
        bgcolor: '#212121',
        color: '#FFFFFF',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: fontSize + 3 }} />
      <Typography noWrap sx={{ fontSize, lineHeight: '20px', color: 'inherit' }}>
        {keptForecastText(reason, generationDate)}
      </Typography>
    </Box>
  );
}
