import { MoonPhase } from '../model/forecast/moon_phase.ts';
import { getWeatherServiceText } from './service_request.ts';

/** The moon's present phase, from the weather service. Nothing is cached. */
export class MoonPhaseClient {
  getMoonPhase(): Promise<MoonPhase> {
    return this._getMoonPhase();
  }

  private async _getMoonPhase(): Promise<MoonPhase> {
    const text = await getWeatherServiceText('/moonphase', [], 'Error retrieving moon phase');
    // The service answers with a JSON string; its quotes are all that is taken off.
    return new MoonPhase(text.replaceAll('"', ''));
  }
}
