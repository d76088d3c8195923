import { DateUtilities } from '../../utils/date_utilities.ts';
import { type JsonMap, JsonFormatError, JsonUtils } from '../../utils/json_utils.ts';

/** A small radar image of the rain around a point, as a Base64 PNG. */
export class RainSpot {
  readonly pngBase64: string;

  constructor(pngBase64: string) {
    this.pngBase64 = pngBase64;
  }

  static fromJson(json: JsonMap): RainSpot {
    return new RainSpot(JsonUtils.requiredString(json, 'pngBase64'));
  }
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

// The engine's own decoder where it has one: a strip's images are decoded as it is drawn, and a
// copy byte by byte out of `atob` took most of that time on a slow phone.
const nativeFromBase64 = (
  Uint8Array as { fromBase64?: (text: string) => Uint8Array }
).fromBase64?.bind(Uint8Array);

/** The standard Base64 bytes of a text, or undefined when the text is not Base64. */
function decodeBase64(text: string): Uint8Array | undefined {
  let binary: string;
  try {
    if (nativeFromBase64 !== undefined) return nativeFromBase64(text);
    binary = atob(text);
  } catch {
    return undefined;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** One ten-minute step of the nowcast: its rain intensity, its time and, for predictions, its image. */
export class NowcastEntry {
  /** Precipitation intensity of the step; 0 means no rain. */
  readonly pr: number;
  readonly isoDateTime: string;
  readonly rainSpot: RainSpot | undefined;

  constructor(pr: number, isoDateTime: string, rainSpot?: RainSpot) {
    this.pr = pr;
    this.isoDateTime = isoDateTime;
    this.rainSpot = rainSpot;
  }

  static fromJson(json: JsonMap): NowcastEntry {
    const rainSpot = json.rainSpot;
    return new NowcastEntry(
      JsonUtils.requiredNumber(json, 'pr'),
      JsonUtils.requiredString(json, 'isoDateTime'),
      rainSpot === undefined || rainSpot === null
        ? undefined
        : RainSpot.fromJson(JsonUtils.asMap(rainSpot, '"rainSpot"')),
    );
  }

  /**
   * The PNG bytes of the rain spot: undefined without a rain spot, and also when its text is not
   * Base64, so that a damaged image costs one card its picture and nothing more.
   */
  getImage(): Uint8Array | undefined {
    return this.rainSpot === undefined ? undefined : decodeBase64(this.rainSpot.pngBase64);
  }

  /** The step's local time as HH:mm; an error when its time text cannot be read. */
  getTime(): string {
    const date = DateUtilities.parseIsoDate(this.isoDateTime);
    return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  }
}

function entries(data: JsonMap, key: string): NowcastEntry[] {
  return JsonUtils.requiredArray(data, key).map((element, index) =>
    NowcastEntry.fromJson(JsonUtils.asMap(element, `"${key}"[${index}]`)),
  );
}

/** The next hour of rain at a point: the coming steps and the recently measured ones. */
export class Nowcast {
  readonly predictions: readonly NowcastEntry[];
  readonly observations: readonly NowcastEntry[];

  constructor(predictions: readonly NowcastEntry[], observations: readonly NowcastEntry[]) {
    this.predictions = predictions;
    this.observations = observations;
  }

  /** The "data" member of the service's answer. */
  static fromJson(data: unknown): Nowcast {
    if (data === null || data === undefined) throw new JsonFormatError('"data": missing');
    const map = JsonUtils.asMap(data, '"data"');
    return new Nowcast(entries(map, 'predictions'), entries(map, 'observations'));
  }
}
