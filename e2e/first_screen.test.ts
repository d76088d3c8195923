import { expect, test } from './fixtures/test.ts';

test("the intro's first page draws without the animation player, which comes as the second nears", async ({
  page,
}) => {
  const playerScripts: string[] = [];
  page.on('response', async (response) => {
    const url = response.url();
    if (!url.endsWith('.js')) return;
    if ((await response.text().catch(() => '')).includes('bodymovin')) playerScripts.push(url);
  });
  await page.goto('/intro');
  await expect(page.getByText('Bienvenido a')).toBeVisible();
  const secondAnimation = page.getByRole('img', { name: 'Ubicación' });
  await expect(secondAnimation).toBeAttached();
  // A while on the first page: nothing of the player yet.
  await page.clock.runFor(1000);
  // Real time for a script request the page must not start; nothing marks its absence.
  await page.waitForTimeout(300);
  expect(playerScripts).toEqual([]);
  await expect(secondAnimation.locator('svg')).toHaveCount(0);

  // Before the carousel moves on by itself, the second page's animation is in place.
  await page.clock.runFor(1600);
  await expect(secondAnimation.locator('svg')).toHaveCount(1);
  expect(playerScripts).toHaveLength(1);
  // The third page's is still not drawn.
  await expect(page.getByRole('img', { name: 'Viento' }).locator('svg')).toHaveCount(0);
});
