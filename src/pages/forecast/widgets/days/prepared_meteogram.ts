import { Dataset } from '../../../../domain/model/forecast/dataset.ts';
import type { DateForecast } from '../../../../domain/model/forecast/date_forecast.ts';
import { ForecastType } from '../../../../domain/model/forecast/forecast_type.ts';
import type { MapResult } from '../../../../domain/model/settings/map_result.ts';
import { SvgMeteogramClient } from '../../../../domain/services/svg_meteogram_client.ts';
import type { Size } from '../../../../widgets/measure_size.tsx';

type Asked = Parameters<SvgMeteogramClient['getMeteogram']>;

/**
 * What the meteogram of a day at a size asks the service for: one day of the regional model for
 * a short-range day, four days of the ensemble otherwise, at the size in whole pixels. `key`
 * tells requests apart; nothing is asked without a day or a size.
 */
export function meteogramRequest(
  date: DateForecast | undefined,
  location: MapResult,
  size: Size,
): { readonly key: string; readonly asked: Asked | undefined } {
  const width = Math.trunc(size.width);
  const height = Math.trunc(size.height);
  const day = date?.date.getTime();
  const kind = date?.forecastType;
  const { lat, lng } = location.location;
  const key = `${day}|${kind}|${width}|${height}|${lat}|${lng}`;
  if (day === undefined || width <= 0 || height <= 0) return { key, asked: undefined };
  const shortRange = kind === ForecastType.ShortRange;
  const asked: Asked = [
    shortRange ? Dataset.WRF : Dataset.GEFS,
    new Date(day),
    shortRange ? 1 : 4,
    height,
    lat,
    lng,
    width,
  ];
  return { key, asked };
}

/**
 * The SVG document as an image: drawn through an image, a received document can never run
 * anything or reach into the page.
 */
export const svgBlob = (svg: string): Blob => new Blob([svg], { type: 'image/svg+xml' });

/** A meteogram's document and the object URL it is drawn from. */
export interface MeteogramImage {
  readonly source: string;
  readonly url: string;
}

/** What a prepared meteogram offers the view of its request. */
export interface OfferedMeteogram {
  readonly svg: Promise<string | undefined>;
  /** The image, once its document is in. */
  readonly image: MeteogramImage | undefined;
}

/**
 * The meteogram of the day a forecast page opens on, asked for by the page's load beside the
 * forecasts, before anything is drawn: its document from the store (else the service) and its
 * object URL are ready for the view's first draw. The view of the same request takes it over
 * while it shows it; once no view shows it the URL is given back, and later views ask anew
 * (from the store).
 */
export class PreparedMeteogram {
  readonly request: string;
  private readonly svg: Promise<string | undefined>;
  private image: MeteogramImage | undefined;
  private holders = 0;
  /** Set once the URL has been given back, or no view took it: nothing more is offered. */
  private done = false;

  private constructor(request: string, svg: Promise<string | undefined>) {
    this.request = request;
    this.svg = svg;
    svg.then(
      (source) => {
        if (source !== undefined && !this.done) {
          this.image = { source, url: URL.createObjectURL(svgBlob(source)) };
        }
      },
      () => undefined,
    );
  }

  /**
   * Asks for the meteogram of `date` at `size`; `looked` settles once the store has answered,
   * and, when it held the image, once that image is ready to draw.
   */
  static ask(
    date: DateForecast | undefined,
    location: MapResult,
    size: Size,
  ): { readonly meteogram: PreparedMeteogram; readonly looked: Promise<void> } {
    const { key, asked } = meteogramRequest(date, location, size);
    if (asked === undefined) {
      return {
        meteogram: new PreparedMeteogram(key, Promise.resolve(undefined)),
        looked: Promise.resolve(),
      };
    }
    const client = new SvgMeteogramClient();
    const stored = client.getStoredMeteogram(...asked);
    const svg = stored.then((found) => found ?? client.getMeteogram(...asked));
    // Its failure is the view's to show, once drawn.
    svg.catch(() => undefined);
    const meteogram = new PreparedMeteogram(key, svg);
    const looked = stored.then(
      (found) => (found === undefined ? undefined : svg.then(() => undefined)),
      () => undefined,
    );
    return { meteogram, looked };
  }

  /** What this meteogram offers the view of `request`: nothing for another one, or once done. */
  offer(request: string): OfferedMeteogram | undefined {
    if (request !== this.request || this.done) return undefined;
    return { svg: this.svg, image: this.image };
  }

  /**
   * Marks the meteogram as shown by a view until the returned release. A release and a new hold
   * in the same task (a view drawn again) keep the URL.
   */
  hold(): () => void {
    this.holders++;
    return () => {
      this.holders--;
      queueMicrotask(() => {
        if (this.holders > 0 || this.done) return;
        this.done = true;
        if (this.image !== undefined) URL.revokeObjectURL(this.image.url);
      });
    };
  }
}
