import { LocationFailures } from '../../domain/services/location_client.ts';
import { isOfflineFailure } from '../../domain/services/offline_failure.ts';

/**
 * What the map says when finding a place failed for a reason the user can act on: the device
 * position refused or off, or no network. Other failures have no line of their own.
 */
export function lookupFailureText(error: unknown): string | undefined {
  if (error === LocationFailures.denied || error === LocationFailures.deniedForever) {
    return 'Permiso de ubicación denegado';
  }
  if (error === LocationFailures.disabled) return 'Ubicación desactivada';
  return isOfflineFailure(error) ? 'Sin conexión' : undefined;
}
