// Time from an in-app navigation to the forecast page's content (its header with the place's
// name) with a warm store, as a ratio to opening "/about-us" the same way in the same run. Each
// sample starts from a fresh load of "/settings", so the target screen's code is not yet in
// memory for either route; at full CPU speed and slowed 4×. The built app and the local services
// run on ports of their own.
import { Location, MapResult } from '../../src/domain/model/settings/map_result.ts';
import { LocationSettings } from '../../src/domain/model/settings/location_settings.ts';
import { INTRO_PASSED, seedStore } from '../../e2e/fixtures/store_seed.ts';
import {
  ABOUT_US,
  buildBenchApp,
  printRatioTable,
  rowOf,
  sampleNavigationsAtEachRate,
  startBenchApp,
} from './browser_bench_support.ts';

const SAMPLES = 9;
const PLACE = new MapResult('Toledo', new Location(39.8628, -4.0273));
const FORECAST_PATH = '/forecast/Toledo/forecast';

export async function run(): Promise<void> {
  const app = await startBenchApp(await buildBenchApp('forecast-page'), { now: null });
  try {
    const context = await app.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    await seedStore(page, {
      ...INTRO_PASSED,
      'nb:locations': { [PLACE.name]: PLACE },
      'nb:locationSettings': { [PLACE.name]: new LocationSettings(PLACE, true, true) },
    });
    // Warm the store: the first visit fetches both forecasts and caches them.
    await page.goto(FORECAST_PATH);
    await page.getByTestId('location-name').waitFor();
    await page.waitForTimeout(1000);

    const forecastPage = {
      name: 'forecast page',
      path: FORECAST_PATH,
      ready: `!!document.querySelector('[data-testid="location-name"]')`,
    };
    const times = await sampleNavigationsAtEachRate(page, [forecastPage, ABOUT_US], SAMPLES);
    printRatioTable(
      `navigation to content, warm store (median of ${SAMPLES})`,
      rowOf(times, ABOUT_US.name),
      [rowOf(times, forecastPage.name, 1.3)],
    );
  } finally {
    await app.close();
  }
}
