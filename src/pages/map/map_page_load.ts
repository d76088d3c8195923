import { chunk } from '../../platform/code_chunk.ts';

/** The map library and the map drawn with it: the map screen's heaviest code, a chunk apart. */
export const openLayersMap = chunk(() => import('./widgets/open_layers_map.ts'));

/** The place lookups, which the screen needs from the first tap or search on. */
export const placeLookups = chunk(() => import('./place_lookups.ts'));

/**
 * Requests the map library with the navigation to the map, beside the screen's own code, so
 * that it is in soon after the screen's frame has been painted, and the place lookups behind
 * it; a failure is the map's, or the lookup's, to show.
 */
export function startMapPage(): void {
  openLayersMap.load().catch(() => undefined);
  placeLookups.load().catch(() => undefined);
}
