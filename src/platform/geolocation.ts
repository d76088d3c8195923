/**
 * The device location service, over the browser's Geolocation and Permissions APIs: whether the
 * service can be used at all, the permission state, a permission request and the position.
 */

export const LocationPermission = {
  /** Not granted yet: asking may still succeed. */
  Denied: 'denied',
  /** Refused for good: the browser will not ask again. */
  DeniedForever: 'deniedForever',
  Granted: 'granted',
} as const;

export type LocationPermission = (typeof LocationPermission)[keyof typeof LocationPermission];

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** The browser could not give a position (its error code and text are kept). */
export class PositionUnavailableError extends Error {
  readonly code: number;

  constructor(code: number, message: string) {
    super(message || 'The device position is not available');
    this.name = 'PositionUnavailableError';
    this.code = code;
  }
}

const PERMISSION_DENIED = 1;

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

function position(): Promise<GeolocationPosition> {
  const api = geolocation();
  if (api === undefined) {
    return Promise.reject(new PositionUnavailableError(2, 'No location service'));
  }
  return new Promise((resolve, reject) => {
    // The service's default accuracy and no time limit of the app's own.
    api.getCurrentPosition(resolve, reject, { enableHighAccuracy: false });
  });
}

export const DeviceLocation = {
  /**
   * Whether a location service can be used: the browser offers one, and the page is a secure
   * context (elsewhere browsers refuse every request).
   */
  async isLocationServiceEnabled(): Promise<boolean> {
    return geolocation() !== undefined && globalThis.isSecureContext !== false;
  },

  /** The permission state; without a Permissions API it reads as not granted yet. */
  async checkPermission(): Promise<LocationPermission> {
    const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
    if (permissions === undefined) return LocationPermission.Denied;
    let state: PermissionState;
    try {
      state = (await permissions.query({ name: 'geolocation' })).state;
    } catch {
      return LocationPermission.Denied;
    }
    if (state === 'granted') return LocationPermission.Granted;
    return state === 'denied' ? LocationPermission.DeniedForever : LocationPermission.Denied;
  },

  /**
   * Asks for permission. Browsers ask only as part of a position request, so one is made: a
   * refusal that the browser now remembers is for ever, a dismissed prompt is only denied.
   */
  async requestPermission(): Promise<LocationPermission> {
    try {
      await position();
      return LocationPermission.Granted;
    } catch (error) {
      if ((error as { code?: unknown }).code !== PERMISSION_DENIED) {
        // Permission was given; the position itself failed and will be asked again.
        return LocationPermission.Granted;
      }
      const state = await DeviceLocation.checkPermission();
      return state === LocationPermission.DeniedForever ? state : LocationPermission.Denied;
    }
  },

  async getCurrentPosition(): Promise<DevicePosition> {
    try {
      const { coords } = await position();
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      if (error instanceof PositionUnavailableError) throw error;
      const { code, message } = error as { code?: unknown; message?: unknown };
      throw new PositionUnavailableError(
        typeof code === 'number' ? code : 0,
        typeof message === 'string' ? message : '',
      );
    }
  },
};
