import type { RainSystem } from '../atmosphere/rain_systems.ts';
import { Atmosphere } from '../atmosphere/weather_field.ts';
import { landChunks } from '../geo/natural_earth.ts';
import { gazetteer } from '../geo/gazetteer.ts';
import { answerBytes, type AnswerBytes } from '../http/encoded_answer.ts';
import { nowcastData } from '../nowcast/nowcast_answer.ts';
import { PlaceLabels } from '../tiles/place_labels.ts';
import { renderTile, type TileStyle } from '../tiles/tile_renderer.ts';
import { longRangeForecast, shortRangeForecast } from '../weather/point_forecasts.ts';
import type { Station } from '../weather/simulated_stations.ts';
import { observationsText } from '../weather/station_observations.ts';

// The work that takes a CPU for milliseconds: a forecast for a new place, the rain spots of a
// nowcast, a station's three days of observations, a map tile. Each task is plain data in and bytes out, so it can run in a worker
// thread and answer exactly what the same computation gives in the main thread.

export type HeavyTask =
  | {
      readonly kind: 'forecast';
      readonly seed: number;
      readonly dataset: 'wrfSpain' | 'gefsSpain';
      readonly lat: number;
      readonly lon: number;
      readonly issued: number;
    }
  | {
      readonly kind: 'nowcast';
      readonly seed: number;
      /** The forced scenarios at the time of the request: the nowcast sees them. */
      readonly scenarios: readonly RainSystem[];
      readonly lat: number;
      readonly lon: number;
      readonly now: number;
    }
  | {
      readonly kind: 'observations';
      readonly seed: number;
      /** The forced scenarios at the time of the request: the stations measure them. */
      readonly scenarios: readonly RainSystem[];
      readonly station: Station;
      readonly now: number;
    }
  | {
      readonly kind: 'tile';
      readonly style: TileStyle;
      readonly z: number;
      readonly x: number;
      readonly y: number;
    };

const atmospheres = new Map<number, Atmosphere>();
let labels: PlaceLabels | undefined;

function atmosphereOf(seed: number): Atmosphere {
  let atmosphere = atmospheres.get(seed);
  if (!atmosphere) {
    atmosphere = new Atmosphere(seed);
    atmospheres.set(seed, atmosphere);
  }
  return atmosphere;
}

export function runHeavyTask(task: HeavyTask): AnswerBytes | Uint8Array<ArrayBuffer> {
  switch (task.kind) {
    case 'forecast': {
      const atmosphere = atmosphereOf(task.seed);
      const forecast =
        task.dataset === 'wrfSpain'
          ? shortRangeForecast(atmosphere, task.lat, task.lon, task.issued)
          : longRangeForecast(atmosphere, task.lat, task.lon, task.issued);
      return answerBytes(JSON.stringify(forecast));
    }
    case 'nowcast': {
      const atmosphere = atmosphereOf(task.seed);
      atmosphere.replaceScenarios(task.scenarios);
      const data = nowcastData(atmosphere, task.lat, task.lon, task.now);
      return answerBytes(JSON.stringify({ data }));
    }
    case 'observations': {
      const atmosphere = atmosphereOf(task.seed);
      atmosphere.replaceScenarios(task.scenarios);
      return answerBytes(observationsText(atmosphere, task.station, task.now));
    }
    case 'tile': {
      labels ??= new PlaceLabels(gazetteer());
      return new Uint8Array(renderTile(labels, task.style, task.z, task.x, task.y));
    }
  }
}

/** Reads the data every kind of task needs, so that the first requests do not wait for it. */
export function preloadTaskData(): void {
  labels ??= new PlaceLabels(gazetteer());
  landChunks('fine');
  landChunks('medium');
}
