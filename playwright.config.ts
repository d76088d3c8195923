import { readFileSync } from 'node:fs';
import { defineConfig, devices } from '@playwright/test';
import { FIXED_NOW } from './e2e/fixtures/clock.ts';
import { findChromium } from './e2e/fixtures/system_chromium.ts';
import { parseEnvLines } from './src/platform/env.ts';

// Several runs may share the machine: each can build into its own OUT_DIR and serve on its own
// E2E_PORT. The values are put into the environment so that the workers see the same ones.
process.env.E2E_PORT ??= '8790';
const port = Number(process.env.E2E_PORT);
const outDir = process.env.OUT_DIR ?? 'dist';
// ENV_FILE names the settings file that the build packaged and the local services read (their
// ports among them), so that runs side by side do not share one set of services.
const envFile = process.env.ENV_FILE ?? '.env';
const envValues = parseEnvLines(readFileSync(envFile, 'utf8'));
const geocodingPort = envValues.SIMULATOR_GEOCODING_PORT ?? '8703';
const pushPort = envValues.SIMULATOR_PUSH_PORT ?? '8706';
const alertService = envValues.ALERT_SERVICE_HOST ?? 'http://127.0.0.1:8705';
// The alert service's data of this run: a fresh database and VAPID keys each time.
const alertData = `.out/alerts-e2e-${port}`;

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
      // The app's own server, so that every test runs under the headers a deployment sends.
      command: `npx tsx scripts/serve_app.ts ${outDir} ${port}`,
      url: `http://localhost:${port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The local stand-in services on the ports the packaged .env names, with the control
      // endpoint on so that tests can inject faults and force scenarios, and their clock
      // standing still at the instant the pages' clocks start from.
      command: 'npx tsx simulator/main.ts',
      url: `http://127.0.0.1:${geocodingPort}/maps/api/geocode/json`,
      env: { SIMULATOR_CONTROL: 'true', SIMULATOR_NOW: FIXED_NOW, ENV_FILE: envFile },
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      // The push service stand-in: a headless browser reaches no real push service.
      command: 'npx tsx simulator/push/main.ts',
      url: `http://127.0.0.1:${pushPort}/__control/messages`,
      env: { ENV_FILE: envFile },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The alert service, posting only to the stand-in, its clock standing with the services',
      // its rounds run by the tests (control endpoint) rather than every fifteen minutes.
      command: `rm -rf ${alertData} && npx tsx alerts/main.ts`,
      url: `${alertService}/health`,
      env: {
        ENV_FILE: envFile,
        ALERTS_DATA_DIR: alertData,
        ALERTS_PUSH_HOSTS: `http://127.0.0.1:${pushPort}`,
        ALERTS_CONTROL: 'true',
        ALERTS_SCHEDULE: 'false',
        ALERTS_NOW: FIXED_NOW,
        ALERTS_REQUESTS_PER_MINUTE: '100000',
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
