import type { Nowcast } from '../../domain/model/forecast/nowcast.ts';
import type { SuntimeAndMoonPhase } from '../../domain/model/forecast/suntime.ts';
import type { Tide } from '../../domain/model/forecast/tide.ts';
import type { MapResult } from '../../domain/model/settings/map_result.ts';
import { MoonPhaseClient } from '../../domain/services/moon_phase_client.ts';
import { NowcastClient } from '../../domain/services/nowcast_client.ts';
import { SavedPlaces } from '../../domain/services/saved_places.ts';
import { moonPhaseOnDevice, suntimeOnDevice } from '../../domain/services/sky_on_device.ts';
import { SuntimesClient } from '../../domain/services/suntimes_client.ts';
import { TidesClient } from '../../domain/services/tides_client.ts';

/**
 * What the forecast page asks for beside the forecast: each request is sent as soon as the
 * place's coordinates are known, while the forecast is read, and its section waits for it.
 */
export interface PlaceRequests {
  readonly suntimes: Promise<SuntimeAndMoonPhase>;
  readonly nowcast: Promise<Nowcast>;
  /** The place's tides, or undefined when it has none. */
  readonly tides: Promise<Tide | undefined>;
}

/**
 * The service's sun times and moon phase; either that cannot be had is worked out on the device
 * instead, so that the line never waits for ever.
 */
async function fetchSuntimeAndMoonPhase(location: MapResult): Promise<SuntimeAndMoonPhase> {
  const { lat, lng } = location.location;
  const [suntime, moonPhase] = await Promise.all([
    new SuntimesClient().getSuntimes(lat, lng).catch(() => suntimeOnDevice(lat, lng)),
    new MoonPhaseClient().getMoonPhase().catch(() => moonPhaseOnDevice()),
  ]);
  return { suntime, moonPhase };
}

/**
 * A place once found without a port near enough is remembered in its settings and never asked
 * about again; a failed request changes nothing, so the next page asks again.
 */
async function fetchTides(location: MapResult): Promise<Tide | undefined> {
  if (!SavedPlaces.settingsOf(location).tidesAvailable) return undefined;
  const tide = await new TidesClient().getTides(location.location.lat, location.location.lng);
  SavedPlaces.markTides(location, tide !== undefined);
  return tide;
}

/** Sends the page's other requests for `location` now. */
export function requestPlace(location: MapResult): PlaceRequests {
  const { lat, lng } = location.location;
  const requests = {
    suntimes: fetchSuntimeAndMoonPhase(location),
    nowcast: new NowcastClient().getAvailableEntries(lng, lat),
    tides: fetchTides(location),
  };
  // Each failure is its section's to show, once drawn; a page left before that reports none.
  for (const request of Object.values(requests)) request.catch(() => undefined);
  return requests;
}
