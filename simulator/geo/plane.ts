// A flat map of the peninsula in kilometres: the rain systems move in it, and distances on the
// scale of a weather system are close enough to the true ones.

const KM_PER_DEG_LAT = 110.574;
const KM_PER_DEG_LON = 111.32 * Math.cos((40 * Math.PI) / 180);

export function planeX(lon: number): number {
  return (lon + 4) * KM_PER_DEG_LON;
}

export function planeY(lat: number): number {
  return (lat - 40) * KM_PER_DEG_LAT;
}

const EARTH_RADIUS_KM = 6371.0088;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}
