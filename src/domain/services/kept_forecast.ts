import { browserSaysOnline } from '../../platform/network_status.ts';

/** Why a forecast could not be had anew. */
export const ForecastFailure = {
  /** The phone has no network, or the request got no answer at all. */
  Offline: 'offline',
  /** The service answered, but with a failure or with something unreadable. */
  Service: 'service',
} as const;

export type ForecastFailure = (typeof ForecastFailure)[keyof typeof ForecastFailure];

/**
 * Tells the phone being offline from the service failing: the browser's own word when it says
 * offline, else the request's failure, where a fetch that got no answer is a `TypeError`.
 */
export function forecastFailureOf(
  error: unknown,
  online: boolean = browserSaysOnline(),
): ForecastFailure {
  return !online || error instanceof TypeError ? ForecastFailure.Offline : ForecastFailure.Service;
}

/** A forecast to show: the new one, or the last one stored, with why no new one came. */
export interface KeptForecast<T> {
  readonly forecast: T;
  /** Set when the last stored forecast stands in for one that could not be had. */
  readonly failure?: ForecastFailure | undefined;
}

/**
 * The answer of `request`, or, when it fails, the last stored forecast with the reason; the
 * failure itself when nothing is stored.
 */
export async function keepingLast<T>(
  request: () => Promise<T>,
  last: () => Promise<T | undefined>,
): Promise<KeptForecast<T>> {
  try {
    return { forecast: await request() };
  } catch (error) {
    const kept = await last().catch(() => undefined);
    if (kept === undefined) throw error;
    return { forecast: kept, failure: forecastFailureOf(error) };
  }
}
