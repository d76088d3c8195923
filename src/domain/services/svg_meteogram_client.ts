import { MAX_METEOGRAM_BYTES } from '../model/answer_bounds.ts';
import { Dataset } from '../model/forecast/dataset.ts';
import { DateUtilities } from '../utils/date_utilities.ts';
import { isSvgDocument } from '../utils/svg_document.ts';
import { Boxes } from '../model/store_schema.ts';
import {
  getWeatherServiceUrlText,
  latLonQuery,
  type Query,
  UnfitAnswerError,
  weatherServiceUrl,
} from './service_request.ts';

const METEOGRAM = '/svg-meteogram';
const METEOGRAM_ERROR = 'Error retrieving svg meteogram';

/** Whether a text can stand as a meteogram: an SVG document within the size bound. */
function isFitMeteogram(svg: string): boolean {
  return svg.length <= MAX_METEOGRAM_BYTES && isSvgDocument(svg);
}

/**
 * The meteogram images of the weather service, kept in the store under their request URL: a
 * day, place and size asked again is drawn from the store without a request. Only an SVG
 * document within the size bound is kept; anything else fails and is asked for again next time.
 */
export class SvgMeteogramClient {
  getMeteogram(
    dataset: Dataset,
    date: Date,
    days: number,
    height: number,
    lat: number,
    lon: number,
    width: number,
  ): Promise<string> {
    return this._getSvgMeteogram(dataset, date, days, height, lat, lon, width);
  }

  /** The stored image of that request, without asking the service; none when not stored. */
  getStoredMeteogram(
    ...request: Parameters<SvgMeteogramClient['getMeteogram']>
  ): Promise<string | undefined> {
    return this._getSvgMeteogramFromStore(this._getUrl(...request));
  }

  /**
   * Drops the stored image of that request, for one that the view could not draw: the next
   * `getMeteogram` asks the service again.
   */
  dropMeteogram(...request: Parameters<SvgMeteogramClient['getMeteogram']>): Promise<void> {
    return this._dropMeteogram(this._getUrl(...request));
  }

  private async _getSvgMeteogram(
    dataset: Dataset,
    date: Date,
    days: number,
    height: number,
    lat: number,
    lon: number,
    width: number,
  ): Promise<string> {
    const url = this._getUrl(dataset, date, days, height, lat, lon, width);
    const cached = await this._getSvgMeteogramFromStore(url);
    if (cached !== undefined) return cached;
    const svg = await getWeatherServiceUrlText(url, METEOGRAM_ERROR, MAX_METEOGRAM_BYTES);
    if (!isFitMeteogram(svg)) throw new UnfitAnswerError('The meteogram is not an SVG document');
    await this._saveMeteogram(url, svg);
    return svg;
  }

  /**
   * The request URL, which is also the cache key. The size is truncated to whole pixels, so
   * that sizes a fraction of a pixel apart share one image.
   */
  private _getUrl(
    dataset: Dataset,
    date: Date,
    days: number,
    height: number,
    lat: number,
    lon: number,
    width: number,
  ): string {
    const query: Query = [
      ['dataset', dataset.queryValue],
      ...latLonQuery(lat, lon),
      ['width', String(Math.trunc(width))],
      ['height', String(Math.trunc(height))],
      ['days', String(days)],
      ['date', DateUtilities.toApiDate(date)],
    ];
    return weatherServiceUrl(METEOGRAM, query);
  }

  /** The stored image; one that could not stand as a meteogram is dropped and reads as absent. */
  private async _getSvgMeteogramFromStore(url: string): Promise<string | undefined> {
    const cache = await Boxes.svgMeteogramCache();
    const svg = await cache.get(url);
    if (svg === undefined || isFitMeteogram(svg)) return svg;
    await cache.delete(url);
    return undefined;
  }

  private async _saveMeteogram(url: string, svg: string): Promise<void> {
    const cache = await Boxes.svgMeteogramCache();
    await cache.put(url, svg);
  }

  private async _dropMeteogram(url: string): Promise<void> {
    const cache = await Boxes.svgMeteogramCache();
    await cache.delete(url);
  }
}
