import { chunk } from '../../platform/code_chunk.ts';

/** The map library and the map drawn with it: the map screen's heaviest code, a chunk apart. */
export const openLayersMap = chunk(() => import('./widgets/open_layers_map.ts'));

/**
 * Requests the map library with the navigation to the map, beside the screen's own code, so
 * that it is in soon after the screen's frame has been painted; a failure is the map's to show.
 */
export function startMapPage(): void {
  openLayersMap.load().catch(() => undefined);
}
