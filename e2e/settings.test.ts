/*
 * Drives the settings page in a browser: the theme rows, the two notification hours and the
 * deletion of all data. A test seeds the store, opens the page, acts on it and checks what it
 * shows. Where a choice has to last, the test also reloads the page or reads the stored value,
 * since the screen alone would not prove that it was saved. The small helpers at the top find the
 * rows and check their state for all the groups.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures/test.ts';
import { MapResult } from '../src/domain/model/settings/map_result.ts';
import { pushInApp } from './fixtures/in_app_navigation.ts';
import { attachScreenshot } from './fixtures/screenshots.ts';
import { INTRO_PASSED, readStored, seedStore, type SeedBoxes } from './fixtures/store_seed.ts';
import { bodyBackground, DARK_BACKGROUND, LIGHT_BACKGROUND } from './fixtures/backgrounds.ts';
import { BILBAO, SANTANDER, savedWithoutSettings } from './fixtures/places.ts';

const TWO_LOCATIONS = savedWithoutSettings(SANTANDER, BILBAO);

/**
 * Boxes in `seed` replace those of the same name in `INTRO_PASSED` whole; they are not merged. The
 * store is filled first, so that the app starts on these values.
 */
async function openSettings(page: Page, seed: SeedBoxes = {}): Promise<void> {
  await seedStore(page, { ...INTRO_PASSED, ...seed });
  await page.goto('/settings');
  await expect(page.getByRole('heading', { name: 'Configuración' })).toBeVisible();
}

const themeRow = (page: Page, name: string): Locator => page.getByRole('radio', { name });
/**
 * The button's name also holds the hour, which changes, so only its beginning is matched.
 */
const hourRow = (page: Page, title: 'Hora inicial' | 'Hora final'): Locator =>
  page.getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * Not tied to a row: it finds whichever picker is open. Filling it or reading its value fails if
 * two are open at once.
 */
const picker = (page: Page): Locator => page.locator('input[type="time"]');

/**
 * Checks the state told to screen readers and the drawn check mark together, for all three rows.
 * With `marked` "Claro", that row needs "true" and one mark, the others "false" and none; with
 * undefined, all three must be unmarked.
 */
async function expectMarked(page: Page, marked: string | undefined): Promise<void> {
  for (const name of ['Claro', 'Oscuro', 'Sistema']) {
    const row = themeRow(page, name);
    await expect(row).toHaveAttribute('aria-checked', String(name === marked));
    await expect(row.getByTestId('theme-check')).toHaveCount(name === marked ? 1 : 0);
  }
}

async function expectHours(page: Page, from: string, to: string): Promise<void> {
  await expect(hourRow(page, 'Hora inicial')).toContainText(from);
  await expect(hourRow(page, 'Hora final')).toContainText(to);
}

test.describe('settings page', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`looks right in the ${theme} theme`, async ({ page }, testInfo) => {
      await openSettings(page, { 'nb:userPreferences': { theme } });
      await expect(page.getByText('Eliminar los datos de la aplicación')).toBeVisible();
      // `bodyBackground` is read once here, without retrying, so the theme must already be
      // applied.
      expect(await bodyBackground(page)).toBe(
        theme === 'dark' ? DARK_BACKGROUND : LIGHT_BACKGROUND,
      );
      await attachScreenshot(page, testInfo, `settings-${theme}`);
      await page.getByText('Eliminar los datos de la aplicación').click();
      await expect(page.getByRole('dialog', { name: 'Eliminar datos' })).toBeVisible();
      await attachScreenshot(page, testInfo, `settings-dialog-${theme}`);
    });
  }

  test('with the default preferences: hours 07 and 23, "Claro" marked', async ({ page }) => {
    await openSettings(page);
    await expectHours(page, '07', '23');
    await expectMarked(page, 'Claro');
  });
});

test.describe('notification hours', () => {
  test('choosing 21:45 for "Hora final" keeps 21, also after a reload', async ({ page }) => {
    await openSettings(page);
    await hourRow(page, 'Hora final').click();
    // The picker opens at the row's hour, minute 0.
    await expect(picker(page)).toHaveValue('23:00');
    // Filling in a time is the whole choice: the picker closes by itself, with nothing to confirm.
    await picker(page).fill('21:45');
    await expect(picker(page)).toHaveCount(0);
    await expectHours(page, '07', '21');

    await page.reload();
    await expectHours(page, '07', '21');
    // Only the hour is stored, as a bare integer.
    expect(await readStored(page, 'nb:userPreferences', 'notificationsDisallowedTo')).toBe(21);
  });

  test('the start hour may be set after the end hour', async ({ page }) => {
    await openSettings(page);
    await hourRow(page, 'Hora inicial').click();
    await expect(picker(page)).toHaveValue('07:00');
    await picker(page).fill('23:10');
    // 23:10 counts as 23, the same as the end hour, and neither row is moved because of the other.
    await expectHours(page, '23', '23');
    await page.reload();
    await expectHours(page, '23', '23');
  });

  // The words that complete the test's title, and the act that dismisses the picker.
  const dismissals: [string, (page: Page) => Promise<void>][] = [
    ['with the Escape key', (page) => page.keyboard.press('Escape')],
    [
      'by a tap elsewhere on the page',
      (page) => page.getByRole('heading', { name: 'Tema' }).click(),
    ],
  ];
  for (const [how, dismiss] of dismissals) {
    test(`a picker dismissed ${how} changes nothing`, async ({ page }) => {
      // 9 is not the default 7, so a dismissal that reset the hour would show.
      await openSettings(page, { 'nb:userPreferences': { notificationsDisallowedFrom: 9 } });
      await hourRow(page, 'Hora inicial').click();
      await expect(picker(page)).toHaveValue('09:00');
      await dismiss(page);
      await expect(picker(page)).toHaveCount(0);
      await expectHours(page, '09', '23');

      // The dismissed picker is gone for good: the next pick goes to the row it was opened for.
      await hourRow(page, 'Hora final').click();
      await picker(page).fill('20:00');
      await expectHours(page, '09', '20');

      await page.reload();
      await expectHours(page, '09', '20');
    });
  }
});

test.describe('theme', () => {
  test('with Dynamic stored no row is marked; "Oscuro" marks itself and is stored', async ({
    page,
  }) => {
    await openSettings(page, { 'nb:userPreferences': { theme: 'dynamic' } });
    await expectMarked(page, undefined);

    await themeRow(page, 'Oscuro').click();
    await expectMarked(page, 'Oscuro');
    expect(await bodyBackground(page)).toBe(DARK_BACKGROUND);

    await page.reload();
    await expectMarked(page, 'Oscuro');
    expect(await readStored(page, 'nb:userPreferences', 'theme')).toBe('dark');
  });

  test('a theme chosen in another tab shows here at once', async ({ page }) => {
    await openSettings(page);
    await expectMarked(page, 'Claro');
    // A page of the same browser context shares its storage; one from a new context would have a
    // store of its own and change nothing here.
    const other = await page.context().newPage();
    await other.goto('/settings');
    await themeRow(other, 'Oscuro').click();
    await expectMarked(page, 'Oscuro');
    // Polled, because the colour may follow the row's mark a moment later in this tab.
    await expect.poll(() => bodyBackground(page)).toBe(DARK_BACKGROUND);
    await other.close();
  });

  test('"Claro" redraws the whole app in the light theme at once', async ({ page }) => {
    await openSettings(page, { 'nb:userPreferences': { theme: 'dark' } });
    // Shows that the seeded dark theme was in force, so the light one below comes from the click.
    expect(await bodyBackground(page)).toBe(DARK_BACKGROUND);
    await themeRow(page, 'Claro').click();
    await expectMarked(page, 'Claro');
    expect(await bodyBackground(page)).toBe(LIGHT_BACKGROUND);
  });
});

test.describe('deleting all data', () => {
  // Returns only once the question is shown, so callers can press a button straight away.
  const openDialog = async (page: Page): Promise<Locator> => {
    await page.getByText('Eliminar los datos de la aplicación').click();
    const dialog = page.getByRole('dialog', { name: 'Eliminar datos' });
    await expect(dialog).toContainText('¿Quieres eliminarlo todo?');
    return dialog;
  };

  test('"Cancelar" goes to "/" and keeps the saved locations', async ({ page }) => {
    await openSettings(page, TWO_LOCATIONS);
    const dialog = await openDialog(page);
    // Cancelling leaves the page, unlike a tap outside the dialog, which only closes it.
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    // With two saved locations "/" stays on the list; without them it would go to the map.
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('heading', { name: 'Nimbra Viredur' })).toBeVisible();
    await page.reload();
    await expect(page).toHaveURL(/\/$/);
    expect(await readStored(page, 'nb:locations', 'Santander')).toBeInstanceOf(MapResult);
  });

  test('a tap outside closes the dialog and stays on the page', async ({ page }) => {
    await openSettings(page, TWO_LOCATIONS);
    await openDialog(page);
    // A point in the page's corner, which has to stay clear of the dialog.
    await page.mouse.click(10, 10);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page).toHaveURL(/\/settings$/);
    // Staying on "/" shows that the locations are still stored.
    await page.goto('/');
    await expect(page).toHaveURL(/\/$/);
  });

  // The deletion must end on the map whether or not another screen came before the settings.
  const starts: [string, (page: Page) => Promise<void>][] = [
    [
      'opened from the list',
      async (page) => {
        await page.goto('/');
        await expect(page.getByRole('heading', { name: 'Nimbra Viredur' })).toBeVisible();
        await pushInApp(page, '/settings');
      },
    ],
    ['opened straight on the page', (page) => page.goto('/settings').then(() => undefined)],
  ];
  for (const [how, start] of starts) {
    test(`"Confirmar" (${how}) removes the locations and lands on the map; a later theme survives a reload`, async ({
      page,
    }) => {
      // Seeded here rather than by `openSettings`, as `start` decides how the page is reached.
      // Dark and 10 both differ from the defaults, so their return to light and 07 can be seen.
      await seedStore(page, {
        ...INTRO_PASSED,
        ...TWO_LOCATIONS,
        'nb:userPreferences': { theme: 'dark', notificationsDisallowedFrom: 10 },
      });
      await start(page);
      const dialog = await openDialog(page);
      await dialog.getByRole('button', { name: 'Confirmar' }).click();
      await expect(page).toHaveURL(/\/map$/);
      // The theme went back to light with the deletion.
      expect(await bodyBackground(page)).toBe(LIGHT_BACKGROUND);
      expect(await readStored(page, 'nb:locations', 'Santander')).toBeUndefined();

      // Goes on without a reload, to show that the store still takes writes right after the
      // deletion.
      await pushInApp(page, '/settings');
      await expectMarked(page, 'Claro');
      await themeRow(page, 'Oscuro').click();
      await expectMarked(page, 'Oscuro');

      await page.reload();
      await expectMarked(page, 'Oscuro');
      expect(await bodyBackground(page)).toBe(DARK_BACKGROUND);
      // Everything else was deleted: the next start is a first run again, with default hours.
      await expectHours(page, '07', '23');
      // The passed intro was deleted as well, so "/" leads to the intro even though a theme is
      // stored again.
      await page.goto('/');
      await expect(page).toHaveURL(/\/intro$/);
    });
  }

  test('a failed deletion keeps the dialog open and the page', async ({ page }) => {
    await openSettings(page, TWO_LOCATIONS);
    const dialog = await openDialog(page);
    // Replaced only now, after the seeding, and lasting until the next page load. It works as long
    // as the deletion goes through `IDBObjectStore.delete`; another way of emptying the store
    // would not fail here.
    await page.evaluate(() => {
      IDBObjectStore.prototype.delete = () => {
        throw new DOMException('The disk is full', 'QuotaExceededError');
      };
    });
    // The wait starts before the click, or a message logged at once could be missed.
    const failure = page.waitForEvent('console', (message) =>
      message.text().includes('Deleting all data failed'),
    );
    await dialog.getByRole('button', { name: 'Confirmar' }).click();
    // The dialog is open before the click too, so checking it before the failure is logged would
    // prove nothing.
    await failure;
    await expect(dialog).toBeVisible();
    await expect(page).toHaveURL(/\/settings$/);
  });
});
