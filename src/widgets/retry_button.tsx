import RefreshIcon from '@mui/icons-material/Refresh';
import { Button, CircularProgress } from '@mui/material';

/** The size of the buttons of a view that stands in for a page ("Volver", "Reintentar"). */
export const SCREEN_BUTTON_SX = {
  minWidth: 150,
  minHeight: 50,
  fontSize: 18,
  textTransform: 'none',
} as const;

export interface RetryButtonProps {
  readonly onRetry: () => void;
  /** True while the new load is under way: the button turns and takes no tap. */
  readonly retrying: boolean;
  /** The main action of its view, or one beside "Volver". */
  readonly prominent: boolean;
  /** Its space above, from the line before it. */
  readonly marginTop: string;
}

/** "Reintentar" of a page's error or offline view. */
export function RetryButton({ onRetry, retrying, prominent, marginTop }: RetryButtonProps) {
  return (
    <Button
      variant={prominent ? 'contained' : 'outlined'}
      {...(prominent ? {} : { color: 'inherit' as const })}
      startIcon={retrying ? <CircularProgress size={18} color="inherit" /> : <RefreshIcon />}
      disabled={retrying}
      onClick={onRetry}
      sx={{ mt: marginTop, ...SCREEN_BUTTON_SX }}
    >
      Reintentar
    </Button>
  );
}
