import { browserSaysOnline } from '../../platform/network_status.ts';
import { forecastAgeText } from '../utils/data_age.ts';
import { isOfflineFailure } from './offline_failure.ts';

/** Why a forecast could not be had anew. */
export const ForecastFailure = {
  /** The phone has no network, or the request got no answer at all. */
  Offline: 'offline',
  /** The service answered, but with a failure or with something unreadable. */
  Service: 'service',
} as const;

export type ForecastFailure = (typeof ForecastFailure)[keyof typeof ForecastFailure];

/** Tells the phone being offline from the service failing. */
export function forecastFailureOf(
  error: unknown,
  online: boolean = browserSaysOnline(),
): ForecastFailure {
  return isOfflineFailure(error, online) ? ForecastFailure.Offline : ForecastFailure.Service;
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

/**
 * The line that stands in for the error view over a kept forecast: "Sin conexión · predicción
 * de hace 5 h", or the service's failure in the same place.
 */
export function keptForecastText(
  failure: ForecastFailure,
  generationDate: string,
  now: Date = new Date(),
): string {
  const reason = failure === ForecastFailure.Offline ? 'Sin conexión' : 'Servicio no disponible';
  return `${reason} · ${forecastAgeText(generationDate, now)}`;
}

/** The snack bar of a refresh that failed: what is shown stays, and why no new one came. */
export function refreshFailureText(error: unknown): string {
  return forecastFailureOf(error) === ForecastFailure.Offline
    ? 'Sin conexión: la predicción no se ha podido actualizar'
    : 'El servicio no responde: la predicción no se ha podido actualizar';
}
