import { MoonPhase } from '../model/forecast/moon_phase.ts';
import { Suntime } from '../model/forecast/suntime.ts';
import { type ClockTime, moonPhaseCode, sunClockTimes } from '../utils/sky_events.ts';

// Sun times and the moon's phase worked out on the device, with the formulas the weather
// service uses, for when its answer cannot be had (offline, or the service failing): they are
// astronomy, and need no network.

function localNoon(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
}

function localClock(instant: number): ClockTime {
  const date = new Date(instant);
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** Today's sunrise and sunset at the place, on the device's clock. */
export function suntimeOnDevice(lat: number, lng: number, now = new Date()): Suntime {
  const { sunrise, sunset } = sunClockTimes(lat, lng, localNoon(now), localClock);
  return new Suntime(sunrise.hour, sunrise.minute, sunset.hour, sunset.minute);
}

/** The moon's phase at today's noon. */
export function moonPhaseOnDevice(now = new Date()): MoonPhase {
  return new MoonPhase(moonPhaseCode(localNoon(now)));
}
