import { Snackbar } from '@mui/material';

export interface FavouriteSnackBarProps {
  readonly text: string | undefined;
  readonly onClose: () => void;
}

/** Tells that the place was saved or removed; above the actions row, so the heart stays free. */
export function FavouriteSnackBar({ text, onClose }: FavouriteSnackBarProps) {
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
