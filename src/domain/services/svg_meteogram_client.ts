import { Dataset } from '../model/forecast/dataset.ts';
import { DateUtilities } from '../utils/date_utilities.ts';
import { appConfig } from './app_config.ts';
import { BoxNames } from '../model/box_names.ts';
import {
  basicAuthorization,
  lonLatQuery,
  type Query,
  ServiceError,
  weatherServiceUrl,
} from './service_request.ts';
import { getSecureLazyBox } from './secure_boxes.ts';

const METEOGRAM = '/svg-meteogram';
const METEOGRAM_ERROR = 'Error retrieving svg meteogram';

/**
 * The meteogram images of the weather service, kept in the store under their request URL: a
 * day, place and size asked again is drawn from the store without a request.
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
    const config = appConfig();
    const response = await config.fetch(url, {
      method: 'GET',
      headers: { Authorization: basicAuthorization(config.serviceUser, config.servicePassword) },
    });
    if (response.status !== 200) {
      response.body?.cancel().catch(() => undefined);
      throw new ServiceError(METEOGRAM_ERROR, response.status);
    }
    const svg = await response.text();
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
      ['dataset', dataset === Dataset.GEFS ? 'gefsSpain' : 'wrfSpain'],
      ...lonLatQuery(lat, lon),
      ['width', String(Math.trunc(width))],
      ['height', String(Math.trunc(height))],
      ['days', String(days)],
      ['date', DateUtilities.toApiDate(date)],
    ];
    return weatherServiceUrl(METEOGRAM, query);
  }

  private async _getSvgMeteogramFromStore(url: string): Promise<string | undefined> {
    const cache = await getSecureLazyBox<string>(BoxNames.svgMeteogramCache);
    return cache.get(url);
  }

  private async _saveMeteogram(url: string, svg: string): Promise<void> {
    const cache = await getSecureLazyBox<string>(BoxNames.svgMeteogramCache);
    await cache.put(url, svg);
  }
}
