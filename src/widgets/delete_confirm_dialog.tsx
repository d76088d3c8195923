import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useId } from 'react';
import { MoreContrastColors } from '../theme/more_contrast.ts';

interface DeleteConfirmDialogProps {
  readonly open: boolean;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
  /** A tap outside the dialog: it closes and the page stays. */
  readonly onClose: () => void;
  /** Why the confirmed deletion has not finished yet, said while it waits. */
  readonly waiting?: string | undefined;
}

/** Asks before all data of the app is deleted. */
export function DeleteConfirmDialog({
  open,
  onConfirm,
  onCancel,
  onClose,
  waiting,
}: DeleteConfirmDialogProps) {
  const titleId = useId();
  const textId = useId();
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      aria-describedby={textId}
      // While it fades away, the page below already takes the taps.
      sx={{ pointerEvents: open ? undefined : 'none' }}
    >
      <DialogTitle id={titleId}>Eliminar datos</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>
          Esta acción eliminará todos los datos de la aplicación, incluidas las ubicaciones
          guardadas, las preferencias y el caché. ¿Quieres eliminarlo todo?
        </DialogContentText>
        <DialogContentText role="status" sx={{ mt: waiting ? 2 : 0, fontWeight: 500 }}>
          {waiting}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button color="secondary" onClick={onCancel}>
          Cancelar
        </Button>
        <Button
          color="error"
          onClick={onConfirm}
          // The error red falls short on the dark theme's dialog: a lighter red there.
          sx={(theme) =>
            theme.palette.mode === 'dark' ? { color: MoreContrastColors.redOnDark } : {}
          }
        >
          Confirmar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
