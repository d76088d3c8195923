import { DateUtilities } from '../../utils/date_utilities.ts';
import { type JsonMap, JsonUtils } from '../../utils/json_utils.ts';
import { Station } from './station.ts';

const DAY_MS = 24 * 3_600_000;
const HOURS_OF_A_DAY = 24;

/** One hour measured at a station; any value may be NaN, the wind speed may be missing. */
export class ObservationVariables {
  readonly temperature: number;
  readonly relativeHumidity: number;
  readonly precipitation: number;
  readonly windSpeed: number | undefined;

  constructor(fields: {
    temperature: number;
    relativeHumidity: number;
    precipitation: number;
    windSpeed?: number | undefined;
  }) {
    this.temperature = fields.temperature;
    this.relativeHumidity = fields.relativeHumidity;
    this.precipitation = fields.precipitation;
    this.windSpeed = fields.windSpeed;
  }

  /** Each value is the first element of its list; "WIND_SPEED" absent or null has no value. */
  static fromJson(json: unknown): ObservationVariables {
    const map = JsonUtils.asMap(json, 'observation variables');
    const value = (key: string) =>
      JsonUtils.getDoubleValue(JsonUtils.required(map, key, `"${key}"`), `"${key}"`);
    return new ObservationVariables({
      temperature: value('TEMPERATURE'),
      precipitation: value('PRECIPITATION'),
      relativeHumidity: value('RELATIVE_HUMIDITY'),
      windSpeed: JsonUtils.getNullableDoubleValue(map.WIND_SPEED, '"WIND_SPEED"') ?? undefined,
    });
  }

  /** The service's shape: one-element lists, a missing wind speed as null. */
  toJson(): JsonMap {
    return {
      TEMPERATURE: JsonUtils.doubleValueToList(this.temperature),
      PRECIPITATION: JsonUtils.doubleValueToList(this.precipitation),
      RELATIVE_HUMIDITY: JsonUtils.doubleValueToList(this.relativeHumidity),
      WIND_SPEED: JsonUtils.nullableDoubleValueToList(this.windSpeed),
    };
  }
}

export class ObservationEntry {
  /** ISO-8601 start of the hour observed. */
  readonly from: string;
  readonly to: string;
  readonly variables: ObservationVariables;

  // Parsed at most once: the hour pairing looks every entry up for each forecast hour.
  #fromTime: number | undefined;

  constructor(from: string, to: string, variables: ObservationVariables) {
    this.from = from;
    this.to = to;
    this.variables = variables;
  }

  static fromJson(json: unknown): ObservationEntry {
    const map = JsonUtils.asMap(json, 'observation entry');
    return new ObservationEntry(
      JsonUtils.requiredString(map, 'from', 'observation "from"'),
      JsonUtils.requiredString(map, 'to', 'observation "to"'),
      ObservationVariables.fromJson(JsonUtils.requiredMap(map, 'variables')),
    );
  }

  toJson(): JsonMap {
    return { from: this.from, to: this.to, variables: this.variables.toJson() };
  }

  /** The start instant in milliseconds; an error when `from` is not an ISO-8601 date-time. */
  fromTime(): number {
    this.#fromTime ??= DateUtilities.parseIsoTime(this.from);
    return this.#fromTime;
  }
}

/** A station's hourly observations of the last days, with its own copy of the station. */
export class Observations {
  readonly observation: readonly ObservationEntry[];
  readonly station: Station;

  constructor(observation: readonly ObservationEntry[], station: Station) {
    this.observation = observation;
    this.station = station;
  }

  static fromJson(json: unknown): Observations {
    const map = JsonUtils.asMap(json, 'observations');
    return new Observations(
      JsonUtils.requiredArray(map, 'observation').map((entry) => ObservationEntry.fromJson(entry)),
      Station.fromJson(JsonUtils.requiredMap(map, 'station')),
    );
  }

  toJson(): JsonMap {
    return {
      observation: this.observation.map((entry) => entry.toJson()),
      station: this.station.toJson(),
    };
  }

  /**
   * Whether exactly 24 entries start on yesterday's local day (the present moment minus 24
   * hours). On the days the clocks change yesterday has 23 or 25 hours, so nothing is accepted.
   */
  includesYesterday(now: Date = new Date()): boolean {
    const yesterday = new Date(now.getTime() - DAY_MS);
    let count = 0;
    for (const entry of this.observation) {
      if (DateUtilities.isSameLocalDay(new Date(entry.fromTime()), yesterday)) count++;
    }
    return count === HOURS_OF_A_DAY;
  }

  /** The first entry whose start is the same instant as `time`, if any. */
  getDateEntry(time: Date): ObservationEntry | undefined {
    const instant = time.getTime();
    return this.observation.find((entry) => entry.fromTime() === instant);
  }
}
