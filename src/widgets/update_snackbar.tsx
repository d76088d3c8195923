import { Button, Snackbar } from '@mui/material';
import { applyUpdate } from '../platform/service_worker_registration.ts';

/** The offer of a new version that is ready; "Actualizar" reloads into it. */
export function UpdateSnackbar({ open }: { readonly open: boolean }) {
  return (
    <Snackbar
      open={open}
      message="Nueva versión disponible"
      action={
        <Button color="primary" size="small" onClick={applyUpdate}>
          Actualizar
        </Button>
      }
    />
  );
}
