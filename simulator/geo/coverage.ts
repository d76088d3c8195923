/** The area the weather data service covers: peninsular Spain and its sea margin. */
export const COVERAGE = { south: 35.0, north: 44.6, west: -10.5, east: 5.0 } as const;

export function isCovered(lat: number, lon: number): boolean {
  return (
    lat >= COVERAGE.south && lat <= COVERAGE.north && lon >= COVERAGE.west && lon <= COVERAGE.east
  );
}
