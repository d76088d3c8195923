import { forecastPath, validationPath } from './fixtures/forecast.ts';
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/test.ts';
import { pushInApp } from './fixtures/in_app_navigation.ts';
import { BARCELONA, SANTANDER } from './fixtures/places.ts';
import { INTRO_PASSED, seedStore } from './fixtures/store_seed.ts';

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

interface Answer {
  readonly status: number;
  readonly type: string;
  readonly body: Buffer;
}

/** What a server of the build in `root` answers for `path`: its file, else the app's page. */
async function answerFrom(root: string, path: string): Promise<Answer> {
  const file = normalize(join(root, decodeURIComponent(path)));
  const type = TYPES[extname(file) || (path === '/.env' ? '.env' : '')];
  if (file.startsWith(root) && type !== undefined) {
    try {
      return { status: 200, type, body: await readFile(file) };
    } catch {
      if (extname(file) !== '') return { status: 404, type: 'text/plain', body: Buffer.from('') };
    }
  }
  return { status: 200, type: TYPES['.html']!, body: await readFile(join(root, 'index.html')) };
}

/** Serves one build folder at a time, every path of no file answered with the app's page. */
class DeploymentServer {
  root = FIRST_BUILD;
  private readonly server: Server = createServer((request, response) => {
    void answerFrom(this.root, new URL(request.url ?? '/', 'http://host').pathname).then(
      ({ status, type, body }) => {
        response.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
        response.end(body);
      },
    );
  });

  async start(): Promise<string> {
    await new Promise<void>((done) => this.server.listen(0, '127.0.0.1', done));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    return new Promise((done) => this.server.close(() => done()));
  }
}

/**
 * The app's own origin served by the page's routes from one build folder, then the other; the
 * local services, on origins of their own, answer as usual. A file asked for while `held`
 * matches is answered only once the deployment has changed, as a request in flight then is.
 */
class RoutedDeployment {
  private root = FIRST_BUILD;
  private deployed: () => void = () => undefined;
  private readonly changed = new Promise<void>((done) => (this.deployed = done));

  constructor(private readonly held?: RegExp) {}

  async serve(page: Page, origin: string): Promise<void> {
    await page.route(`${origin}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (this.held?.test(path)) await this.changed;
      const { status, type, body } = await answerFrom(this.root, path);
      await route.fulfill({
        status,
        contentType: type,
        body,
        headers: { 'Cache-Control': 'no-cache' },
      });
    });
  }

  deployNext(): void {
    this.root = SECOND_BUILD;
    this.deployed();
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

  /**
   * Opens the first version, installed and in control of the page, then deploys the next and
   * waits until the page offers it.
   */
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
    // The new version is offered once it has installed, which precaches its whole build: on a
    // busy machine that alone can take longer than an assertion's usual five seconds.
    await expect(page.getByText('Nueva versión disponible')).toBeVisible({ timeout: 20_000 });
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

  // The next start does not ask for the waiting version (see the registration's comment for
  // why): it draws the running one at once and offers the new one.
  test('the next start draws the running version at once and offers the waiting one', async ({
    page,
  }) => {
    await openThenDeploy(page);
    await expect(page.getByText('Nueva versión disponible')).toBeVisible();
    await page.reload();
    await expect(page.getByText('Configuración')).toBeVisible();
    await expect(page.getByText('Nueva versión disponible')).toBeVisible();
    expect(await runningVersion(page)).toBe('first');
  });

  /**
   * Notes, for the whole tab (reloads included), whether the error view was ever drawn: a
   * failure followed by a reload would otherwise pass unseen.
   */
  async function watchForErrorView(page: Page): Promise<() => Promise<boolean>> {
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.body?.textContent?.includes('¡Rayos!')) {
          sessionStorage.setItem('test:errorViewShown', 'yes');
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    return () => page.evaluate(() => sessionStorage.getItem('test:errorViewShown') !== null);
  }

  /**
   * Plays the intro's animation, so that the animation player's code is in before the
   * deployment changes, as after a first run's intro. The error view then draws at once
   * instead of first asking for that code, whose failure would reload the page by chance.
   */
  async function loadAnimationPlayer(page: Page): Promise<void> {
    await page.goto('/intro');
    await page.clock.runFor(4000);
    await expect(page.getByRole('img', { name: 'Ubicación' }).locator('svg')).toBeVisible();
  }

  // Without a worker in control (a first visit, a browser that offers none) the page fetches
  // its code from the server, which no longer has the running version's files once the next
  // one is deployed. What asks for code then brings the new version in, and shows.
  test.describe('code asked for after the change', () => {
    // A page answered by the test's routes counts as public to the browser, which then asks
    // before it lets the page reach the local services on the loopback address.
    test.use({ serviceWorkers: 'block', permissions: ['local-network-access'] });

    const seed = { ...INTRO_PASSED, 'nb:locations': { [BARCELONA.name]: BARCELONA } };
    const santander = { ...INTRO_PASSED, 'nb:locations': { [SANTANDER.name]: SANTANDER } };

    test('the tide sheet opens from the new version, over the same forecast', async ({
      page,
      baseURL,
    }) => {
      const deployment = new RoutedDeployment();
      await deployment.serve(page, baseURL!);
      const errorViewShown = await watchForErrorView(page);
      await seedStore(page, santander);
      await loadAnimationPlayer(page);
      await pushInApp(page, forecastPath('Santander'));
      const tides = page.getByRole('button', { name: 'Mareas' });
      await expect(tides).toBeVisible();
      expect(await runningVersion(page)).toBe('first');

      deployment.deployNext();
      await tides.click();
      const sheet = page.getByRole('dialog', { name: 'Datos de mareas del puerto más cercano' });
      await expect(sheet).toBeVisible();
      await expect(sheet.getByTestId('tide-event').first()).toBeVisible();
      expect(await runningVersion(page)).toBe('next');
      await page.goBack();
      await expect(sheet).toBeHidden();
      await expect(page.getByTestId('location-name')).toHaveText('Santander');
      expect(await errorViewShown()).toBe(false);
    });

    test('the delete dialog opens in the new version', async ({ page, baseURL }) => {
      const deployment = new RoutedDeployment();
      await deployment.serve(page, baseURL!);
      const errorViewShown = await watchForErrorView(page);
      await seedStore(page, INTRO_PASSED);
      await loadAnimationPlayer(page);
      await pushInApp(page, '/settings');
      const row = page.getByText('Eliminar los datos de la aplicación');
      await expect(row).toBeVisible();

      deployment.deployNext();
      await row.click();
      // The tap brings the new version in, on the same page, instead of an error view; the
      // dialog it asked for is an entry of the page's history, so the new version opens it.
      await expect.poll(() => runningVersion(page)).toBe('next');
      await expect(page.getByText('Configuración')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Confirmar' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Cancelar' })).toBeVisible();
      expect(await errorViewShown()).toBe(false);
    });

    test('the chart asked for as the deployment changes is drawn by the new version', async ({
      page,
      baseURL,
    }) => {
      const deployment = new RoutedDeployment(/\/assets\/validation_chart-/);
      await deployment.serve(page, baseURL!);
      const errorViewShown = await watchForErrorView(page);
      await seedStore(page, seed);
      await page.goto(validationPath('Barcelona'));
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Ayer en Barcelona');

      deployment.deployNext();
      const chart = page.getByRole('figure', { name: /^Gráfica de ayer/ });
      await expect(chart.locator('.MuiLineChart-line')).toHaveCount(2);
      expect(await runningVersion(page)).toBe('next');
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Ayer en Barcelona');
      expect(await errorViewShown()).toBe(false);
    });
  });
});
