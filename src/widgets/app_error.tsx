import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, Button, Typography } from '@mui/material';
import { useAppNavigation } from '../hooks/app_navigation.ts';
import { useShellTakeover } from '../hooks/use_shell_takeover.ts';
import { FullScreenAlert } from './full_screen_alert.tsx';
import { LottieAnimation } from './lottie_animation.tsx';
import { RetryButton, SCREEN_BUTTON_SX } from './retry_button.tsx';

const ERROR_ANIMATION = 'assets/lottie/sea-walk.json';

export interface AppErrorProps {
  /** Runs the page's load again; without it the view offers only "Volver". */
  readonly onRetry?: (() => void) | undefined;
  /** True while that new load is under way. */
  readonly retrying?: boolean;
}

/**
 * The full-screen error view of pages whose data failed to load, with "Reintentar" where the
 * page can load again.
 */
export function AppError({ onRetry, retrying = false }: AppErrorProps) {
  // It may stand in for the first screen, which a shell's frame holds the place of.
  useShellTakeover();
  // As the only page (the single saved location reached from "/") there is nothing to pop:
  // "Volver" then goes to the start.
  const { pop } = useAppNavigation();
  return (
    <FullScreenAlert padding="16px">
      <LottieAnimation asset={ERROR_ANIMATION} size={260} />
      <Typography sx={{ fontSize: 24 }}>¡Rayos!</Typography>
      <Typography sx={{ fontSize: 22 }}>Esto no lo habíamos previsto...</Typography>
      <Box sx={{ height: 20 }} />
      <Typography sx={{ fontSize: 18 }}>
        Por favor, pulsa &quot;Volver&quot; e inténtalo de nuevo.
      </Typography>
      <Box sx={{ height: 20 }} />
      <Button variant="contained" startIcon={<ArrowBackIcon />} onClick={pop} sx={SCREEN_BUTTON_SX}>
        Volver
      </Button>
      {onRetry && (
        <RetryButton onRetry={onRetry} retrying={retrying} prominent={false} marginTop="12px" />
      )}
    </FullScreenAlert>
  );
}
