import { getPosition } from 'suncalc';
import { noise1, noise2 } from './hash_noise.ts';
import {
  EXACT_VIEW,
  RainSystemCatalogue,
  cloudReach,
  systemCloud,
  systemRain,
  systemWind,
  viewOffset,
  winterness,
  type RainSystem,
  type SystemView,
} from './rain_systems.ts';
import { coastDistanceKm, onLand } from '../geo/natural_earth.ts';
import { planeX, planeY } from '../geo/plane.ts';
import { elevationM } from '../geo/relief.ts';
import { DAY_MS, HOUR_MS } from '../time/instants.ts';

/** What does not change at a place: where it is, how far from the sea and how high. */
export interface Site {
  readonly lat: number;
  readonly lon: number;
  readonly x: number;
  readonly y: number;
  readonly coastKm: number;
  readonly elevation: number;
  /** 0 on the coast, 1 far inland: how continental the climate is. */
  readonly inland: number;
}

/** How one source (the truth, a model run, an ensemble member, the nowcast) sees the weather. */
export interface Lens {
  /** Key of the source for the drawn errors; 0 is the truth. */
  readonly key: number;
  view(system: RainSystem): SystemView;
  temperatureError(site: Site, t: number): number;
  humidityError(site: Site, t: number): number;
  windError(site: Site, t: number): { factor: number; turnDeg: number };
  readonly withScenarios: boolean;
}

export const TRUTH_LENS: Lens = {
  key: 0,
  view: () => EXACT_VIEW,
  temperatureError: () => 0,
  humidityError: () => 0,
  windError: () => ({ factor: 1, turnDeg: 0 }),
  withScenarios: true,
};

/** The weather of one hour at a place, as one source sees it. */
export interface HourWeather {
  readonly temperature: number;
  readonly apparentTemperature: number;
  /** Cloud cover, percent. */
  readonly cloudCover: number;
  /** Part of the cloud that is thin high cloud, 0 to 1. */
  readonly highCloud: number;
  /** Precipitation of the hour, mm. */
  readonly precipitation: number;
  readonly relativeHumidity: number;
  /** km/h */
  readonly windSpeed: number;
  /** Degrees clockwise from north, where the wind comes from. */
  readonly windDirection: number;
  readonly gust: number;
  readonly storm: boolean;
  readonly snow: boolean;
  /** Snow level, metres. */
  readonly snowLevel: number;
  readonly isDay: boolean;
}

interface ViewedSystem {
  readonly system: RainSystem;
  readonly view: SystemView;
}

const SUB_STEPS = 6;
const SUN_HORIZON = (-0.833 * Math.PI) / 180;

/** Hour of the day 0..24 with 0 at 06 (sunrise-ish): -1 at dawn, +1 mid-afternoon. */
function diurnal(solarHour: number): number {
  const h = (((solarHour - 6) % 24) + 24) % 24;
  if (h <= 9) return -Math.cos((Math.PI * h) / 9);
  return Math.cos((Math.PI * (h - 9)) / 15);
}

export function isDaylight(lat: number, lon: number, t: number): boolean {
  return getPosition(new Date(t), lat, lon).altitude > SUN_HORIZON;
}

/** The one simulated atmosphere: the natural systems of the seed plus any forced scenarios. */
export class Atmosphere {
  readonly catalogue: RainSystemCatalogue;
  private scenarioSystems: RainSystem[] = [];
  private scenarioVersion = 0;
  private readonly sites = new Map<string, Site>();

  constructor(readonly seed: number) {
    this.catalogue = new RainSystemCatalogue(seed);
  }

  /** Changes whenever a scenario is added or cleared, so caches of the truth can tell. */
  get version(): number {
    return this.scenarioVersion;
  }

  addScenario(system: RainSystem): void {
    this.scenarioSystems = [...this.scenarioSystems, system];
    this.scenarioVersion++;
  }

  /** Takes another copy's scenarios as they are (a worker thread's copy of the truth). */
  replaceScenarios(systems: readonly RainSystem[]): void {
    if (systems.length === 0 && this.scenarioSystems.length === 0) return;
    this.scenarioSystems = [...systems];
    this.scenarioVersion++;
  }

  clearScenarios(): void {
    this.scenarioSystems = [];
    this.scenarioVersion++;
  }

  get scenarios(): readonly RainSystem[] {
    return this.scenarioSystems;
  }

  site(lat: number, lon: number): Site {
    // The exact point: a rounded key would hand a nearby point the first caller's site.
    const key = `${lat},${lon}`;
    let site = this.sites.get(key);
    if (!site) {
      const land = onLand(lat, lon);
      const coastKm = land ? coastDistanceKm(lat, lon) : 0;
      site = {
        lat,
        lon,
        x: planeX(lon),
        y: planeY(lat),
        coastKm,
        elevation: land ? elevationM(lat, lon, coastKm) : 0,
        inland: Math.min(1, coastKm / 150),
      };
      if (this.sites.size > 50_000) this.sites.clear();
      this.sites.set(key, site);
    }
    return site;
  }

  /**
   * The systems a source sees that can touch the plane box around (x, y) of half size `margin`
   * during [from, to]: a cheap preselection before sampling many instants or pixels.
   */
  systemsNear(
    lens: Lens,
    x: number,
    y: number,
    margin: number,
    from: number,
    to: number,
  ): ViewedSystem[] {
    const all = this.catalogue.alive(from, to);
    if (lens.withScenarios) {
      for (const s of this.scenarioSystems) if (s.dies >= from && s.born <= to) all.push(s);
    }
    const result: ViewedSystem[] = [];
    for (const system of all) {
      const view = lens.view(system);
      if (view.missed) continue;
      const t0 = Math.max(from, system.born);
      const t1 = Math.min(to, system.dies);
      const h0 = (t0 - system.born) / HOUR_MS;
      const h1 = (t1 - system.born) / HOUR_MS;
      const o0 = viewOffset(view, t0);
      const o1 = viewOffset(view, t1);
      const ax = system.x0 + system.vx * h0 + o0.dx;
      const ay = system.y0 + system.vy * h0 + o0.dy;
      const bx = system.x0 + system.vx * h1 + o1.dx;
      const by = system.y0 + system.vy * h1 + o1.dy;
      const dx = bx - ax;
      const dy = by - ay;
      const len2 = dx * dx + dy * dy;
      const k = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
      const distance = Math.hypot(ax + k * dx - x, ay + k * dy - y);
      if (distance <= cloudReach(system) + margin) result.push({ system, view });
    }
    return result;
  }

  /** Rain rate in mm/h at a plane point and instant. */
  rainRate(systems: readonly ViewedSystem[], x: number, y: number, t: number): number {
    let rate = 0;
    for (const { system, view } of systems) rate += systemRain(this.seed, system, view, x, y, t);
    return rate;
  }

  private stormAt(systems: readonly ViewedSystem[], x: number, y: number, t: number): boolean {
    for (const { system, view } of systems) {
      if (system.storm && systemRain(this.seed, system, view, x, y, t) >= 1.5) return true;
    }
    return false;
  }

  /** The weather of the hour [from, from + 1 h) at a site. */
  hour(lens: Lens, site: Site, from: number, systems?: readonly ViewedSystem[]): HourWeather {
    const near = systems ?? this.systemsNear(lens, site.x, site.y, 0, from, from + HOUR_MS);
    const mid = from + HOUR_MS / 2;
    let precipitation = 0;
    let storm = false;
    for (let i = 0; i < SUB_STEPS; i++) {
      const t = from + ((i + 0.5) * HOUR_MS) / SUB_STEPS;
      precipitation += this.rainRate(near, site.x, site.y, t) / SUB_STEPS;
      storm ||= this.stormAt(near, site.x, site.y, t);
    }
    const seed = this.seed;
    const summer = 1 - winterness(mid);
    let systemCover = 0;
    let systemHigh = 0;
    let wx = 0;
    let wy = 0;
    let gust = 0;
    for (const { system, view } of near) {
      const cloud = systemCloud(system, view, site.x, site.y, mid);
      systemCover = 1 - (1 - systemCover) * (1 - cloud.cover);
      systemHigh = Math.max(systemHigh, cloud.high);
      const wind = systemWind(system, view, site.x, site.y, mid);
      wx += wind.wx;
      wy += wind.wy;
      gust = Math.max(gust, wind.gust);
    }
    const background = Math.max(
      0,
      Math.min(
        1,
        0.32 +
          0.42 * noise2(seed, 12, site.x / 320 + mid / (2 * DAY_MS), site.y / 320) -
          0.22 * summer,
      ),
    );
    const cover = 1 - (1 - background) * (1 - systemCover);
    const highCloud = cover > 0 ? Math.min(1, systemHigh / cover) : 0;

    const solarHour = ((mid / HOUR_MS) % 24) + site.lon / 15;
    const season = Math.cos((2 * Math.PI * (mid / DAY_MS - 205)) / 365.2425);
    const wetness = Math.min(1, precipitation / 2);
    const meanT = 19.5 - 0.55 * (site.lat - 36) - 0.0062 * site.elevation + 1.2 * site.inland;
    const seasonal = (5 + 5 * site.inland) * season;
    const dailyRange =
      (3 + 4.5 * site.inland) *
      (0.85 + 0.15 * (season + 1)) *
      (1 - 0.6 * cover) *
      (1 - 0.5 * wetness);
    const anomaly =
      3.2 * noise1(seed, 7, mid / (3 * DAY_MS)) +
      1.4 * noise2(seed, 8, site.x / 400 + mid / (4 * DAY_MS), site.y / 400);
    const temperature =
      meanT +
      seasonal +
      dailyRange * diurnal(solarHour) +
      anomaly -
      1.6 * wetness +
      lens.temperatureError(site, mid);

    const humidity = Math.max(
      12,
      Math.min(
        100,
        78 -
          18 * site.inland -
          8 * ((season + 1) / 2) * site.inland -
          (10 + 10 * site.inland) * diurnal(solarHour) +
          10 * cover +
          28 * wetness +
          5 * noise2(seed, 13, site.x / 150 + mid / DAY_MS, site.y / 150) +
          lens.humidityError(site, mid),
      ),
    );

    const windAngle = Math.PI * 2 * (0.5 + 0.5 * noise1(seed, 11, mid / DAY_MS));
    const calm =
      5 + 8 * (0.5 + 0.5 * noise1(seed, 14, mid / (0.5 * DAY_MS))) + 5 * (1 - site.inland);
    wx += Math.cos(windAngle) * calm;
    wy += Math.sin(windAngle) * calm;
    const windError = lens.windError(site, mid);
    const windSpeed = Math.hypot(wx, wy) * windError.factor;
    // The vector points where the air goes; the direction names where it comes from.
    const toward = (Math.atan2(wx, wy) * 180) / Math.PI;
    const windDirection = (((toward + 180 + windError.turnDeg) % 360) + 360) % 360;

    const freezingLevel = site.elevation + temperature / 0.0065;
    const snowLevel = Math.max(0, Math.round((freezingLevel - 300) / 50) * 50);
    const snow = precipitation >= 0.1 && site.elevation >= snowLevel;

    const vapour =
      (humidity / 100) * 6.105 * Math.exp((17.27 * temperature) / (237.7 + temperature));
    const apparentTemperature = temperature + 0.33 * vapour - 0.7 * (windSpeed / 3.6) - 4;

    return {
      temperature,
      apparentTemperature,
      cloudCover: Math.round(cover * 100),
      highCloud,
      precipitation,
      relativeHumidity: Math.round(humidity),
      windSpeed,
      windDirection,
      gust: windSpeed + gust,
      storm,
      snow,
      snowLevel,
      isDay: isDaylight(site.lat, site.lon, mid),
    };
  }
}
