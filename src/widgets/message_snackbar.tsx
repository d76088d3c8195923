import { Snackbar } from '@mui/material';

export interface MessageSnackbarProps {
  readonly text: string | undefined;
  readonly onClose: () => void;
}

/**
 * A short message at the bottom of a screen, such as a place saved or a refresh that failed;
 * above the forecast's actions row, so the heart stays free.
 */
export function MessageSnackbar({ text, onClose }: MessageSnackbarProps) {
  return (
    <Snackbar
      key={text}
      open={text !== undefined}
      message={text}
      autoHideDuration={4000}
      sx={{ bottom: 72 }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
    />
  );
}
