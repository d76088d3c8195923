import { useSyncExternalStore } from 'react';
import { chunk } from '../platform/code_chunk.ts';
import { isUpdateWaiting, onUpdateWaiting } from '../platform/service_worker_registration.ts';
import { useChunk } from '../hooks/use_chunk.ts';

// The snack bar's code loads once a new version is waiting: no first screen needs it.
const snackbar = chunk(() => import('./update_snackbar.tsx'));

/** Offers a new version of the app as soon as it is ready. */
export function UpdateOffer() {
  const waiting = useSyncExternalStore(onUpdateWaiting, isUpdateWaiting, () => false);
  const Offer = useChunk(snackbar, waiting)?.UpdateSnackbar;
  return Offer ? <Offer open={waiting} /> : null;
}
