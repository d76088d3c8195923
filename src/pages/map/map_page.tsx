import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useState } from 'react';
import { Location, MapResult } from '../../domain/model/settings/map_result.ts';
import { appConfig } from '../../domain/services/app_config.ts';
import type { FoundPlace } from '../../domain/services/geocoding_client.ts';
import type { LocationClient } from '../../domain/services/location_client.ts';
import { placeLookups } from './map_page_load.ts';
import { buildForecastRoute, RoutePaths } from '../../domain/utils/route_paths.ts';
import {
  chosenPlaceExtra,
  type MapView,
  type PlainPoint,
  useAppNavigation,
  useNavigationExtra,
} from '../../hooks/app_navigation.ts';
import { ThemeUtils } from '../../domain/utils/theme_utils.ts';
import { ensureRootBelow } from '../../platform/history_root.ts';
import { VISUALLY_HIDDEN } from '../../widgets/visually_hidden.ts';
import { tileUrlTemplate } from './map_tiles.ts';
import { HintBanner } from './widgets/hint_banner.tsx';
import { type MapCamera, MapController } from './widgets/map_controller.ts';
import { ResultButton } from './widgets/result_button.tsx';
import { SearchBar } from './widgets/search_bar.tsx';
import { TileMap } from './widgets/tile_map.tsx';
import { usePlaceSuggestions } from './widgets/use_place_suggestions.ts';

/** The middle of the Iberian peninsula. */
const INITIAL_CAMERA: MapCamera = { center: new Location(40.296287, -3.647461), zoom: 6 };
const RESULT_ZOOM = 9;
const NO_LOCALITY = 'No hay ninguna localidad en este punto';

const point = (p: PlainPoint) => new Location(p.lat, p.lng);

// Lookups fail quietly for the user: the screen stays as it was, the reason goes to the console.
function printFailure(error: unknown): void {
  console.error(error);
}

type PlaceLookups = NonNullable<typeof placeLookups.module>;

/** What `ask` answers of the place lookups, once their code is in. */
async function lookUp<T>(
  ask: (client: LocationClient, lookups: PlaceLookups) => Promise<T>,
): Promise<T> {
  const lookups = await placeLookups.load();
  return ask(new lookups.LocationClient(), lookups);
}

/**
 * Where new places are found: a tap on the map, a searched name or the device position becomes
 * a place, marked on the map and offered in a button that opens its forecast. Nothing is stored.
 */
export function MapPage() {
  const dark = ThemeUtils.isDarkTheme(useTheme());
  const extra = useNavigationExtra();
  const { push, replace } = useAppNavigation();
  // What the map showed when it opened a forecast, kept in its own history entry so that back
  // returns to the same place, marker and result.
  const [restored] = useState(() =>
    typeof extra === 'object' && extra.kind === 'mapView' ? extra.view : undefined,
  );
  const [controller] = useState(
    () =>
      new MapController(
        restored ? { center: point(restored.center), zoom: restored.zoom } : INITIAL_CAMERA,
      ),
  );
  const [searchText, setSearchText] = useState(restored?.searchText ?? '');
  const [result, setResultState] = useState<MapResult | undefined>(() =>
    restored?.result ? new MapResult(restored.result.name, point(restored.result)) : undefined,
  );
  const [marker, setMarker] = useState<Location | undefined>(() =>
    restored?.marker ? point(restored.marker) : undefined,
  );
  const resultShown = result !== undefined;

  // The system back goes to "/", whose guard decides; unless "/" leads here, when it leaves.
  useEffect(() => ensureRootBelow(), []);

  // What the banner says instead of its hint after a lookup that found no place; undefined
  // shows the hint.
  const [notFound, setNotFound] = useState<string | undefined>(undefined);

  // The text being typed, whose places are suggested; undefined once a search, a pick or a
  // result has put an end to the typing.
  const [typing, setTyping] = useState<string | undefined>(undefined);
  const suggestLocations = useCallback(
    (text: string, signal: AbortSignal) =>
      lookUp((client) => client.suggestLocations(text, signal)),
    [],
  );
  const suggested = usePlaceSuggestions(typing, suggestLocations);
  // The places of the last search, when it answered several: the user may choose another than
  // the first, which is shown.
  const [searched, setSearched] = useState<readonly FoundPlace[] | undefined>(undefined);
  const offered = typing !== undefined ? suggested : searched;

  const onTextChange = (text: string) => {
    setSearchText(text);
    setTyping(text);
    setSearched(undefined);
  };

  const closeOffers = () => {
    setTyping(undefined);
    setSearched(undefined);
  };

  /** No place to show: the result, its marker and the field's text go. */
  const clearResult = () => {
    setSearchText('');
    setResultState(undefined);
    setMarker(undefined);
  };

  const setResult = (found: MapResult) => {
    setTyping(undefined);
    if (found.name === '') {
      clearResult();
      setNotFound(NO_LOCALITY);
      return;
    }
    setNotFound(undefined);
    setSearchText(found.name);
    controller.move(found.location, RESULT_ZOOM);
    setMarker(found.location);
    setResultState(found);
  };

  // A lookup that found nothing says so and clears what was found before; a lookup that failed
  // changes nothing, and says why when the user can act on it (no network, the position
  // refused or off).
  const onLookupFailure = (nothingFound: () => void) => (error: unknown) => {
    // A lookup fails after its code came in, unless that code itself could not be had.
    const lookups = placeLookups.module;
    if (lookups !== undefined && error instanceof lookups.NoGeocodingResultError) {
      nothingFound();
      return;
    }
    printFailure(error);
    const said = lookups?.lookupFailureText(error);
    if (said !== undefined) setNotFound(said);
  };

  const noLocalityHere = () => {
    clearResult();
    setNotFound(NO_LOCALITY);
  };

  // Answers are neither cancelled nor ordered: the last one to arrive is what shows.
  const _onMapTap = (coordinates: Location) => {
    closeOffers();
    lookUp((client) => client.getLocationByLatLng(coordinates)).then(
      setResult,
      onLookupFailure(noLocalityHere),
    );
  };

  // A search hides the result at once; the marker stays until the next result. A name that is
  // not found keeps its text in the field, to be corrected.
  const _onTextSubmit = () => {
    const text = searchText;
    closeOffers();
    setResultState(undefined);
    setNotFound(undefined);
    lookUp(async (client, { NoGeocodingResultError }) => {
      const found = await client.getLocationsByName(text);
      if (found[0] === undefined) throw new NoGeocodingResultError();
      return found;
    }).then(
      (found) => {
        // The first answer is shown, as it always was; when it has namesakes, they are
        // offered beside it.
        setResult(found[0]!.place);
        const localities = found.filter((candidate) => candidate.isLocality);
        if (localities.length > 1) setSearched(localities);
      },
      onLookupFailure(() => {
        setResultState(undefined);
        setMarker(undefined);
        setNotFound(`No se ha encontrado «${text}»`);
      }),
    );
  };

  /** A place of the offered list, chosen: shown as a search shows its answer. */
  const _onPick = (found: FoundPlace) => {
    closeOffers();
    setResult(found.place);
  };

  const _getLocation = () => {
    closeOffers();
    setResultState(undefined);
    setNotFound(undefined);
    lookUp((client) => client.getCurrentLocation()).then(
      setResult,
      onLookupFailure(noLocalityHere),
    );
  };

  const _goToForecast = () => {
    if (!result) return;
    const camera = controller.current;
    const view: MapView = {
      result: { name: result.name, lat: result.location.lat, lng: result.location.lng },
      marker: marker && { lat: marker.lat, lng: marker.lng },
      searchText,
      center: { lat: camera.center.lat, lng: camera.center.lng },
      zoom: camera.zoom,
    };
    replace(RoutePaths.map, { kind: 'mapView', view });
    // The place goes with its coordinates: its name alone may be another place's too.
    push(buildForecastRoute(result.name), chosenPlaceExtra(result));
  };

  const config = appConfig();
  return (
    <Box
      component="main"
      sx={{
        position: 'fixed',
        top: 'env(safe-area-inset-top, 0px)',
        bottom: 'env(safe-area-inset-bottom, 0px)',
        left: 'env(safe-area-inset-left, 0px)',
        right: 'env(safe-area-inset-right, 0px)',
        overflow: 'hidden',
      }}
    >
      {/* The page's title, for screen readers: the map itself says what it is by sight. */}
      <Typography component="h1" sx={VISUALLY_HIDDEN}>
        Buscar una localidad
      </Typography>
      <TileMap
        controller={controller}
        tileUrl={tileUrlTemplate(config.tileServerScheme, config.tileServerHost, dark)}
        attribution={config.tileAttribution}
        maxZoom={config.tileServerMaxZoom}
        marker={marker}
        onTap={_onMapTap}
      />
      <SearchBar
        text={searchText}
        onTextChange={onTextChange}
        onSubmit={_onTextSubmit}
        onLocate={_getLocation}
        places={offered}
        onPick={_onPick}
        onDismiss={closeOffers}
      />
      <ResultButton name={result?.name} shown={resultShown} onPress={_goToForecast} />
      <HintBanner shown={!resultShown} message={notFound} />
    </Box>
  );
}
