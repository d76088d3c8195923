import { DateUtilities } from '../../utils/date_utilities.ts';
import { SkyIcons } from '../../utils/sky_icons.ts';
import { dayEntries, forecastDays } from './forecast_days.ts';

/** Variables of one forecast entry; the concrete kinds add their fields. */
export abstract class ForecastVariables {
  /** Sky code of the entry, a key of the sky-icon table. */
  abstract readonly skyIcon: string;
}

/** One time interval of a forecast, with its variables. */
export abstract class ForecastEntry<V extends ForecastVariables> {
  /** ISO-8601 start of the interval; every day split and table time reads it in local time. */
  readonly from: string;
  /** ISO-8601 end of the interval; kept and stored, not read. */
  readonly to: string;
  readonly variables: V;

  // The start is parsed at most once: the day splits read it for every day of the forecast.
  #fromTime: number | undefined;

  constructor(from: string, to: string, variables: V) {
    this.from = from;
    this.to = to;
    this.variables = variables;
  }

  /** The start instant in milliseconds; an error when `from` is not an ISO-8601 date-time. */
  fromTime(): number {
    this.#fromTime ??= DateUtilities.parseIsoTime(this.from);
    return this.#fromTime;
  }

  /** The start as a local date-time. */
  fromDate(): Date {
    return new Date(this.fromTime());
  }
}

/** A model run's forecast for one place: its entries in time order. */
export abstract class Forecast<E extends ForecastEntry<ForecastVariables>> {
  /** ISO-8601 instant of the model run; the cache freshness rule compares against it. */
  readonly generationDate: string;
  readonly model: string;
  readonly forecast: readonly E[];

  constructor(generationDate: string, model: string, forecast: readonly E[]) {
    this.generationDate = generationDate;
    this.model = model;
    this.forecast = forecast;
  }

  /** One local date-time per day with entries: the start of that day's first entry. */
  getForecastDays(): Date[] {
    return forecastDays(this.forecast);
  }

  /** The entries on the local day of `date`, in entry order. */
  getDayEntries(date: Date): E[] {
    return dayEntries(this.forecast, date);
  }

  /**
   * The glyph of the day's most frequent sky code. On a tie the code that first occurs latest
   * in the day wins; a day without entries gives the default glyph.
   */
  getProminentIconForDay(date: Date): number {
    const counts = new Map<string, number>();
    for (const entry of this.getDayEntries(date)) {
      const code = entry.variables.skyIcon;
      counts.set(code, (counts.get(code) ?? 0) + 1);
    }
    let candidate = 'none';
    let candidateCount = -1;
    for (const [code, count] of counts) {
      if (candidateCount > count) continue;
      candidate = code;
      candidateCount = count;
    }
    return SkyIcons.getIcon(candidate);
  }
}
