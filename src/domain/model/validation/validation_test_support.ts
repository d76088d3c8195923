/** Service answers for the validation tests: stations and hourly observations as JSON. */

export const HOUR_MS = 3_600_000;

export function stationJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'Santander Aeropuerto',
    type: 'Simulada',
    latitude: 43.43,
    longitude: -3.82,
    code: 'SIM0001',
    active: true,
    altitude: 5,
    key: { code: 'SIM0001', type: 'Simulada' },
    ...fields,
  };
}

export interface ObservedHour {
  temperature?: number | 'NaN';
  precipitation?: number | 'NaN';
  relativeHumidity?: number | 'NaN';
  /** Left out of the entry when undefined; written as null when null. */
  windSpeed?: number | 'NaN' | null;
}

const MISSING = '__bare_nan__';

/**
 * The body of `/observation` for hourly entries from `start` (an ISO instant), as the service
 * writes it: a value given as 'NaN' appears as the bare word NaN.
 */
export function observationsBody(
  start: string,
  count: number,
  hourAt: (index: number) => ObservedHour = () => ({}),
  station: Record<string, unknown> = stationJson(),
): string {
  const first = Date.parse(start);
  const value = (v: number | 'NaN') => [v === 'NaN' ? MISSING : v];
  const observation = Array.from({ length: count }, (_, i) => {
    const hour = { temperature: 10 + i / 10, windSpeed: 12, ...hourAt(i) };
    const variables: Record<string, unknown> = {
      TEMPERATURE: value(hour.temperature),
      PRECIPITATION: value(hour.precipitation ?? 0),
      RELATIVE_HUMIDITY: value(hour.relativeHumidity ?? 80),
    };
    if (hour.windSpeed === null) variables.WIND_SPEED = null;
    else if (hour.windSpeed !== undefined) variables.WIND_SPEED = value(hour.windSpeed);
    return {
      from: new Date(first + i * HOUR_MS).toISOString(),
      to: new Date(first + (i + 1) * HOUR_MS).toISOString(),
      variables,
    };
  });
  return JSON.stringify({ observation, station }).replaceAll(`"${MISSING}"`, 'NaN');
}
