/*
 * Drives the saved-places list in a real browser: its cards, the options sheet that a long press
 * opens, and the view transition between a card and its forecast page. A test first fills the
 * browser's store through `openList`, then acts as a user would, and checks both the page and,
 * where something is saved, the store itself through `readStored`. The locators at the top are
 * shared and resolve anew at each use, so they stay valid while cards and sheets come and go.
 * Routes, recorders and patches have to be in place before the step whose effect they catch.
 * Checks that something is absent come after a wait for the event that could have produced it,
 * since they would otherwise pass at once.
 */
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { LocationSettings } from '../src/domain/model/settings/location_settings.ts';
import { Location, MapResult } from '../src/domain/model/settings/map_result.ts';
import { expectNoSeriousViolations } from './fixtures/accessibility.ts';
import { attachScreenshot } from './fixtures/screenshots.ts';
import { INTRO_PASSED, readStored, seedStore, type SeedBoxes } from './fixtures/store_seed.ts';
import { expect, test } from './fixtures/test.ts';
import { animationsSettled } from './fixtures/animations.ts';
import { recordCommits, recordedCommits } from './fixtures/commit_recorder.ts';
import { saved } from './fixtures/places.ts';

const ZAMORA = new MapResult('Zamora', new Location(41.5033, -5.7446));
const AVILA = new MapResult('Ávila', new Location(40.6565, -4.6818));
/**
 * Shares its coordinates with `AVILA`, so only the name tells the two apart. The initials Z
 * (U+005A), a (U+0061) and Á (U+00C1) give the code-unit order Zamora, avila, Ávila; a
 * locale-aware sort would put Zamora last.
 */
const AVILA_LOWER = new MapResult('avila', new Location(40.6565, -4.6818));

/**
 * The store is filled before the page is opened, so the app finds the places at its first read.
 * The title only proves that the page is up: a test that needs cards or figures has to wait for
 * them itself.
 */
async function openList(page: Page, boxes: SeedBoxes) {
  await seedStore(page, boxes);
  await page.goto('/');
  await expect(page.getByTestId('app-title')).toHaveText('Nimbra Viredur');
}

// A card's name is the place's name, then what the card shows.
const card = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}( |$)`) });
const cardNames = (page: Page) => page.getByTestId('location-item-name');
/**
 * Matches the sheet of whichever place is open, so a count of 0 means that no sheet is left. Tests
 * that care about the place look for its heading inside.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: /^Opciones de / });

test.describe('the list', () => {
  test("one card per saved place in code-unit order, with today's figures", async ({
    page,
  }, testInfo) => {
    // The places are handed over in another order than the one expected below, so the result
    // cannot come from the order of this call.
    await openList(page, saved(AVILA, ZAMORA, AVILA_LOWER));
    // An array makes this check the number of cards and their order as well as the texts.
    await expect(cardNames(page)).toHaveText(['Zamora', 'avila', 'Ávila']);
    const details = page.getByTestId('location-details');
    // `all()` does not wait for elements, so the three blocks of figures must be there before the
    // loop takes them.
    await expect(details).toHaveCount(3);
    for (const detail of await details.all()) {
      // Four figures in a fixed order: two whole temperatures that may be negative, rain with
      // exactly one decimal, and wind as a whole number. A missing, extra or swapped figure fails
      // the match.
      await expect(detail.getByTestId('variable-text')).toHaveText([
        /^-?\d+ºC$/,
        /^-?\d+ºC$/,
        /^\d+\.\dmm$/,
        /^\d+Km\/h$/,
      ]);
    }
    // The drawn gaps: 16 between two cards, 8 above the first, 70 free below the last.
    const cards = page.getByTestId('location-card');
    const boxes: { y: number; height: number }[] = [];
    for (const each of await cards.all()) boxes.push((await each.boundingBox())!);
    // After `slice(1)` the index `i` points at the card before `box`. With a card at y 100 and 80
    // high and the next at 196, the gap is 196 - (100 + 80) = 16. Positions may be fractional,
    // hence the rounding in the checks.
    const gaps = boxes.slice(1).map((box, i) => box.y - (boxes[i]!.y + boxes[i]!.height));
    expect(gaps.map(Math.round)).toEqual([16, 16]);
    const list = (await page.getByRole('list').boundingBox())!;
    expect(Math.round(boxes[0]!.y - list.y)).toBe(8);
    const last = boxes.at(-1)!;
    // Measured from the lower edge of the last card to the lower edge of the list's own box, so
    // the free space has to belong to the list.
    expect(Math.round(list.y + list.height - (last.y + last.height))).toBe(70);
    await attachScreenshot(page, testInfo, 'locations-light');
  });

  test('opened again in the app, every card comes with its figures in one commit', async ({
    page,
  }) => {
    await openList(page, saved(AVILA, ZAMORA));
    const details = page.getByTestId('location-details');
    // Both forecasts must have arrived before the list is left; otherwise the return would wait
    // for a request and the figures could rightly come in a later commit.
    await expect(details).toHaveCount(2);
    await page.getByRole('button', { name: 'Configuración' }).click();
    await expect(page.getByRole('heading', { name: 'Configuración' })).toBeVisible();
    // Both forecasts are in the store now: the list is back at once, with nothing to wait for.
    await recordCommits(page, {
      names: { selector: '[data-testid="location-item-name"]' },
      figures: { selector: '[data-testid="location-details"]' },
    });
    // The recorder is already running here, because the commit under test is the one this
    // navigation causes.
    await page.goBack();
    await expect(details).toHaveCount(2);
    const batches = await recordedCommits(page);
    // Exactly one batch may hold names, and it must hold figures too. Batches of [names, figures]
    // and then [figures] would still pass this, which is why the next check also allows only one
    // batch with figures.
    expect(batches.filter((batch) => batch.includes('names'))).toEqual([
      expect.arrayContaining(['names', 'figures']),
    ]);
    expect(batches.filter((batch) => batch.includes('figures'))).toHaveLength(1);
  });

  test('a failed forecast leaves the card with its name only', async ({ page }) => {
    // Keyed by latitude, which differs between the two places: size 2 means that both cards have
    // asked, however many requests each one makes.
    const refused = new Set<string>();
    // Registered before `openList`, as the cards may ask for their forecasts as soon as the page
    // opens.
    await page.route('**/point?*', async (route) => {
      refused.add(new URL(route.request().url()).searchParams.get('lat') ?? '');
      await route.fulfill({ status: 503, body: '' });
    });
    await openList(page, saved(ZAMORA, AVILA));
    await expect(cardNames(page)).toHaveText(['Zamora', 'Ávila']);
    // Both cards have had their forecast refused, and the page has drawn a frame since.
    await expect.poll(() => refused.size).toBe(2);
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => drawn(null))));
    // A count of 0 also holds before any answer has come, so this check means something only after
    // the two waits above.
    await expect(page.getByTestId('location-details')).toHaveCount(0);
  });

  test('the add button goes to the map, and back from there returns to the list', async ({
    page,
  }) => {
    await openList(page, saved(ZAMORA, AVILA));
    await page.getByRole('button', { name: 'Añadir ubicación' }).click();
    await expect(page).toHaveURL(/\/map$/);
    await expect(page.getByTestId('tile-map')).toBeVisible();
    await page.goBack();
    // Only the path is compared, so a query or a hash would not matter.
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(cardNames(page)).toHaveText(['Zamora', 'Ávila']);
  });

  test('a place saved on its forecast page shows in its place in the list, without a reload', async ({
    page,
  }) => {
    await openList(page, saved(ZAMORA, AVILA));
    await page.getByRole('button', { name: 'Añadir ubicación' }).click();
    const field = page.getByRole('combobox', { name: 'Busque una localidad' });
    await field.fill('Toledo');
    await field.press('Enter');
    // `exact` keeps the locator from matching a longer button name that merely contains Toledo.
    await page.getByRole('button', { name: 'Toledo', exact: true }).click();
    await expect(page).toHaveURL(/\/forecast\/Toledo\/forecast$/);
    await page.getByRole('button', { name: 'Favorito' }).click();
    // The write is asynchronous, so the store is polled until the key exists. Going back earlier
    // could show the list before the place is saved.
    await expect.poll(() => readStored(page, 'nb:locations', 'Toledo')).toBeDefined();
    await page.goBack();
    await expect(page).toHaveURL(/\/map$/);
    await page.goBack();
    expect(new URL(page.url()).pathname).toBe('/');
    // The new place has to take its sorted position, T (U+0054) before Z (U+005A), not the end of
    // the list. No `goto` follows `openList`, so the list has to pick the change up by itself.
    await expect(cardNames(page)).toHaveText(['Toledo', 'Zamora', 'Ávila']);
  });

  test('the settings button pushes the settings', async ({ page }) => {
    await openList(page, saved(ZAMORA, AVILA));
    await page.getByRole('button', { name: 'Configuración' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await page.goBack();
    await expect(cardNames(page)).toHaveText(['Zamora', 'Ávila']);
  });
});

test.describe('a card', () => {
  test('grows into its forecast page; the system and the header back shrink it into the list', async ({
    page,
  }) => {
    await openList(page, saved(ZAMORA, AVILA));
    // Records, for each view transition the page starts, the animations the browser runs in
    // it with their durations.
    await page.evaluate(() => {
      const seen = new Map<string, number>();
      (window as unknown as { seenTransitions: Map<string, number> }).seenTransitions = seen;
      // Bound to `document` because the browser's method throws when it is called without its
      // receiver.
      const start = document.startViewTransition.bind(document);
      document.startViewTransition = ((update: ViewTransitionUpdateCallback) => {
        const transition = start(update);
        // `ready` resolves once the transition's pseudo-elements exist and their animations are
        // about to run. Before that `getAnimations()` would not list them, and after the end they
        // are gone.
        void transition.ready.then(() => {
          for (const animation of document.getAnimations()) {
            const pseudo = (animation.effect as KeyframeEffect | null)?.pseudoElement;
            // Ordinary animations have no pseudo-element and are left out. The map is keyed by the
            // pseudo-element's name, so a later transition of the same card overwrites the entry
            // instead of adding one.
            if (pseudo) seen.set(pseudo, Number(animation.effect!.getTiming().duration));
          }
        });
        return transition;
      }) as typeof document.startViewTransition;
    });
    // Spreads the map into [name, duration] pairs, the shape the checks compare. The patch and its
    // map live on this document's `window`, so the test also depends on each navigation staying
    // within the document.
    const seen = () =>
      page.evaluate(() => [
        ...(window as unknown as { seenTransitions: Map<string, number> }).seenTransitions,
      ]);
    const clear = () =>
      page.evaluate(() =>
        (window as unknown as { seenTransitions: Map<string, number> }).seenTransitions.clear(),
      );

    await card(page, 'Ávila').click();
    // `%C3%81` is the UTF-8 percent-encoding of Á (U+00C1).
    await expect(page).toHaveURL(/\/forecast\/%C3%81vila\/forecast$/);
    await expect(page.getByTestId('location-name')).toHaveText('Ávila');
    // Polled, since the entry is written only when the transition is ready. Only the start of the
    // group's name is matched, as the rest varies from card to card; 300 is its duration in
    // milliseconds.
    await expect
      .poll(seen)
      .toContainEqual([expect.stringMatching(/^::view-transition-group\(location-card-/), 300]);

    const shrunk = [expect.stringMatching(/^::view-transition-group\(location-card-/), 300];
    // One round for each way back. The system round ends by opening another card, so that the
    // header round also starts on a forecast page; the last round ends on the list, where the
    // history check below needs to be.
    for (const back of ['system', 'header'] as const) {
      // The grow has left an entry that `shrunk` matches just as well. Without clearing it the
      // poll would pass before the shrink had begun.
      await clear();
      if (back === 'system') await page.goBack();
      else await page.getByRole('button', { name: 'Atrás' }).click();
      await expect(cardNames(page)).toHaveText(['Zamora', 'Ávila']);
      expect(new URL(page.url()).pathname).toBe('/');
      await expect.poll(seen).toContainEqual(shrunk);
      if (back === 'system') {
        await card(page, 'Zamora').click();
        await expect(page.getByTestId('location-name')).toHaveText('Zamora');
      }
    }
    // The page opened from the card is an entry of the list's own history.
    expect(await page.evaluate(() => (history.state as { idx: number }).idx)).toBe(0);
  });

  test('a system back while it grows still shrinks it into the list', async ({ page }) => {
    await openList(page, saved(ZAMORA, AVILA));
    // Records the animations of each view transition, and goes back as soon as the first (the
    // grow) has started to run.
    await page.evaluate(() => {
      // One inner array per transition, in the order they start. Grow and shrink use the same
      // group name, so a single shared record could not tell which of them ran.
      const seen: string[][] = [];
      (window as unknown as { seenTransitions: string[][] }).seenTransitions = seen;
      const start = document.startViewTransition.bind(document);
      document.startViewTransition = ((update: ViewTransitionUpdateCallback) => {
        // The index is taken and its array pushed before the transition starts, so the numbering
        // does not depend on which `ready` resolves first.
        const index = seen.length;
        seen.push([]);
        const transition = start(update);
        void transition.ready.then(() => {
          for (const animation of document.getAnimations()) {
            const pseudo = (animation.effect as KeyframeEffect | null)?.pseudoElement;
            if (pseudo) seen[index]!.push(pseudo);
          }
          // Runs after the grow's animations are recorded, and for the first transition only;
          // otherwise the shrink would go back once more, past the list.
          if (index === 0) history.back();
        });
        return transition;
      }) as typeof document.startViewTransition;
    });
    // Reads the second transition, the shrink. It may not have started yet, so an empty array
    // stands in and the poll tries again.
    const seen = () =>
      page.evaluate(
        () => (window as unknown as { seenTransitions: string[][] }).seenTransitions[1] ?? [],
      );

    await card(page, 'Ávila').click();
    await expect
      .poll(seen)
      .toContainEqual(expect.stringMatching(/^::view-transition-group\(location-card-/));
    await expect(page).toHaveURL(/\/$/);
    await expect(cardNames(page)).toHaveText(['Zamora', 'Ávila']);
  });
});

test.describe('the options sheet', () => {
  test('a long press opens it; the system back closes it and stays on the list', async ({
    page,
    touch,
  }, testInfo) => {
    await openList(page, saved(ZAMORA, AVILA));
    await touch.longPress(card(page, 'Zamora'));
    await expect(sheet(page).getByRole('heading', { name: 'Zamora' })).toBeVisible();
    // The sheet adds no path of its own, yet the system back further down must close it and not
    // leave the list.
    await expect(page).toHaveURL(/\/$/);
    await expect(
      page.getByText('Permite que la aplicación envie notificaciones para Zamora'),
    ).toBeVisible();
    await expect(page.getByText('Eliminar todos los datos de Zamora')).toBeVisible();
    // The subtitles wrap at this width: the removal tile still shows whole.
    await expect(page.getByRole('button', { name: /^Eliminar Zamora/ })).toBeInViewport({
      ratio: 1,
    });
    await attachScreenshot(page, testInfo, 'options-sheet-light');
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
    await expect(cardNames(page)).toHaveText(['Zamora', 'Ávila']);
  });

  test("a keyboard reaches it through the card's options button", async ({ page }) => {
    await openList(page, saved(ZAMORA, AVILA));
    // Focus is set directly and Enter does the rest, so no pointer event takes part in opening the
    // sheet.
    await page.getByRole('button', { name: 'Opciones de Ávila' }).focus();
    await page.keyboard.press('Enter');
    await expect(sheet(page).getByRole('heading', { name: 'Ávila' })).toBeVisible();
  });

  test('the star marks only the last starred place', async ({ page, touch }) => {
    await openList(page, saved(ZAMORA, AVILA));
    // The locator is looked up anew at each use, so the same constant means the star of whichever
    // sheet is open.
    const star = page.getByRole('button', { name: 'Localidad favorita' });
    await touch.longPress(card(page, 'Zamora'));
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('Escape');
    // The first sheet has to be gone before the next long press; while it was still up, `star`
    // could be read from the wrong place's sheet.
    await expect(sheet(page)).toHaveCount(0);

    await touch.longPress(card(page, 'Ávila'));
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('Escape');
    await touch.longPress(card(page, 'Zamora'));
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    // The store keeps one name under a single key, so starring Ávila replaces Zamora instead of
    // adding to it. That is why Zamora's star is off again above.
    await expect.poll(() => readStored(page, 'nb:userPreferences', 'favLocation')).toBe('Ávila');
  });

  test('an open sheet follows its place changed in another tab', async ({ page, touch }) => {
    await openList(page, saved(ZAMORA, AVILA));
    await touch.longPress(card(page, 'Zamora'));
    const tile = page.getByRole('checkbox', { name: /Habilitar notificaciones/ });
    const star = page.getByRole('button', { name: 'Localidad favorita' });
    // Both starting states are checked, so that the opposite values at the end can only come from
    // the change in the other tab.
    await expect(tile).toHaveAttribute('aria-checked', 'true');
    await expect(star).toHaveAttribute('aria-pressed', 'false');

    // A page of the same context shares its storage with the first one, so it needs no seeding and
    // its writes reach the same store.
    const other = await page.context().newPage();
    await other.goto('/');
    await other.getByRole('button', { name: 'Opciones de Zamora' }).focus();
    await other.keyboard.press('Enter');
    await other.getByRole('checkbox', { name: /Habilitar notificaciones/ }).click();
    await other.getByRole('button', { name: 'Localidad favorita' }).click();

    // The first page gets no input after its sheet has opened; it must notice the other tab's
    // writes by itself.
    await expect(tile).toHaveAttribute('aria-checked', 'false');
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    await other.close();
  });

  test('two toggles restore the check box and store each state', async ({ page, touch }) => {
    await openList(page, saved(ZAMORA, AVILA));
    await touch.longPress(card(page, 'Zamora'));
    const tile = page.getByRole('checkbox', { name: /Habilitar notificaciones/ });
    // Reads the stored setting afresh at each call, so `poll` can wait for the write that follows
    // a click on the tile.
    const stored = async () =>
      ((await readStored(page, 'nb:locationSettings', 'Zamora')) as LocationSettings)
        .notificationsEnabled;
    await expect(tile).toHaveAttribute('aria-checked', 'true');
    await tile.click();
    await expect(tile).toHaveAttribute('aria-checked', 'false');
    await expect.poll(stored).toBe(false);
    // The check box itself is not the switch.
    await page.getByTestId('notifications-check').click();
    // The click on the inner check box must leave the state as it was. If it also switched, the
    // tile would read true here and the next click would turn it off.
    await expect(tile).toHaveAttribute('aria-checked', 'false');
    await tile.click();
    await expect(tile).toHaveAttribute('aria-checked', 'true');
    await expect.poll(stored).toBe(true);
  });

  test('a place never toggled starts ticked and is stored at the first toggle', async ({
    page,
    touch,
  }) => {
    // No settings box is seeded here, so the tick has to come from a default. `INTRO_PASSED` is
    // spread in by hand because `saved` is not used.
    await openList(page, {
      ...INTRO_PASSED,
      'nb:locations': { Zamora: ZAMORA, Ávila: AVILA },
    });
    await touch.longPress(card(page, 'Zamora'));
    const tile = page.getByRole('checkbox', { name: /Habilitar notificaciones/ });
    await expect(tile).toHaveAttribute('aria-checked', 'true');
    // Showing the default must not write it: the record is to appear only with the click below.
    expect(await readStored(page, 'nb:locationSettings', 'Zamora')).toBeUndefined();
    await tile.click();
    await expect
      .poll(async () => (await readStored(page, 'nb:locationSettings', 'Zamora')) as unknown)
      .toMatchObject({ notificationsEnabled: false });
  });

  test('removal drops the card at once; with one place left the list stays', async ({
    page,
    touch,
  }) => {
    await openList(page, saved(ZAMORA, AVILA));
    await touch.longPress(card(page, 'Zamora'));
    await page.getByRole('button', { name: 'Eliminar Zamora' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(cardNames(page)).toHaveText(['Ávila']);
    expect(new URL(page.url()).pathname).toBe('/');
    // The card goes at once while the store may follow later, hence the poll. The settings are
    // then read just once, so they must be gone no later than the place itself.
    await expect.poll(() => readStored(page, 'nb:locations', 'Zamora')).toBeUndefined();
    expect(await readStored(page, 'nb:locationSettings', 'Zamora')).toBeUndefined();
    // A list that gave way to the last place's forecast would have done so by now; nothing
    // marks a navigation that does not come.
    await page.waitForTimeout(300);
    // The same check as before the pause, made again to catch a change that comes late.
    await expect(cardNames(page)).toHaveText(['Ávila']);
  });

  test('a failed removal keeps the sheet open and the card', async ({ page, touch }) => {
    await openList(page, saved(ZAMORA, AVILA));
    await touch.longPress(card(page, 'Zamora'));
    // The store refuses every write from now on.
    await page.evaluate(() => {
      // Replaced on the prototype, so each object store of this page is affected, even one
      // obtained later. The error is thrown by the call itself, not reported through a request.
      IDBObjectStore.prototype.delete = function () {
        throw new DOMException('refused', 'QuotaExceededError');
      };
    });
    // The sheet writes the failure to the console once the removal has failed.
    const failed = page.waitForEvent('console', (message) => message.type() === 'error');
    // The console listener is created before this click, since an error written in between would
    // be missed.
    await page.getByRole('button', { name: 'Eliminar Zamora' }).click();
    await failed;
    await expect(sheet(page).getByRole('heading', { name: 'Zamora' })).toBeVisible();
  });
});

test.describe('accessibility', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`list and sheet have no serious findings, ${theme} theme`, async ({
      page,
      touch,
    }, testInfo) => {
      // The preferences come after the spread, so the theme under test wins over a box of the same
      // name from `saved`.
      await openList(page, {
        ...saved(ZAMORA, AVILA),
        'nb:userPreferences': { theme },
      });
      // The figures have to be on the page before the scan, or their texts would go unchecked.
      await expect(page.getByTestId('location-details')).toHaveCount(2);
      // The amber names and the secondary-coloured title on the amber bar are the app's fixed
      // colours; every other text is checked.
      const options = {
        exclude: ['[data-testid="location-item-name"]', '[data-testid="app-title"]'],
      };
      await expectNoSeriousViolations(page, options);
      // Only the dark theme is captured here; the light pictures of the list and the sheet are
      // taken in the tests above.
      if (theme === 'dark') await attachScreenshot(page, testInfo, 'locations-dark');
      await touch.longPress(card(page, 'Ávila'));
      await expect(sheet(page).getByRole('heading', { name: 'Ávila' })).toBeVisible();
      // A sheet still fading or moving can give contrast values that differ from those at rest.
      await animationsSettled(page);
      await expectNoSeriousViolations(page, options);
      if (theme === 'dark') await attachScreenshot(page, testInfo, 'options-sheet-dark');
    });
  }
});

test.describe("a card's name", () => {
  test('starts with the place and holds the figures as shown, for a screen reader', async ({
    page,
  }) => {
    await openList(page, saved(ZAMORA, AVILA));
    const details = card(page, 'Ávila').getByTestId('location-details');
    // `allInnerTexts()` does not wait, so the four figures must be present before they are read.
    await expect(details.getByTestId('variable-text')).toHaveCount(4);
    const figures = await details.getByTestId('variable-text').allInnerTexts();
    // Builds the name the way `aria-labelledby` defines it: the texts of the listed elements, in
    // the order of the ids, joined by spaces.
    const name = await card(page, 'Ávila').evaluate((element) => {
      const ids = element.getAttribute('aria-labelledby')!.split(' ');
      return ids.map((id) => document.getElementById(id)!.textContent!.trim()).join(' ');
    });
    expect(name.startsWith('Ávila ')).toBe(true);
    // The figures must follow one another in the order shown, with a single space between them.
    // Texts run together, such as "12ºC9ºC", would fail.
    expect(name).toContain(figures.join(' '));
    await expect(card(page, 'Ávila')).toHaveAccessibleName(name);
    // The check of a name that leaves out what the control shows (not among axe's defaults).
    const { violations } = await new AxeBuilder({ page })
      .withRules(['label-content-name-mismatch'])
      .analyze();
    // Compares the first 80 characters of each offending element's HTML with an empty list, so a
    // failure shows which elements are at fault.
    expect(violations.map((v) => v.nodes.map((n) => n.html.slice(0, 80)))).toEqual([]);
  });
});

test('a tap whose page never came (back while its code loaded) leaves nothing for the next tap', async ({
  page,
}) => {
  // The service fails for now: the cards show their names alone, and store nothing.
  const failedPoints: string[] = [];
  // Kept in a constant because `unroute` below removes the handler only when given the same
  // matcher.
  const failPoint = (url: URL) => url.pathname === '/point';
  await page.route(failPoint, (route) => {
    failedPoints.push(route.request().url());
    return route.fulfill({ status: 503, body: '' });
  });
  await openList(page, saved(AVILA, ZAMORA));
  await expect(card(page, 'Zamora')).toBeVisible();
  // Both forecasts of both cards.
  await expect.poll(() => failedPoints.length).toBe(4);
  // The page's code is held back.
  let releaseCode: () => void = () => undefined;
  // The promise's executor runs at once, so `releaseCode` is the real resolver from here on; the
  // empty function only gives the variable a value until then.
  const codeHeld = new Promise<void>((resolve) => (releaseCode = resolve));
  await page.route(/\/assets\/forecast_page-[^/]*\.js$/, async (route) => {
    await codeHeld;
    await route.continue();
  });

  // Adds two requests to the four of the cards, which makes the six awaited below.
  await card(page, 'Zamora').click();
  // The tap started the page's load ahead of its code: both forecasts have failed by now.
  await expect.poll(() => failedPoints.length).toBe(6);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  // The code is let through only after the return to the list, so it arrives when the page it
  // belongs to is no longer wanted.
  releaseCode();
  await page.unroute(failPoint);

  // Later, with the service back: the next tap loads anew and shows the forecast.
  await card(page, 'Zamora').click();
  await expect(page.getByTestId('location-name')).toHaveText('Zamora');
  await expect(page.getByTestId('date-strip').getByRole('button').first()).toBeVisible();
  // Checked after the date strip is visible, so it cannot pass merely because the page has not
  // been drawn yet.
  await expect(page.getByText('¡Rayos!')).toHaveCount(0);
});
