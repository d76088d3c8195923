import { MoonPhaseIcons } from '../../utils/moon_phase_icons.ts';

/** The moon's present phase, as the service's code ("FULL_MOON"). */
export class MoonPhase {
  readonly phase: string;

  constructor(phase: string) {
    this.phase = phase;
  }

  /** The "WeatherIcons" glyph of the phase; undefined for a code the app does not know. */
  getPhaseIcon(): number | undefined {
    return MoonPhaseIcons.getIcon(this.phase);
  }
}
