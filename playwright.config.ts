import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

// No browser can be downloaded here: drive the system's Chromium, found through CHROMIUM_PATH
// or on PATH.
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

// Several runs may share the machine: each can build into its own OUT_DIR and serve on its own
// E2E_PORT. The values are put into the environment so that the workers see the same ones.
process.env.E2E_PORT ??= '8790';
const port = Number(process.env.E2E_PORT);
const outDir = process.env.OUT_DIR ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list'], ['html', { open: 'never' }]],
  use: {
    ...devices['Desktop Chrome'],
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `npx vite preview --outDir ${outDir} --port ${port} --strictPort`,
      url: `http://localhost:${port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The local stand-in services on the ports the packaged .env names, with the control
      // endpoint on so that tests can inject faults and force scenarios.
      command: 'npx tsx simulator/main.ts',
      url: 'http://127.0.0.1:8703/maps/api/geocode/json',
      env: { SIMULATOR_CONTROL: 'true' },
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
