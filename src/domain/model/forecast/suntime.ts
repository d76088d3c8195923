import type { JsonDocument } from '../../utils/json_document.ts';
import type { MoonPhase } from './moon_phase.ts';

/** Today's sunrise and sunset at a place, as clock hours and minutes of the service. */
export class Suntime {
  readonly sunriseHour: number;
  readonly sunriseMinute: number;
  readonly sunsetHour: number;
  readonly sunsetMinute: number;

  constructor(
    sunriseHour: number,
    sunriseMinute: number,
    sunsetHour: number,
    sunsetMinute: number,
  ) {
    this.sunriseHour = sunriseHour;
    this.sunriseMinute = sunriseMinute;
    this.sunsetHour = sunsetHour;
    this.sunsetMinute = sunsetMinute;
  }

  /** Every field is a required JSON integer; 7.0 is refused like a missing key. */
  static fromJson(document: JsonDocument): Suntime {
    return new Suntime(
      document.requiredInt(['sunriseHour']),
      document.requiredInt(['sunriseMinute']),
      document.requiredInt(['sunsetHour']),
      document.requiredInt(['sunsetMinute']),
    );
  }
}

/** What the sun line of the forecast page shows: both answers together. */
export interface SuntimeAndMoonPhase {
  readonly suntime: Suntime;
  readonly moonPhase: MoonPhase;
}
