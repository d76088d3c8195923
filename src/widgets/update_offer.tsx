import { useSyncExternalStore } from 'react';
import { chunk } from '../platform/code_chunk.ts';
import { useChunk } from '../hooks/use_chunk.ts';

/**
 * The code that follows the service worker's updates: it loads just after the first draw, which
 * never waits on it (a new version is never taken or offered before the first screen).
 */
export const appUpdates = chunk(() => import('../platform/service_worker_registration.ts'));

// The snack bar's code loads once a new version is waiting: no first screen needs it.
const snackbar = chunk(() => import('./update_snackbar.tsx'));

type AppUpdates = NonNullable<typeof appUpdates.module>;

function OfferWhenWaiting({ updates }: { readonly updates: AppUpdates }) {
  const waiting = useSyncExternalStore(
    updates.onUpdateWaiting,
    updates.isUpdateWaiting,
    () => false,
  );
  const Offer = useChunk(snackbar, waiting)?.UpdateSnackbar;
  return Offer ? <Offer open={waiting} /> : null;
}

/** Offers a new version of the app as soon as it is ready. */
export function UpdateOffer() {
  const updates = useChunk(appUpdates, true);
  return updates ? <OfferWhenWaiting updates={updates} /> : null;
}
