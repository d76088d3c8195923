/** Every screen's route path; the forecast and validation paths take the location segment. */
export const RoutePaths = {
  locations: '/',
  settings: '/settings',
  map: '/map',
  intro: '/intro',
  aboutUs: '/about-us',
  contact: '/contact',
  forecast: '/forecast/:locationName/forecast',
  validation: '/forecast/:locationName/validation',
} as const;

/** The name of a route, as the route table and the moves know it. */
export type RouteName = keyof typeof RoutePaths;

/**
 * Paths of the per-location screens. The location name is percent-encoded into one path
 * segment, so that names holding "/", "?", "#" or "%" still match their route and come back
 * unchanged; the empty name (reverse geocoding can give one) travels as "~", which no encoded
 * name can be because a literal "~" is encoded too.
 */
const EMPTY_NAME_SEGMENT = '~';

/**
 * A name that is not well-formed (a lone surrogate, which no UTF-8 can encode) travels with
 * U+FFFD in its place, as every text from outside is made well-formed before it is stored.
 */
export function encodeLocationSegment(name: string): string {
  if (name === '') return EMPTY_NAME_SEGMENT;
  return encodeURIComponent(name.toWellFormed()).replace(/~/g, '%7E');
}

export function decodeLocationSegment(segment: string): string {
  if (segment === EMPTY_NAME_SEGMENT) return '';
  try {
    return decodeURIComponent(segment);
  } catch {
    // A hand-typed malformed escape: take the text as it stands.
    return segment.toWellFormed();
  }
}

export function buildForecastRoute(name: string): string {
  return `/forecast/${encodeLocationSegment(name)}/forecast`;
}

export function buildValidationRoute(name: string): string {
  return `/forecast/${encodeLocationSegment(name)}/validation`;
}

/**
 * The location name of a forecast or validation path, read from the raw (encoded) path. The
 * router matches paths in any letter case, so this reader does too.
 */
export function locationNameFromPath(pathname: string): string | undefined {
  const match = /^\/forecast\/([^/]+)\/(?:forecast|validation)\/?$/i.exec(pathname);
  return match ? decodeLocationSegment(match[1]!) : undefined;
}
