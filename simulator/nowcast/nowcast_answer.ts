/*
 * Builds the nowcast for one point: past rain seen through the truth lens, then predicted rain
 * seen through a lens made for the issue time. Both series sample the weather systems near the
 * point at ten-minute marks, and each prediction also gets an image drawn with its own lens and
 * instant.
 */
import { nowcastLens } from '../atmosphere/forecast_lens.ts';
import { isoText } from '../time/instants.ts';
import { TRUTH_LENS, type Atmosphere } from '../atmosphere/weather_field.ts';
import { isCovered } from '../geo/coverage.ts';
import { planeX, planeY } from '../geo/plane.ts';
import { rainSpotPng } from './rain_spot.ts';

// Observed rain of the last half hour and predicted rain of the next hour, in ten-minute
// steps, with a rain-spot image for every prediction.

const STEP_MS = 600_000;
export const OBSERVED_STEPS = 3;
export const PREDICTED_STEPS = 6;

interface Entry {
  pr: number;
  isoDateTime: string;
  rainSpot?: { pngBase64: string };
}

export interface NowcastData {
  observations: Entry[];
  predictions: Entry[];
}

function rate(value: number): number {
  // Two decimals: 1.237 becomes 1.24.
  return Math.round(value * 100) / 100;
}

export function nowcastData(
  atmosphere: Atmosphere,
  lat: number,
  lon: number,
  now: number,
): NowcastData {
  // No radar reaches beyond the covered area: nothing observed and nothing predicted there.
  if (!isCovered(lat, lon)) return { observations: [], predictions: [] };
  // Rounds down to a ten-minute mark: at 14:23 the issue time is 14:20, observations are for
  // 14:00, 14:10 and 14:20, and predictions run from 14:30 to 15:20.
  const issued = Math.floor(now / STEP_MS) * STEP_MS;
  const x = planeX(lon);
  const y = planeY(lat);
  // Looked up once for the whole window, then reused at every step.
  const observed = atmosphere.systemsNear(
    TRUTH_LENS,
    x,
    y,
    0,
    issued - OBSERVED_STEPS * STEP_MS,
    issued,
  );
  const observations: Entry[] = [];
  // Counts down so that the oldest observation comes first and the last falls on the issue time.
  for (let i = OBSERVED_STEPS - 1; i >= 0; i--) {
    const t = issued - i * STEP_MS;
    observations.push({
      pr: rate(atmosphere.rainRate(observed, x, y, t)),
      isoDateTime: isoText(t),
    });
  }
  const lens = nowcastLens(atmosphere.seed, issued);
  const predicted = atmosphere.systemsNear(
    lens,
    x,
    y,
    0,
    issued,
    issued + PREDICTED_STEPS * STEP_MS,
  );
  const predictions: Entry[] = [];
  for (let i = 1; i <= PREDICTED_STEPS; i++) {
    const t = issued + i * STEP_MS;
    predictions.push({
      pr: rate(atmosphere.rainRate(predicted, x, y, t)),
      isoDateTime: isoText(t),
      rainSpot: { pngBase64: rainSpotPng(atmosphere, lens, lat, lon, t).toString('base64') },
    });
  }
  return { observations, predictions };
}
