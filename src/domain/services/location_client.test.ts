/*
 * Runs the location client against a mocked geocoding service and a real box store. The default
 * handler records each URL and answers with Santander, and single tests or groups put their own
 * handler over it. The tests then compare what the client returns with what was requested and what
 * the boxes hold, which shows when an answer came from the store. For the device position, a
 * stubbed `navigator` plays the browser's permission states and prompt.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shortRangeForecast } from '../model/record_fixtures_test_support.ts';
import { LocationSettings } from '../model/settings/location_settings.ts';
import { Location, MapResult } from '../model/settings/map_result.ts';
import { Boxes } from '../model/store_schema.ts';
import { GEOCODING, startStore, setUpClientTests } from './client_test_support.ts';
import {
  answer,
  cantabriaResult,
  component,
  result,
  santanderResult,
} from './geocoding_test_support.ts';
import { LocationClient } from './location_client.ts';
import { UserPreferences } from './user_preferences.ts';

let requests: URL[] = [];
const server = setUpClientTests({
  store: true,
  handlers: [
    http.get(`${GEOCODING}/maps/api/geocode/json`, ({ request }) => {
      // The handler reads the variable at each call, so it fills whichever array the latest reset
      // put there.
      requests.push(new URL(request.url));
      return HttpResponse.json(answer(santanderResult));
    }),
  ],
});
beforeEach(() => {
  requests = [];
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const laredo = new MapResult('Laredo', new Location(43.41, -3.41));
const soria = new MapResult('Soria', new Location(41.76, -2.46));
const locations = () => Boxes.locations();
const settings = () => Boxes.locationSettings();

describe('LocationClient.getLocationByName', () => {
  it('gives a saved place exactly as saved, without a request even offline', async () => {
    // Each geocoding request now ends as a network error, so the lookup can succeed only from the
    // store.
    server.use(http.get(`${GEOCODING}/*`, () => HttpResponse.error()));
    await locations().put(laredo.name, laredo);
    expect(await new LocationClient().getLocationByName('Laredo')).toEqual(laredo);
    expect(requests).toEqual([]);
  });

  it('geocodes any other name', async () => {
    expect(await new LocationClient().getLocationByName('Santander')).toEqual(
      new MapResult('Santander', new Location(43.4623, -3.80998)),
    );
    // The client is given 'Santander' alone; the country is added to the address on the way out.
    expect(requests[0]!.searchParams.get('address')).toBe('Santander España');
  });
});

describe('finding the places of a name, to choose among', () => {
  const villanueva = (name: string, province: string, lat: number) =>
    result(
      [
        component(name, ['locality', 'political']),
        component(province, ['administrative_area_level_2', 'political']),
        component('España', ['country', 'political']),
      ],
      lat,
      -4,
    );
  // Six localities with a province in second place: enough to show the order being kept, the
  // province being filtered out, and the limit of five cutting off the last locality.
  const answered = [
    villanueva('Villanueva de la Serena', 'Badajoz', 38.97),
    cantabriaResult,
    villanueva('Villanueva de la Cañada', 'Madrid', 40.45),
    villanueva('Villanueva del Pardillo', 'Madrid', 40.49),
    villanueva('Villanueva de Córdoba', 'Córdoba', 38.32),
    villanueva('Villanueva del Arzobispo', 'Jaén', 38.17),
    villanueva('Villanueva de Castellón', 'Valencia', 39.08),
  ];
  beforeEach(() => {
    server.use(
      http.get(`${GEOCODING}/maps/api/geocode/json`, ({ request }) => {
        requests.push(new URL(request.url));
        return HttpResponse.json(answer(...answered));
      }),
    );
  });

  it('gives every place of the answer in its order, each with its province', async () => {
    const found = await new LocationClient().getLocationsByName('Villanueva');
    // The Cantabria entry has no locality component to take a name from, so it carries the
    // searched address, 'Villanueva España', and is marked as not a locality.
    expect(found.map((f) => [f.place.name, f.province, f.isLocality])).toEqual([
      ['Villanueva de la Serena', 'Badajoz', true],
      ['Villanueva España', 'Cantabria', false],
      ['Villanueva de la Cañada', 'Madrid', true],
      ['Villanueva del Pardillo', 'Madrid', true],
      ['Villanueva de Córdoba', 'Córdoba', true],
      ['Villanueva del Arzobispo', 'Jaén', true],
      ['Villanueva de Castellón', 'Valencia', true],
    ]);
    expect(found[2]!.place.location).toEqual(new Location(40.45, -4));
    expect(requests[0]!.searchParams.get('address')).toBe('Villanueva España');
  });

  it('answers a saved name with the saved place alone, without a request', async () => {
    await locations().put(laredo.name, laredo);
    expect(await new LocationClient().getLocationsByName('Laredo')).toEqual([
      { place: laredo, isLocality: true, province: undefined },
    ]);
    expect(requests).toEqual([]);
  });

  it('suggests up to five localities, and no province or region', async () => {
    // The filter has to run before the cut. Cutting first would keep Cantabria among the first
    // five and leave only four localities; this way Arzobispo is the fifth and Castellón, the
    // sixth, is dropped.
    const found = await new LocationClient().suggestLocations('Villanueva');
    expect(found.map((f) => f.place.name)).toEqual([
      'Villanueva de la Serena',
      'Villanueva de la Cañada',
      'Villanueva del Pardillo',
      'Villanueva de Córdoba',
      'Villanueva del Arzobispo',
    ]);
  });

  it('stops a lookup whose signal is aborted', async () => {
    let release: () => void = () => undefined;
    // The promise executor runs at once, so `release` is already the real resolver when the
    // handler waits on `held`. Holding the answer back keeps the lookup from finishing before it
    // is aborted.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(`${GEOCODING}/maps/api/geocode/json`, async () => {
        await held;
        return HttpResponse.json(answer(santanderResult));
      }),
    );
    const controller = new AbortController();
    const lookup = new LocationClient().suggestLocations('Santander', controller.signal);
    controller.abort();
    await expect(lookup).rejects.toMatchObject({ name: 'AbortError' });
    // Lets a handler that is still waiting run to its end instead of staying pending after the
    // test.
    release();
  });
});

describe('LocationClient.addLocationToFavs', () => {
  it('saves, then removes with all its data, and keeps the favourite name', async () => {
    const client = new LocationClient();
    // The same call toggles: true means the place was saved, false, as further down, that it was
    // removed.
    expect(await client.addLocationToFavs(laredo)).toBe(true);
    expect(locations().get('Laredo')).toEqual(laredo);
    expect(settings().get('Laredo')).toEqual(new LocationSettings(laredo, true, true));
    expect(UserPreferences().favLocation).toBe('Laredo');

    const forecasts = await Boxes.shortRangeForecast();
    // A forecast stored under the place's name shows that removal reaches data beyond the place
    // and its settings.
    await forecasts.put('Laredo', shortRangeForecast());

    expect(await client.addLocationToFavs(laredo)).toBe(false);
    expect(locations().containsKey('Laredo')).toBe(false);
    expect(settings().containsKey('Laredo')).toBe(false);
    expect(forecasts.containsKey('Laredo')).toBe(false);
    // The favourite name outlives the place it names. As it is still defined, saving another place
    // later would not replace it.
    expect(UserPreferences().favLocation).toBe('Laredo');
  });

  it('sets the favourite only for the first place saved', async () => {
    const client = new LocationClient();
    await client.addLocationToFavs(laredo);
    await client.addLocationToFavs(soria);
    expect(UserPreferences().favLocation).toBe('Laredo');
    expect(locations().keys).toEqual(['Laredo', 'Soria']);
  });

  it('replaces settings left from before with notifications on', async () => {
    // Only the settings are stored, not the place itself, so the call below saves instead of
    // removing. Both flags start as false to show that they are overwritten, not merged.
    await settings().put('Soria', new LocationSettings(soria, false, false));
    await new LocationClient().addLocationToFavs(soria);
    expect(settings().get('Soria')).toEqual(new LocationSettings(soria, true, true));
  });

  it('has the place on disk when it answers', async () => {
    await new LocationClient().addLocationToFavs(soria);
    // The store is started again before anything is read, so the place, its settings and the
    // favourite must all have been written by the time the call resolved.
    await startStore(false);
    expect(locations().get('Soria')).toEqual(soria);
    expect(settings().get('Soria')?.notificationsEnabled).toBe(true);
    expect(UserPreferences().favLocation).toBe('Soria');
  });
});

describe('LocationClient.getCurrentLocation', () => {
  type State = PermissionState | 'none';

  /** A browser whose permission is `state`, and whose prompt ends in `prompt`. */
  function browser(state: State, prompt: 'allow' | 'dismiss' | 'block' = 'dismiss') {
    // 'none' stands for a browser without the permissions API. Underneath it behaves like
    // 'prompt', since the position can still be asked for.
    let current: PermissionState = state === 'none' ? 'prompt' : state;
    const getCurrentPosition = (
      success: PositionCallback,
      failure?: PositionErrorCallback | null,
    ) => {
      // The prompt's outcome is kept in `current`, which later permission queries read. A
      // dismissed prompt leaves it at 'prompt' and a blocked one turns it into 'denied', and that
      // difference decides which of the two refusal texts the client gives.
      if (current === 'prompt' && prompt === 'allow') current = 'granted';
      if (current === 'prompt' && prompt === 'block') current = 'denied';
      if (current === 'granted') {
        success({ coords: { latitude: 43.47, longitude: -3.79 } } as GeolocationPosition);
      } else {
        // Code 1 is the geolocation API's PERMISSION_DENIED.
        failure?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
      }
    };
    vi.stubGlobal('navigator', {
      geolocation: { getCurrentPosition },
      permissions: state === 'none' ? undefined : { query: async () => ({ state: current }) },
    });
  }

  it('reverse-geocodes the device position, keeping it', async () => {
    browser('granted');
    // The name comes from the geocoder, but the coordinates are the device's own 43.47, -3.79, not
    // the 43.4623, -3.80998 of the answer.
    expect(await new LocationClient().getCurrentLocation()).toEqual(
      new MapResult('Santander', new Location(43.47, -3.79)),
    );
    expect(requests[0]!.searchParams.get('latlng')).toBe('43.47,-3.79');
  });

  it.each<[string, State, 'allow' | 'dismiss' | 'block']>([
    ['a prompt that is allowed', 'prompt', 'allow'],
    ['no permission API and an allowed prompt', 'none', 'allow'],
  ])('asks and then locates with %s', async (_case, state, prompt) => {
    browser(state, prompt);
    expect((await new LocationClient().getCurrentLocation()).location).toEqual(
      new Location(43.47, -3.79),
    );
  });

  it.each<[string, State, 'allow' | 'dismiss' | 'block', string]>([
    ['a dismissed prompt', 'prompt', 'dismiss', 'Location permissions are denied'],
    [
      'a prompt that is blocked',
      'prompt',
      'block',
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
    [
      'a permission refused before',
      'denied',
      'dismiss',
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
  ])('fails with the bare text on %s', async (_case, state, prompt, text) => {
    browser(state, prompt);
    // `toBe` on a string holds only if the rejection is the text itself; an Error with that
    // message would not match.
    await expect(new LocationClient().getCurrentLocation()).rejects.toBe(text);
    expect(requests).toEqual([]);
  });

  it('fails with the bare text when there is no location service', async () => {
    // A `navigator` without `geolocation` counts as having no location service, which is checked
    // before any permission.
    vi.stubGlobal('navigator', {});
    await expect(new LocationClient().getCurrentLocation()).rejects.toBe(
      'Location services are disabled.',
    );
  });
});
