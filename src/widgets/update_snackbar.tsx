import { Button, Snackbar } from '@mui/material';
import { useSyncExternalStore } from 'react';
import {
  applyUpdate,
  isUpdateWaiting,
  onUpdateWaiting,
} from '../platform/service_worker_registration.ts';

/** Offers a new version of the app as soon as it is ready; "Actualizar" reloads into it. */
export function UpdateSnackbar() {
  const waiting = useSyncExternalStore(onUpdateWaiting, isUpdateWaiting, () => false);
  return (
    <Snackbar
      open={waiting}
      message="Nueva versión disponible"
      action={
        <Button color="primary" size="small" onClick={applyUpdate}>
          Actualizar
        </Button>
      }
    />
  );
}
