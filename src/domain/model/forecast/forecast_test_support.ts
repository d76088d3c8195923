/** Service answers for tests: small point forecasts in the weather service's JSON shape. */

export interface WrfHour {
  from: string;
  /**
   * When left out, wrfJson sets the end one hour after the start.
   */
  to?: string;
  /**
   * Lists may hold nulls, so that a test can put gaps into an answer.
   */
  temperature?: (number | null)[];
  apparentTemperature?: (number | null)[];
  precipitation?: (number | null)[];
  windSpeed?: (number | null)[];
  windDirection?: (number | null)[];
  relativeHumidity?: (number | null)[];
  snowHeight?: (number | null)[];
  sky?: string;
  snow?: number;
  storm?: number;
}

/**
 * Fills whatever the hour leaves out. Only null or undefined is replaced, so an empty list given
 * by a test stays empty and reaches the decoder. Cloud cover and the day flag are fixed.
 */
export function wrfVariables(hour: Partial<WrfHour> = {}): Record<string, unknown> {
  return {
    APPARENT_TEMPERATURE: hour.apparentTemperature ?? [11.5],
    CLOUD_COVER: [0.25],
    IS_DAY: [1],
    PRECIPITATION: hour.precipitation ?? [0],
    RELATIVE_HUMIDITY: hour.relativeHumidity ?? [70],
    SKY_ICON: [hour.sky ?? 'CLOUD_2'],
    SNOW: [hour.snow ?? 0],
    SNOW_HEIGHT: hour.snowHeight ?? [1500],
    STORM: [hour.storm ?? 0],
    TEMPERATURE: hour.temperature ?? [12],
    WIND_DIRECTION: hour.windDirection ?? [90],
    WIND_SPEED: hour.windSpeed ?? [10],
  };
}

/**
 * The result is in UTC with milliseconds: 2024-03-05T09:00:00Z gives 2024-03-05T10:00:00.000Z. A
 * start that cannot be parsed throws a RangeError.
 */
const plusOneHour = (from: string) => new Date(Date.parse(from) + 3_600_000).toISOString();

export function wrfJson(
  hours: readonly WrfHour[],
  generationDate = '2024-03-05T00:00:00Z',
): Record<string, unknown> {
  return {
    model: 'WRF-ARW 3 km',
    generationDate,
    forecast: hours.map((hour) => ({
      from: hour.from,
      to: hour.to ?? plusOneHour(hour.from),
      variables: wrfVariables(hour),
    })),
  };
}

/** Hourly WRF entries from `start` (an ISO instant) for `count` hours. */
export function wrfHours(start: string, count: number, hour: Partial<WrfHour> = {}): WrfHour[] {
  const first = Date.parse(start);
  // The computed start comes after the spread, so it wins over a start in `hour`. A `to` given
  // there would be repeated unchanged on every entry. A count of 0 gives an empty list.
  return Array.from({ length: count }, (_, i) => ({
    ...hour,
    from: new Date(first + i * 3_600_000).toISOString(),
  }));
}

export interface GefsStep {
  from: string;
  temperature?: (number | null)[];
  precipitation?: (number | null)[];
  /**
   * Three cases differ: undefined leaves SKY_ICON out of the answer, null sends a list holding
   * null, and a text sends a list holding that code.
   */
  sky?: string | null;
}

export function gefsJson(
  steps: readonly GefsStep[],
  generationDate = '2024-03-05T00:00:00Z',
): Record<string, unknown> {
  // Each step ends six hours after its start. The default triples keep the order mean, min, max.
  return {
    model: 'GEFS 0.5',
    generationDate,
    forecast: steps.map((step) => ({
      from: step.from,
      to: new Date(Date.parse(step.from) + 6 * 3_600_000).toISOString(),
      variables: {
        PRECIPITATION: step.precipitation ?? [0.5, 0, 1.5],
        TEMPERATURE: step.temperature ?? [12, 9, 15],
        ...(step.sky === undefined ? {} : { SKY_ICON: [step.sky] }),
      },
    })),
  };
}

/** Six-hourly GEFS steps from `start` for `count` steps. */
export function gefsSteps(start: string, count: number, step: Partial<GefsStep> = {}): GefsStep[] {
  const first = Date.parse(start);
  // Steps advance in absolute time, so step 3 starts 18 hours after the first, whatever the local
  // clock does in between.
  return Array.from({ length: count }, (_, i) => ({
    ...step,
    from: new Date(first + i * 6 * 3_600_000).toISOString(),
  }));
}

/** Table contents as plain texts of their values, for tests and figures that draw no view. */
export const tableTexts = {
  hour: String,
  temperature: String,
  precipitation: String,
  wind: String,
  humidity: String,
  snow: String,
  storm: String,
} as const;
