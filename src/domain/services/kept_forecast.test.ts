/*
 * Checks how a failed forecast request is classed as offline or service trouble, and the Spanish
 * line shown over the older forecast that stands in. The current time is passed in, so the ages
 * don't depend on the day of the run.
 */
import '../utils/madrid_time_zone_test_support.ts';
import { describe, expect, it } from 'vitest';
import { ForecastFailure, forecastFailureOf, keptForecastText } from './kept_forecast.ts';
import { ServiceError } from './service_request.ts';

describe('forecastFailureOf', () => {
  // The last row repeats the 503 of the second with `online` false: being offline outweighs what
  // the error says.
  it.each<[string, unknown, boolean, ForecastFailure]>([
    ['a fetch without answer', new TypeError('Failed to fetch'), true, ForecastFailure.Offline],
    ['a service status', new ServiceError('x', 503), true, ForecastFailure.Service],
    ['an unreadable body', new SyntaxError('x'), true, ForecastFailure.Service],
    ['a service status while offline', new ServiceError('x', 503), false, ForecastFailure.Offline],
  ])('takes %s for %s', (_case, error, online, failure) => {
    expect(forecastFailureOf(error, online)).toBe(failure);
  });
});

describe('keptForecastText', () => {
  const now = new Date('2026-01-15T13:35:00Z');
  // From 08:35 to 13:35 is 5 h; the other run is 61 h 35 min old, which reads as 2 whole days.
  it.each([
    [ForecastFailure.Offline, '2026-01-15T08:35:00Z', 'Sin conexión · predicción de hace 5 h'],
    [
      ForecastFailure.Service,
      '2026-01-13T00:00:00Z',
      'Servicio no disponible · predicción de hace 2 días',
    ],
  ])('%s, run %s: %s', (failure, generationDate, text) => {
    expect(keptForecastText(failure, generationDate, now)).toBe(text);
  });
});
