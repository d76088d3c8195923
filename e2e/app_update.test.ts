import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/test.ts';
import { pushInApp } from './fixtures/in_app_navigation.ts';

// The build under test, and a second build of it under other file names, as the next
// deployment would bring: the server answers with one, then the other.
const FIRST_BUILD = resolve(process.env.OUT_DIR ?? 'dist');
const SECOND_BUILD = resolve(`${FIRST_BUILD}-next`);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.env': 'text/plain; charset=utf-8',
};

/** Serves one build folder at a time, every path of no file answered with the app's page. */
class DeploymentServer {
  root = FIRST_BUILD;
  private readonly server: Server = createServer((request, response) => {
    void this.answer(new URL(request.url ?? '/', 'http://host').pathname).then(
      ({ status, type, body }) => {
        response.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
        response.end(body);
      },
    );
  });

  private async answer(path: string): Promise<{ status: number; type: string; body: Buffer }> {
    const file = normalize(join(this.root, decodeURIComponent(path)));
    const type = TYPES[extname(file) || (path === '/.env' ? '.env' : '')];
    if (file.startsWith(this.root) && type !== undefined) {
      try {
        return { status: 200, type, body: await readFile(file) };
      } catch {
        if (extname(file) !== '') return { status: 404, type: 'text/plain', body: Buffer.from('') };
      }
    }
    return {
      status: 200,
      type: TYPES['.html']!,
      body: await readFile(join(this.root, 'index.html')),
    };
  }

  async start(): Promise<string> {
    await new Promise<void>((done) => this.server.listen(0, '127.0.0.1', done));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    return new Promise((done) => this.server.close(() => done()));
  }
}

test.describe('a new version deployed under an open app', () => {
  test.describe.configure({ mode: 'serial', timeout: 120_000 });

  test.beforeAll(() => {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', SECOND_BUILD], {
      env: { ...process.env, BUILD_VARIANT: 'next' },
      stdio: 'inherit',
    });
  });

  let deployment: DeploymentServer;
  let origin: string;

  test.beforeEach(async () => {
    deployment = new DeploymentServer();
    origin = await deployment.start();
  });

  test.afterEach(() => deployment.stop());

  /** Opens the first version, installed and in control of the page, then deploys the next. */
  async function openThenDeploy(page: Page): Promise<void> {
    await page.goto(`${origin}/settings`);
    await expect(page.getByText('Configuración')).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((done) =>
          navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
        );
      }
    });
    deployment.root = SECOND_BUILD;
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  }

  // Which build the page runs; asked while the page may be reloading.
  const runningVersion = (page: Page) =>
    page
      .evaluate(() =>
        [...document.scripts].some((script) => script.src.includes('-next.js')) ? 'next' : 'first',
      )
      .catch(() => 'reloading');

  test('the open app keeps working; "Actualizar" on the snack bar reloads into the new one', async ({
    page,
  }) => {
    await openThenDeploy(page);
    await expect(page.getByText('Nueva versión disponible')).toBeVisible();
    // Screens not loaded yet come from the running version, which the server no longer has.
    await pushInApp(page, '/about-us');
    await expect(page.getByText('Desarrollado por:')).toBeVisible();
    await pushInApp(page, '/contact');
    await expect(page.getByText('Puedes ponerte en contacto')).toBeVisible();
    expect(await runningVersion(page)).toBe('first');

    await page.getByRole('button', { name: 'Actualizar' }).click();
    await expect.poll(() => runningVersion(page)).toBe('next');
    await expect(page.getByText('Puedes ponerte en contacto')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Desarrollado por:')).toBeVisible();
  });

  test('a visit to "/" takes the waiting version', async ({ page }) => {
    await openThenDeploy(page);
    await expect(page.getByText('Nueva versión disponible')).toBeVisible();
    await pushInApp(page, '/', true);
    await expect.poll(() => runningVersion(page)).toBe('next');
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.getByText('Nueva versión disponible')).toHaveCount(0);
  });

  // Chromium holds the waiting worker's activation now and then when the page that asks for it
  // is a reload served by the old worker (about one run in three here, also when the request
  // is repeated): the app then draws the running version instead of a blank page, and the
  // snack bar offers the update. Kept to be fixed rather than dropped.
  test.fixme('the next start takes the waiting version before its first screen', async ({
    page,
  }) => {
    await openThenDeploy(page);
    await expect(page.getByText('Nueva versión disponible')).toBeVisible();
    await page.reload();
    await expect.poll(() => runningVersion(page)).toBe('next');
    await expect(page.getByText('Configuración')).toBeVisible();
    await expect(page.getByText('Nueva versión disponible')).toHaveCount(0);
  });
});
