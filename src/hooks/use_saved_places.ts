import { useCallback, useMemo, useSyncExternalStore } from 'react';
import type { LocationSettings } from '../domain/model/settings/location_settings.ts';
import type { MapResult } from '../domain/model/settings/map_result.ts';
import { SavedPlaces } from '../domain/services/saved_places.ts';

/** Every saved place, in the store's key order, followed live. */
export function useSavedPlaces(): readonly MapResult[] {
  return useSyncExternalStore(SavedPlaces.watch, SavedPlaces.list);
}

/** Whether the place of that name is saved, followed live. */
export function useIsSaved(name: string): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => SavedPlaces.watchPlace(name, onChange),
    [name],
  );
  return useSyncExternalStore(subscribe, () => SavedPlaces.isSaved(name));
}

/**
 * The location's settings, stored or new, followed live: the view redraws whenever they are
 * written or removed, from this screen or any other.
 */
export function usePlaceSettings(location: MapResult): LocationSettings {
  const subscribe = useCallback(
    (onChange: () => void) => SavedPlaces.watchSettings(location.name, onChange),
    [location.name],
  );
  const stored = useSyncExternalStore(subscribe, () => SavedPlaces.storedSettings(location.name));
  return useMemo(() => stored ?? SavedPlaces.settingsOf(location), [stored, location]);
}
