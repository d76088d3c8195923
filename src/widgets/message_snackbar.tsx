import { Button, Snackbar } from '@mui/material';

/** A button of the message's own, as "Deshacer". */
export interface SnackbarAction {
  readonly label: string;
  readonly onAction: () => void;
}

export interface MessageSnackbarProps {
  readonly text: string | undefined;
  readonly onClose: () => void;
  readonly action?: SnackbarAction | undefined;
  /** How long the message stays, 4 s unless said. */
  readonly durationMs?: number | undefined;
}

/**
 * A short message at the bottom of a screen, such as a place saved or a refresh that failed;
 * above the forecast's actions row, so the heart stays free.
 */
export function MessageSnackbar({ text, onClose, action, durationMs }: MessageSnackbarProps) {
  return (
    <Snackbar
      key={text}
      open={text !== undefined}
      message={text}
      autoHideDuration={durationMs ?? 4000}
      action={
        action && (
          <Button
            // In the message's own colour, which reads on the bar in either theme.
            color="inherit"
            size="small"
            sx={{ fontWeight: 700 }}
            onClick={() => {
              action.onAction();
              onClose();
            }}
          >
            {action.label}
          </Button>
        )
      }
      sx={{ bottom: 72 }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
    />
  );
}
