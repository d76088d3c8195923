import type { MapResult } from '../../../domain/model/settings/map_result.ts';
import type { ShortRangeForecast } from '../../../domain/model/forecast/short_range_forecast.ts';
import type { ForecastClient } from '../../../domain/services/forecast_client.ts';
import type { KeptForecast } from '../../../domain/services/kept_forecast.ts';
import { SavedPlaces } from '../../../domain/services/saved_places.ts';
import { viewLoader, type WaitsOnService } from '../../../hooks/use_view_load.ts';
import { chunk } from '../../../platform/code_chunk.ts';

/**
 * The code of a card's figures, the weather glyphs among it, and of the forecast client: no card
 * draws its figures before its forecast is in, so both load beside the card's forecast instead of
 * before the list's first paint.
 */
export const cardFigures = chunk(() => import('./location_item_details.tsx'));
const forecastClient = chunk(() => import('../../../domain/services/forecast_client.ts'));

/** What `read` gets, once the figures' code is in too. */
async function withFigures<T>(read: Promise<T>): Promise<T> {
  const [value] = await Promise.all([read, cardFigures.load()]);
  return value;
}

/** What `read` gets of the forecast client, once the figures' code is in too. */
function cardLoad<T>(read: (client: ForecastClient) => Promise<T>): Promise<T> {
  return withFigures(forecastClient.load().then((module) => read(new module.ForecastClient())));
}

type TodayForecast = KeptForecast<ShortRangeForecast>;

interface CardLoad {
  readonly location: MapResult;
  readonly waitsOnService: WaitsOnService;
  readonly answered: (answer: Promise<TodayForecast>) => void;
}

/** The card loads begun in the present turn, whose stored forecasts are read together. */
let gathered: CardLoad[] | undefined;

/**
 * A card's load, gathered with the others begun in the same turn: the list's navigation begins
 * every card's load in one go (each in the next microtask), and the one read after them, queued
 * behind them, reads every place's stored forecasts in one transaction.
 */
function loadTogether(location: MapResult, waitsOnService: WaitsOnService): Promise<TodayForecast> {
  if (gathered === undefined) {
    const loads: CardLoad[] = [];
    gathered = loads;
    queueMicrotask(() => {
      gathered = undefined;
      const answers = forecastClient.load().then((module) =>
        new module.ForecastClient().getTodayForecastsOrLast(
          loads.map((each) => each.location),
          (place) => loads.find((each) => each.location === place)?.waitsOnService(),
        ),
      );
      loads.forEach((load, index) =>
        load.answered(withFigures(answers.then((all) => all[index]!))),
      );
    });
  }
  const loads = gathered;
  return new Promise((resolve, reject) => {
    loads.push({ location, waitsOnService, answered: (answer) => answer.then(resolve, reject) });
  });
}

/**
 * Today's forecast of a card's place, or the last one stored when no new one can be had; a
 * refresh asks the service anew, and fails as it does. A navigation to the list waits, the
 * screen before staying, until every card's forecast is in from the store (or has to come from
 * the service): the cards are then drawn with their figures, all in one change.
 */
export const todayForecastLoader = viewLoader(
  loadTogether,
  async (location: MapResult): Promise<TodayForecast> => ({
    forecast: await cardLoad((client) => client.refreshTodayForecast(location)),
  }),
  { holdsNavigation: true },
);

/**
 * Starts, at the navigation of `entry` to the list, every saved place's card load, so that the
 * reads run beside the list's own code and the cards first draw with them.
 */
export function startTodayForecasts(entry: string): void {
  for (const place of SavedPlaces.list()) todayForecastLoader.start(entry, place);
}
