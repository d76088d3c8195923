import type { Page } from '@playwright/test';
import { Milestone } from '../src/platform/screen_milestones.ts';
import { forecastPath, validationPath } from './fixtures/forecast.ts';
import { SANTANDER, TOLEDO, saved } from './fixtures/places.ts';
import { seedStore } from './fixtures/store_seed.ts';
import { expect, test } from './fixtures/test.ts';

// The benchmarks time each screen by the milestones the browser reports painted; a screen whose
// milestone is no longer reported would leave its benchmark waiting. The names the browser
// reports are gathered from the page's start.

declare global {
  interface Window {
    paintedMilestones?: string[];
  }
}

async function watchMilestones(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const painted: string[] = (window.paintedMilestones = []);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        painted.push((entry as PerformanceEntry & { identifier: string }).identifier);
      }
    }).observe({ type: 'element', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) painted.push(entry.name);
    }).observe({ type: 'mark', buffered: true });
  });
}

const SCREENS = [
  {
    path: forecastPath(TOLEDO.name),
    milestones: [Milestone.placeName, Milestone.now, Milestone.dateStrip, Milestone.meteogram],
  },
  { path: '/', milestones: [Milestone.listFigures] },
  { path: validationPath(SANTANDER.name), milestones: [Milestone.validationChart] },
  { path: '/about-us', milestones: [Milestone.aboutText] },
  // The page clock stands in for the performance timeline's marks, and the map's tiles wait
  // for no time of the services: the map runs on the real clock.
  { path: '/map', milestones: [Milestone.mapTiles], realClock: true },
];

test.describe('screen milestones', () => {
  for (const { path, milestones, realClock } of SCREENS) {
    test.describe(() => {
      if (realClock) test.use({ clockStart: null });
      test(`${path} reports ${milestones.join(', ')} painted, once each`, async ({ page }) => {
        await watchMilestones(page);
        await seedStore(page, saved(SANTANDER, TOLEDO));
        await page.goto(path);
        await expect
          .poll(() => page.evaluate(() => [...(window.paintedMilestones ?? [])].sort()))
          .toEqual([...milestones].sort());
      });
    });
  }
});
