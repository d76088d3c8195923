import {
  DeviceLocation,
  type DevicePosition,
  LocationPermission,
} from '../../platform/geolocation.ts';
import { Location, type MapResult } from '../model/settings/map_result.ts';
import { geocodingKey } from './app_config.ts';
import { type FoundPlace, GeocodigClient } from './geocoding_client.ts';
import { SavedPlaces } from './saved_places.ts';
import { UserPreferences } from './user_preferences.ts';

/** The texts of the three ways the device position can be refused; callers print them. */
export const LocationFailures = {
  disabled: 'Location services are disabled.',
  denied: 'Location permissions are denied',
  deniedForever: 'Location permissions are permanently denied, we cannot request permissions.',
} as const;

const MAX_SUGGESTIONS = 5;

/**
 * Turns names, points and the device position into places, and saves or removes a place as a
 * favourite. Cheap to make; needs the geocoding key of the configuration.
 */
export class LocationClient {
  private readonly geocoding: GeocodigClient;

  constructor() {
    this.geocoding = new GeocodigClient(geocodingKey());
  }

  /** A saved place exactly as saved (no request), any other name geocoded again. */
  getLocationByName(name: string): Promise<MapResult> {
    return this._getLocationByName(name);
  }

  /**
   * Every place a search of the name finds, for the user to choose among: the saved place of
   * that name alone (no request), else all that the lookup answers, in its order.
   */
  getLocationsByName(name: string, signal?: AbortSignal): Promise<FoundPlace[]> {
    return this._getLocationsByName(name, signal);
  }

  /** Up to five localities for a name being typed, from the lookup alone. */
  suggestLocations(text: string, signal?: AbortSignal): Promise<FoundPlace[]> {
    return this._suggestLocations(text, signal);
  }

  getLocationByLatLng(coordinates: Location): Promise<MapResult> {
    return this._getLocationByLatLng(coordinates);
  }

  /** The place where the device is now. */
  getCurrentLocation(): Promise<MapResult> {
    return this._getCurrentLocation();
  }

  /** Saves the place with notifications on, or removes it with all its data when saved. */
  addLocationToFavs(location: MapResult): Promise<boolean> {
    return this._addLocationToFavs(location);
  }

  private async _getLocationByName(name: string): Promise<MapResult> {
    const saved = SavedPlaces.get(name);
    return saved ?? this.geocoding.getLocation(name);
  }

  private async _getLocationsByName(name: string, signal?: AbortSignal): Promise<FoundPlace[]> {
    const saved = SavedPlaces.get(name);
    if (saved) return [{ place: saved, isLocality: true, province: undefined }];
    return this.geocoding.getLocations(name, signal);
  }

  private async _suggestLocations(text: string, signal?: AbortSignal): Promise<FoundPlace[]> {
    const found = await this.geocoding.getLocations(text, signal);
    return found.filter((candidate) => candidate.isLocality).slice(0, MAX_SUGGESTIONS);
  }

  private async _getLocationByLatLng(coordinates: Location): Promise<MapResult> {
    return this.geocoding.getReverseLocation(coordinates);
  }

  private async _getCurrentLocation(): Promise<MapResult> {
    const position = await this._determinePosition();
    return this.geocoding.getReverseLocation(new Location(position.latitude, position.longitude));
  }

  /**
   * The device position, asking for permission when it has not been given yet. A refusal
   * rejects with one of the bare texts of `LocationFailures`.
   */
  private async _determinePosition(): Promise<DevicePosition> {
    if (!(await DeviceLocation.isLocationServiceEnabled())) throw LocationFailures.disabled;
    let permission = await DeviceLocation.checkPermission();
    if (permission === LocationPermission.Denied) {
      permission = await DeviceLocation.requestPermission();
      if (permission === LocationPermission.Denied) throw LocationFailures.denied;
    }
    if (permission === LocationPermission.DeniedForever) throw LocationFailures.deniedForever;
    return DeviceLocation.getCurrentPosition();
  }

  private async _addLocationToFavs(location: MapResult): Promise<boolean> {
    if (SavedPlaces.isSaved(location.name)) {
      await SavedPlaces.remove(location);
      return false;
    }
    const preferences = UserPreferences();
    if (preferences.favLocation === undefined) preferences.setFavLocation(location.name);
    await SavedPlaces.add(location);
    return true;
  }
}
