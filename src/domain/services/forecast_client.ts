import { BoxStore, type BoxRead, type LazyBox } from '../../platform/box_store.ts';
import { Dataset } from '../model/forecast/dataset.ts';
import { ForecastResponse } from '../model/forecast/forecast_response.ts';
import { ForecastType } from '../model/forecast/forecast_type.ts';
import { LongRangeForecast } from '../model/forecast/long_range_forecast.ts';
import { ShortRangeForecast } from '../model/forecast/short_range_forecast.ts';
import type { MapResult } from '../model/settings/map_result.ts';
import { DateUtilities } from '../utils/date_utilities.ts';
import { Boxes } from '../model/store_schema.ts';
import {
  getWeatherServiceJson,
  latLonQuery,
  type Query,
  UnfitAnswerError,
} from './service_request.ts';
import { type KeptForecast, keepingLast } from './kept_forecast.ts';

const POINT = '/point';
const POINT_ERROR = 'Error retrieving point forecast';
const HOUR = 3_600_000;
/** A forecast is served from the store while its model run is less than this many hours old. */
const FRESH_HOURS = 24;

/**
 * The "date" of the validation request: the local calendar day 48 hours before `now` (not two
 * calendar days: the clocks may have changed), at 18:00:00, with the letter Z.
 */
export function validationDate(now: Date = new Date()): string {
  return `${DateUtilities.toApiDate(new Date(now.getTime() - 48 * HOUR))}T18:00:00Z`;
}

/**
 * Whether a model run is recent enough to serve: less than 24 whole hours from now, either way.
 * A generation date that cannot be read is never fresh, so the record is fetched again rather
 * than failing every read.
 */
export function isFresh(generationDate: string, now: number = Date.now()): boolean {
  let generated: number;
  try {
    generated = DateUtilities.parseIsoTime(generationDate);
  } catch {
    return false;
  }
  return Math.abs(Math.trunc((now - generated) / HOUR)) < FRESH_HOURS;
}

type ForecastOf<K extends ForecastType> = K extends typeof ForecastType.ShortRange
  ? ShortRangeForecast
  : LongRangeForecast;

/** The box of the forecast kind, opened if it is not open yet. */
function forecastBox<K extends ForecastType>(kind: K): Promise<LazyBox<ForecastOf<K>>> {
  // The conditional type cannot follow the comparison: each branch is the box of its kind.
  return (
    kind === ForecastType.ShortRange ? Boxes.shortRangeForecast() : Boxes.longRangeForecast()
  ) as Promise<LazyBox<ForecastOf<K>>>;
}

/**
 * The stored record if fresh. A stale record stays where it is: it is the only copy until its
 * successor has arrived and replaced it, and a failed request must not cost it.
 */
function freshOrNone<T extends { readonly generationDate: string }>(
  record: T | undefined,
): T | undefined {
  return record !== undefined && isFresh(record.generationDate) ? record : undefined;
}

/** A stored forecast, unless it has no entries: such a one serves nobody and is deleted. */
async function withEntries<T extends { readonly forecast: readonly unknown[] }>(
  box: LazyBox<T>,
  key: string,
  record: T | undefined,
): Promise<T | undefined> {
  if (record === undefined || record.forecast.length > 0) return record;
  await box.delete(key);
  return undefined;
}

/** A place's stored short and long range, however old; none where nothing is stored. */
type StoredPair = readonly [ShortRangeForecast | undefined, LongRangeForecast | undefined];

/**
 * A location's forecasts from the `/point` endpoint, cached per location and dataset in the
 * store while fresh. Holds no state; create one where needed.
 */
export class ForecastClient {
  /** Both forecasts: from the store when both are fresh, otherwise both fetched again. */
  getFullForecast(location: MapResult): Promise<ForecastResponse> {
    return this._getFullForecast(location);
  }

  /** Both forecasts when both are stored and fresh, without asking the service; else none. */
  getStoredFullForecast(location: MapResult): Promise<ForecastResponse | undefined> {
    return this._getStoredFullForecast(location);
  }

  /**
   * Today's short-range forecast (for the locations list), cached like the full one; the long
   * range is stored beside it, so that the place's page opens offline.
   */
  getTodayForecast(location: MapResult): Promise<ShortRangeForecast> {
    return this._getTodayForecast(location);
  }

  /**
   * As `getFullForecast`, but when the service cannot be had the last stored pair is given,
   * however old, with the reason: a phone without signal keeps the forecast it had. Fails only
   * when nothing is stored.
   */
  getFullForecastOrLast(location: MapResult): Promise<KeptForecast<ForecastResponse>> {
    return keepingLast(
      () => this._getFullForecast(location),
      () => this._getLastFullForecast(location),
    );
  }

  /**
   * As `getTodayForecast`, with the last stored short range when the service cannot be had.
   * `waitsOnService` is told before the service is asked, when the store has no fresh one.
   */
  getTodayForecastOrLast(
    location: MapResult,
    waitsOnService: () => void = () => undefined,
  ): Promise<KeptForecast<ShortRangeForecast>> {
    return this.getTodayForecastsOrLast([location], waitsOnService)[0]!;
  }

  /**
   * As `getTodayForecastOrLast` for each place, in order, with the stored forecasts of all of
   * them read in one transaction. Each answer comes by itself: a place that the service must be
   * asked for (`waitsOnService` is told of it) holds back none of the others.
   */
  getTodayForecastsOrLast(
    locations: readonly MapResult[],
    waitsOnService: (location: MapResult) => void = () => undefined,
  ): Promise<KeptForecast<ShortRangeForecast>>[] {
    const stored = this._getBothLastFromStore(locations);
    return locations.map((location, index) =>
      keepingLast(
        () =>
          this._todayForecastOf(
            location,
            stored.then((all) => all[index]!),
            () => waitsOnService(location),
          ),
        () => this._getLastForecast(location, ForecastType.ShortRange),
      ),
    );
  }

  /** Both forecasts asked for anew, however fresh the stored ones are; stored as they come. */
  refreshFullForecast(location: MapResult): Promise<ForecastResponse> {
    return this._fetchFullForecast(location);
  }

  /** The list's forecast asked for anew, the long range beside it, as `getTodayForecast` does. */
  refreshTodayForecast(location: MapResult): Promise<ShortRangeForecast> {
    return this._getTodayForecast(location, true);
  }

  /** The short-range forecast of the model run two days ago; never cached. */
  getValidationForecast(location: MapResult): Promise<ShortRangeForecast> {
    return this._getValidationForecast(location);
  }

  private async _getFullForecast(location: MapResult): Promise<ForecastResponse> {
    return (await this._getStoredFullForecast(location)) ?? this._fetchFullForecast(location);
  }

  private async _getStoredFullForecast(location: MapResult): Promise<ForecastResponse | undefined> {
    const [shortRange, longRange] = await this._getBothFromStore(location);
    return shortRange !== undefined && longRange !== undefined
      ? new ForecastResponse(shortRange, longRange)
      : undefined;
  }

  private _getTodayForecast(location: MapResult, anew = false): Promise<ShortRangeForecast> {
    const stored = anew
      ? Promise.resolve([undefined, undefined] as const)
      : this._getBothLastOf(location);
    return this._todayForecastOf(location, stored, () => undefined);
  }

  /**
   * The short range, from the store when fresh; the long range is stored behind it when it is
   * not in the store (the place's page needs both, and offline it has only what the list
   * stored), but nothing waits for it: the list's card shows as soon as its short range is had,
   * and the long range failing costs it nothing. `stored` is the place's pair however old.
   */
  private async _todayForecastOf(
    location: MapResult,
    stored: Promise<StoredPair>,
    waitsOnService: () => void,
  ): Promise<ShortRangeForecast> {
    const [lastShortRange, lastLongRange] = await stored;
    const shortRange = freshOrNone(lastShortRange);
    void this._storeLongRangeBehind(location, freshOrNone(lastLongRange) !== undefined);
    if (shortRange !== undefined) return shortRange;
    waitsOnService();
    return this._fetchForecast(location, Dataset.WRF);
  }

  /** Fetches and stores the long range unless a fresh one is stored; failures are only logged. */
  private async _storeLongRangeBehind(location: MapResult, freshStored: boolean): Promise<void> {
    if (freshStored) return;
    try {
      await this._fetchForecast(location, Dataset.GEFS);
    } catch (error) {
      console.log('Cannot fetch the long-range forecast', error);
    }
  }

  /**
   * Both forecasts, requested together. Either failure fails the whole, with the first error
   * that occurred; a half that arrived has already started its own store write.
   */
  private async _fetchFullForecast(location: MapResult): Promise<ForecastResponse> {
    const [shortRange, longRange] = await Promise.all([
      this._fetchForecast(location, Dataset.WRF),
      this._fetchForecast(location, Dataset.GEFS),
    ]);
    return new ForecastResponse(shortRange, longRange);
  }

  private _fetchForecast(
    location: MapResult,
    dataset: typeof Dataset.WRF,
  ): Promise<ShortRangeForecast>;
  private _fetchForecast(
    location: MapResult,
    dataset: typeof Dataset.GEFS,
  ): Promise<LongRangeForecast>;
  private async _fetchForecast(
    location: MapResult,
    dataset: Dataset,
  ): Promise<ShortRangeForecast | LongRangeForecast> {
    const query: Query = [
      ...latLonQuery(location.location.lat, location.location.lng),
      ['dataset', dataset.queryValue],
    ];
    const json = await getWeatherServiceJson(POINT, query, POINT_ERROR);
    const shortRange = dataset === Dataset.WRF;
    const box = await forecastBox(shortRange ? ForecastType.ShortRange : ForecastType.LongRange);
    const forecast = shortRange
      ? ShortRangeForecast.fromServer(json)
      : LongRangeForecast.fromJson(json);
    // Stored, a forecast without entries would be served until its run grows old, with no days.
    // Without hours the page has nothing to show; without long-range steps it still has the
    // short-range days, so only the long range is missing.
    if (forecast.forecast.length === 0) {
      if (shortRange) throw new UnfitAnswerError('The point forecast has no entries');
      return forecast;
    }
    // Started, not awaited: the caller has its forecast now, and a later read may still find
    // the previous record until the write lands.
    void box.put(location.name, forecast).catch((error: unknown) => {
      console.log('Cannot store forecast', error);
    });
    return forecast;
  }

  /**
   * Both stored forecasts of each place, however old, all read in one transaction (none at all
   * for those kept decoded in memory).
   */
  private async _getBothLastFromStore(locations: readonly MapResult[]): Promise<StoredPair[]> {
    const [shortBox, longBox] = await Promise.all([
      forecastBox(ForecastType.ShortRange),
      forecastBox(ForecastType.LongRange),
    ]);
    const read = await BoxStore.readTogether(
      ...locations.flatMap(({ name }) => [
        [shortBox, name] as BoxRead<ShortRangeForecast | LongRangeForecast>,
        [longBox, name] as BoxRead<ShortRangeForecast | LongRangeForecast>,
      ]),
    );
    return Promise.all(
      locations.map(async ({ name }, index): Promise<StoredPair> => {
        const [shortRange, longRange] = [read[2 * index], read[2 * index + 1]] as [
          ShortRangeForecast | undefined,
          LongRangeForecast | undefined,
        ];
        return [
          await withEntries(shortBox, name, shortRange),
          await withEntries(longBox, name, longRange),
        ];
      }),
    );
  }

  /** Both stored forecasts of one place, however old. */
  private async _getBothLastOf(location: MapResult): Promise<StoredPair> {
    return (await this._getBothLastFromStore([location]))[0]!;
  }

  /** Both fresh stored forecasts of the place. */
  private async _getBothFromStore(location: MapResult) {
    const [shortRange, longRange] = await this._getBothLastOf(location);
    return [freshOrNone(shortRange), freshOrNone(longRange)] as const;
  }

  /** The stored forecast of the kind asked, however old. */
  private async _getLastForecast<K extends ForecastType>(
    location: MapResult,
    kind: K,
  ): Promise<ForecastOf<K> | undefined> {
    const box = await forecastBox(kind);
    return withEntries(box, location.name, await box.get(location.name));
  }

  /** Both stored forecasts, however old, when both are there. */
  private async _getLastFullForecast(location: MapResult): Promise<ForecastResponse | undefined> {
    const [shortRange, longRange] = await this._getBothLastOf(location);
    return shortRange !== undefined && longRange !== undefined
      ? new ForecastResponse(shortRange, longRange)
      : undefined;
  }

  private async _getValidationForecast(location: MapResult): Promise<ShortRangeForecast> {
    const query: Query = [
      ...latLonQuery(location.location.lat, location.location.lng),
      ['date', validationDate()],
      ['dataset', Dataset.WRF.queryValue],
    ];
    return ShortRangeForecast.fromServer(await getWeatherServiceJson(POINT, query, POINT_ERROR));
  }
}
