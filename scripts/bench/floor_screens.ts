// The screens the benchmarks time by their milestones, with the store they open with: two saved
// places, each with its settings.
import { INTRO_PASSED, type SeedBoxes } from '../../e2e/fixtures/store_seed.ts';
import { LocationSettings } from '../../src/domain/model/settings/location_settings.ts';
import { Location, MapResult } from '../../src/domain/model/settings/map_result.ts';
import { Milestone } from '../../src/platform/screen_milestones.ts';
import { ABOUT_US } from './browser_bench_support.ts';

const PLACES = [
  new MapResult('Toledo', new Location(39.8628, -4.0273)),
  new MapResult('Santander', new Location(43.46, -3.80375)),
];
export const SAVED: SeedBoxes = {
  ...INTRO_PASSED,
  'nb:locations': Object.fromEntries(PLACES.map((p) => [p.name, p])),
  'nb:locationSettings': Object.fromEntries(
    PLACES.map((p) => [p.name, new LocationSettings(p, true, true)]),
  ),
};

export interface FloorScreen {
  readonly name: string;
  readonly path: string;
  /** The figures of the screen: each the last paint of its milestones. */
  readonly figures: Readonly<Record<string, readonly Milestone[]>>;
  /** The milestone of the picture that stands for the screen's canvas in the static page. */
  readonly canvas?: Milestone;
}

export const ABOUT: FloorScreen = {
  name: ABOUT_US.name,
  path: ABOUT_US.path,
  figures: { text: ABOUT_US.milestones },
};

export const FLOOR_SCREENS: readonly FloorScreen[] = [
  {
    name: 'forecast',
    path: '/forecast/Toledo/forecast',
    figures: {
      'header + "Ahora"': [Milestone.placeName, Milestone.now],
      'date strip + meteogram': [Milestone.dateStrip, Milestone.meteogram],
    },
  },
  { name: 'list', path: '/', figures: { "first card's figures": [Milestone.listFigures] } },
  {
    name: 'validation',
    path: '/forecast/Santander/validation',
    figures: { chart: [Milestone.validationChart] },
  },
  {
    name: 'map',
    path: '/map',
    figures: { 'first tiles': [Milestone.mapTiles] },
    canvas: Milestone.mapTiles,
  },
  ABOUT,
];

export const milestonesOf = (screen: FloorScreen) => [
  ...new Set(Object.values(screen.figures).flat()),
];
