import { useCallback, useMemo } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { Location, MapResult } from '../domain/model/settings/map_result.ts';
import { locationNameFromPath, RoutePaths } from '../domain/utils/route_paths.ts';
import { hasPageBelow, markGo } from '../platform/history_root.ts';

export { hasPageBelow };

/** A point as history keeps it: plain numbers, no class. */
export interface PlainPoint {
  readonly lat: number;
  readonly lng: number;
}

/** What the map showed when it opened a forecast, so that back returns to the same view. */
export interface MapView {
  readonly result?: PlainPoint & { readonly name: string };
  readonly marker?: PlainPoint;
  readonly searchText: string;
  readonly center: PlainPoint;
  readonly zoom: number;
}

/**
 * The extra value a navigation may carry besides its path, one of:
 * - `true`, on "/": show the list of locations, without the redirect of "/";
 * - `openedFromList`, on a forecast: the page was opened from its card in the list, and closes
 *   back into it;
 * - `mapView`, on the map's own entry: the view it showed when it opened a forecast;
 * - `chosenPlace`, on a forecast opened from the map: the place the user chose there, whose
 *   coordinates the page takes rather than look its name up again (which could land on
 *   another place of the same name).
 */
export type NavigationExtra =
  | true
  | { readonly kind: 'openedFromList' }
  | { readonly kind: 'mapView'; readonly view: MapView }
  | { readonly kind: 'chosenPlace'; readonly place: ChosenPlace };

/** A place chosen on the map, as history keeps it. */
export interface ChosenPlace extends PlainPoint {
  readonly name: string;
}

/** The extra of a forecast opened from its card in the list. */
export const OPENED_FROM_LIST: NavigationExtra = { kind: 'openedFromList' };

// The marker of an entry that is "this page with a panel open", wrapping the page's own extra.
const PANEL_KEY = '__panel';

interface PanelState {
  readonly [PANEL_KEY]: string;
  readonly extra: NavigationExtra | undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object';
}

/**
 * The extra that a history entry's state carries, with any panel's marker taken off. An entry
 * can hold anything (an older version of the app wrote it): what is not one of the extras reads
 * as none.
 */
export function navigationExtraOf(state: unknown): NavigationExtra | undefined {
  const extra = isObject(state) && PANEL_KEY in state ? state.extra : state;
  if (extra === true) return true;
  if (!isObject(extra)) return undefined;
  if (extra.kind === 'openedFromList') return OPENED_FROM_LIST;
  if (extra.kind === 'mapView' && isObject(extra.view)) return extra as NavigationExtra;
  if (extra.kind === 'chosenPlace' && isChosenPlace(extra.place)) return extra as NavigationExtra;
  return undefined;
}

function isChosenPlace(value: unknown): value is ChosenPlace {
  return (
    isObject(value) &&
    typeof value.name === 'string' &&
    Number.isFinite(value.lat) &&
    Number.isFinite(value.lng)
  );
}

/** The extra that opens the forecast of `place`, chosen on the map, with its coordinates. */
export function chosenPlaceExtra(place: MapResult): NavigationExtra {
  const { lat, lng } = place.location;
  return { kind: 'chosenPlace', place: { name: place.name, lat, lng } };
}

/** The place an extra carries for the forecast of `name`; none for another name's. */
export function chosenPlaceOf(
  extra: NavigationExtra | undefined,
  name: string,
): MapResult | undefined {
  if (typeof extra !== 'object' || extra.kind !== 'chosenPlace') return undefined;
  const { place } = extra;
  return place.name === name ? new MapResult(name, new Location(place.lat, place.lng)) : undefined;
}

/** The panel open on the entry of `state`, if any. */
export function openPanelOf(state: unknown): string | undefined {
  return isObject(state) && typeof state[PANEL_KEY] === 'string' ? state[PANEL_KEY] : undefined;
}

/** The state of an entry showing the same page as `state` with the panel `id` open over it. */
export function withPanel(state: unknown, id: string): PanelState {
  return { [PANEL_KEY]: id, extra: navigationExtraOf(state) };
}

/** The extra of the entry being shown. */
export function useNavigationExtra(): NavigationExtra | undefined {
  return navigationExtraOf(useLocation().state);
}

export interface MoveOptions {
  /** Runs the move as a view transition, for a page that grows out of or into a card. */
  readonly viewTransition?: boolean;
}

export interface AppNavigation {
  /** Shows the target instead of the current page; back does not return to it. */
  go(path: string, extra?: NavigationExtra, options?: MoveOptions): void;
  /** Puts the target on top of the current page; back returns. */
  push(path: string, extra?: NavigationExtra, options?: MoveOptions): void;
  /** Leaves the current page; as the only page it goes to "/". */
  pop(): void;
  /** Exchanges the current page for the target. */
  replace(path: string, extra?: NavigationExtra): void;
}

/** The four moves of the app's router, as the screens use them. */
export function useAppNavigation(): AppNavigation {
  const navigate = useNavigate();
  const go = useCallback(
    (path: string, extra?: NavigationExtra, options?: MoveOptions) => {
      void navigate(path, { replace: true, state: extra, ...options });
      // The pages below now belong to an earlier go: back no longer reaches them.
      markGo();
    },
    [navigate],
  );
  const push = useCallback(
    (path: string, extra?: NavigationExtra, options?: MoveOptions) =>
      void navigate(path, { state: extra, ...options }),
    [navigate],
  );
  const pop = useCallback(() => {
    if (hasPageBelow()) void navigate(-1);
    else go(RoutePaths.locations);
  }, [navigate, go]);
  const replace = useCallback(
    (path: string, extra?: NavigationExtra) => void navigate(path, { replace: true, state: extra }),
    [navigate],
  );
  return useMemo(() => ({ go, push, pop, replace }), [go, push, pop, replace]);
}

/** The location name of the forecast or validation path being shown, unescaped. */
export function useRouteLocationName(): string {
  const { pathname } = useLocation();
  return locationNameOrThrow(pathname);
}

function locationNameOrThrow(pathname: string): string {
  const name = locationNameFromPath(pathname);
  if (name === undefined) throw new Error(`No location name in ${pathname}`);
  return name;
}
