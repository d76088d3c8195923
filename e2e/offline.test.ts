import { expect, test } from './fixtures/test.ts';
import { INTRO_PASSED, seedStore } from './fixtures/store_seed.ts';
import { untilServiceWorkerControls } from './fixtures/service_worker.ts';

test('once loaded, the app starts again without a network', async ({ page, context }) => {
  await seedStore(page, INTRO_PASSED);
  await page.goto('/settings');
  await expect(page.getByText('Configuración')).toBeVisible();
  await untilServiceWorkerControls(page);

  await context.setOffline(true);
  await page.goto('/about-us');
  await expect(page.getByText('Acerca de')).toBeVisible();
  await expect(page.getByRole('img', { name: /nimbra/i })).toBeVisible();
  await page.reload();
  await expect(page.getByText('Desarrollado por:')).toBeVisible();
});
