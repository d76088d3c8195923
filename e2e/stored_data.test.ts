/*
 * Puts the browser's IndexedDB store into states the app must survive, then starts the app and
 * checks what it shows, keeps, sets aside or deletes. Fixtures seed good records through the app's
 * schema, while raw writes place damaged bytes or foreign values under a box and key. The later
 * tests cover a database that cannot be opened, deletion while another tab holds it, and changes
 * passing between tabs and the service worker. Where a test writes raw data after a visit, it
 * first moves to `/.env`, which has the same origin and so reaches the same database.
 */
import { forecastPath, validationPath } from './fixtures/forecast.ts';
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures/test.ts';
import { STORE_SCHEMA } from '../src/domain/model/store_schema.ts';
import { schemaCodec } from '../src/platform/box_schema.ts';
import { STORE_CHANNEL_NAME } from '../src/platform/store_channel.ts';
import { STORE_DATABASE_NAME, STORE_OBJECT_STORE_NAME } from '../src/platform/store_database.ts';
import { parseEnvLines } from '../src/platform/env.ts';
import {
  INTRO_PASSED,
  type RawValue,
  readRaw,
  readStored,
  seedStore,
  setAsideCopies,
  writeRaw,
} from './fixtures/store_seed.ts';
import { Station, StationKey } from '../src/domain/model/validation/station.ts';
import { place, saved, savedWithoutSettings } from './fixtures/places.ts';
import { Location, MapResult } from '../src/domain/model/settings/map_result.ts';

/**
 * Built from the same schema as the app's store, so the encoded test values are in its own format.
 */
const codec = schemaCodec(STORE_SCHEMA);
/**
 * A whole, valid place. The groups below cut its last 4 bytes off or append a 0, so the damage
 * lies in the length alone.
 */
const goodPoint = Array.from(codec.encode(place('Roto')));
/**
 * The encoding itself is valid here; such a record is wrong only through the box it is put in.
 */
const bytesOf = (value: unknown) => ({ bytes: Array.from(codec.encode(value)) });
/**
 * A complete station, used where a box holds something else, so that decoding succeeds and only
 * the type is wrong.
 */
const station = new Station({
  name: 'Estación de Santander',
  type: 'Simulada',
  latitude: 43.46,
  longitude: -3.8,
  code: 'SIM1',
  active: true,
  altitude: 10,
  key: new StationKey('SIM1', 'Simulada'),
});

// Each group damages records in several boxes; the rest of the data must carry the app.
const DAMAGE: readonly { group: string; rows: { box: string; key: string; value: RawValue }[] }[] =
  [
    {
      group: 'unknown value kinds and empty bytes',
      rows: [
        { box: 'nb:userpreferences', key: 'theme', value: { bytes: [255] } },
        { box: 'nb:locations', key: 'Roto', value: { bytes: [] } },
      ],
    },
    {
      group: 'truncated records and a list claiming 2^32-1 items',
      rows: [
        { box: 'nb:locations', key: 'Roto', value: { bytes: goodPoint.slice(0, -4) } },
        {
          box: 'nb:stations',
          key: 'Santander',
          value: { bytes: [8, 0xff, 0xff, 0xff, 0xff, 0x0f] },
        },
      ],
    },
    {
      group: 'values of the wrong type where bytes belong',
      rows: [
        { box: 'nb:locations', key: 'Roto', value: { other: 'Roto' } },
        { box: 'nb:locationsettings', key: 'Santander', value: { other: 42 } },
      ],
    },
    {
      group: 'records of another type than their box holds',
      rows: [
        { box: 'nb:locations', key: 'Estación', value: bytesOf(station) },
        { box: 'nb:userpreferences', key: 'theme', value: bytesOf(place('Oscuro')) },
        { box: 'nb:stations', key: 'Santander', value: bytesOf('hola') },
        { box: 'nb:locationsettings', key: 'Santander', value: bytesOf(place('Santander')) },
        { box: 'nb:notificationhistory', key: 'Santander__1', value: bytesOf('hola') },
        { box: 'nb:notificationhistory', key: 'Santander__2', value: bytesOf(place('Santander')) },
        { box: 'nb:shortrangeforecast', key: 'Santander', value: bytesOf(station) },
        { box: 'nb:longrangeforecast', key: 'Bilbao', value: bytesOf('x'.repeat(100_000)) },
      ],
    },
    {
      group: 'a valid record followed by more bytes',
      rows: [
        { box: 'nb:locations', key: 'Roto', value: { bytes: [...goodPoint, 0] } },
        { box: 'nb:appinternals', key: 'other', value: { bytes: [...bytesOf(true).bytes, 1] } },
      ],
    },
    {
      group: 'an unknown type id',
      rows: [
        { box: 'nb:locations', key: 'Roto', value: { bytes: [10, 250, 0] } },
        { box: 'nb:notificationhistory', key: 'Roto__1', value: { bytes: [10, 251, 0] } },
      ],
    },
  ];

test.describe('damaged records', () => {
  for (const { group, rows } of DAMAGE) {
    test(`${group}: set aside, the rest of the data starts the app`, async ({ page }) => {
      // The listener has to be in place before the app starts, since the reports come during its
      // start.
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      await seedStore(page, {
        ...savedWithoutSettings(place('Santander'), place('Bilbao')),
        'nb:userPreferences': { theme: 'dark' },
      });
      // Written after the seeding, so the damage is the last change to the store before the app
      // opens it.
      await writeRaw(page, rows);

      await page.goto('/');
      // Two readable places: the list; the unreadable third is not among them.
      await expect(page.getByRole('heading', { name: 'Nimbra Viredur' })).toBeVisible();
      // The good neighbour in the same box must come through unchanged.
      expect(await readStored(page, 'nb:locations', 'Santander')).toEqual(place('Santander'));
      for (const { box, key, value } of rows) {
        // The copy may be written after the heading shows, hence the poll. Comparing with a list
        // of one also rules out a second copy or an altered value.
        await expect.poll(() => setAsideCopies(page, box, key)).toEqual([value]);
        // Gone from its box, or replaced there by what the app fetched again (the forecasts).
        expect(await readRaw(page, box, key)).not.toEqual(value);
      }
      // Reported once per record, in the console.
      for (const { box, key } of rows) {
        // The report is found by its wording: it has to hold the key and the box name in exactly
        // this form.
        const reports = errors.filter((text) => text.includes(`"${key}" of box "${box}"`));
        expect(reports, `${box}/${key}`).toHaveLength(1);
      }

      await page.goto('/settings');
      await page.getByText('Eliminar los datos de la aplicación').click();
      await page.getByRole('button', { name: 'Confirmar' }).click();
      await expect(page).toHaveURL(/\/map$/);
      // Proves that the deletion really took place, so the check of the copies below means
      // something.
      expect(await readStored(page, 'nb:locations', 'Santander')).toBeUndefined();
      // What was set aside is never destroyed by the app.
      for (const { box, key, value } of rows) {
        expect(await setAsideCopies(page, box, key)).toEqual([value]);
      }
    });
  }

  test('a key damaged twice keeps both damaged copies', async ({ page }) => {
    const first = { bytes: [255, 1] };
    // The two values fail in different ways: the first is unreadable, the second a readable
    // station among the places.
    const second = bytesOf(station);
    await seedStore(page, savedWithoutSettings(place('Santander')));
    for (const value of [first, second]) {
      await writeRaw(page, [{ box: 'nb:locations', key: 'Roto', value }]);
      await page.goto('/');
      await expect(page.getByTestId('location-name')).toHaveText('Santander');
      // The first value must have left the box before the next round writes to the same key, or it
      // would be overwritten before the app had copied it.
      await expect.poll(() => readRaw(page, 'nb:locations', 'Roto')).toEqual({ other: undefined });
      // Leaves the app's page between rounds, so the next start is a fresh load that reads the
      // store again.
      await page.goto('/.env');
    }
    // The order counts too: the copy of the first round comes before that of the second.
    expect(await setAsideCopies(page, 'nb:locations', 'Roto')).toEqual([first, second]);
  });
});

test.describe('values far larger than any record', () => {
  test('are set aside within the bound of the set-aside box, counted at their real size', async ({
    page,
  }) => {
    await seedStore(page, savedWithoutSettings(place('Santander')));
    // Made in the page: three 20 MB buffers where places belong, a 10-million-character text in
    // an object where a station belongs, and a place whose name alone is 100 kB.
    const longName = bytesOf(place('n'.repeat(100_000)));
    await writeRaw(page, [{ box: 'nb:locations', key: 'Largo', value: longName }]);
    await page.evaluate(
      async ({ database, objectStore }) => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          // Version 1 is the one the seeded database already has, so no upgrade runs and the
          // existing object store is used.
          const request = indexedDB.open(database, 1);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        await new Promise<void>((resolve, reject) => {
          const tx = db.transaction(objectStore, 'readwrite');
          const rows = tx.objectStore(objectStore);
          for (const key of ['A', 'B', 'C']) {
            // Records have no key of their own inside the value; the key is the pair of box name
            // and record key.
            rows.put(new ArrayBuffer(20 * 1024 * 1024), ['nb:locations', key]);
          }
          // At two bytes a character this text takes 20,000,000 bytes, above the 16,777,216 of 16
          // MiB. Counted at one byte a character it would seem to fit, which the empty list
          // expected below rules out.
          rows.put({ name: 'x'.repeat(10_000_000) }, ['nb:stations', 'Santander']);
          // A successful `put` is not yet a commit; `oncomplete` is, so the app started next finds
          // all the rows.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
        db.close();
      },
      { database: STORE_DATABASE_NAME, objectStore: STORE_OBJECT_STORE_NAME },
    );
    await page.goto('/');
    await expect(page.getByTestId('location-name')).toHaveText('Santander');
    // All five leave their boxes, whether or not a copy of them is kept.
    for (const [box, key] of [
      ['nb:locations', 'A'],
      ['nb:locations', 'B'],
      ['nb:locations', 'C'],
      ['nb:stations', 'Santander'],
      ['nb:locations', 'Largo'],
    ] as const) {
      await expect.poll(() => readRaw(page, box, key)).toEqual({ other: undefined });
    }
    // None of the large ones fits the set-aside box's 16 MiB; the long name does.
    await expect.poll(() => setAsideCopies(page, 'nb:locations', 'Largo')).toEqual([longName]);
    // An empty list means that the value was dropped without a copy, unlike the smaller damaged
    // records above.
    for (const key of ['A', 'B', 'C']) {
      expect(await setAsideCopies(page, 'nb:locations', key)).toEqual([]);
    }
    expect(await setAsideCopies(page, 'nb:stations', 'Santander')).toEqual([]);
    const usage = () => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    // The three buffers alone come to 60 MiB, so this bound also checks that their space is given
    // back. The browser may free it some time after the deletion, hence the poll.
    await expect.poll(usage).toBeLessThan(32 * 1024 * 1024);
  });
});

test('a place saved under a key with a lone surrogate opens from the list as saved', async ({
  page,
  touch,
}) => {
  // Its record's name was stored well-formed (UTF-8 has no lone surrogate); its key was not.
  const name = '\ufffdToledo';
  // Both boxes are first filled under the well-formed name; the step below moves the records to
  // the other key.
  await seedStore(page, saved(place('Santander'), place(name, 39.86, -4.03)));
  await page.evaluate(
    async ({ database, objectStore, name }) => {
      // U+FFFD is a single UTF-16 unit, so `slice(1)` leaves "Toledo" and the new key differs from
      // the name in its first unit only. It is put together inside the page, so the lone surrogate
      // need not pass through the arguments of `evaluate`.
      const lone = String.fromCharCode(0xd800) + name.slice(1);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(database, 1);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(objectStore, 'readwrite');
        const rows = tx.objectStore(objectStore);
        // The place and its settings are kept under the same key, so both have to move for the
        // saved place to stay whole.
        for (const box of ['nb:locations', 'nb:locationsettings']) {
          const read = rows.get([box, name]);
          // Writing and deleting inside the success handler keeps both in the transaction that is
          // still open, so the record is never committed under both keys or neither.
          read.onsuccess = () => {
            // The value goes over untouched: the name inside the record stays the well-formed one
            // while its key no longer matches it.
            rows.put(read.result, [box, lone]);
            rows.delete([box, name]);
          };
        }
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { database: STORE_DATABASE_NAME, objectStore: STORE_OBJECT_STORE_NAME, name },
  );
  // Collected from before the start, so a lookup made while the list loads would be seen as well.
  const geocoding: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/geocode/')) geocoding.push(request.url());
  });
  await page.goto('/');
  await touch.tap(page.getByRole('heading', { name, level: 2 }));
  await expect(page.getByTestId('location-name')).toHaveText(name);
  // The page must recognise the place as already saved, although its name differs from the key it
  // was stored under.
  await expect(page.getByRole('button', { name: 'Favorito' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // No lookup by name was made, so the coordinates came from the stored record.
  expect(geocoding).toEqual([]);
  // The test deleted this very key above, so a record found here was written by the app under the
  // well-formed name.
  expect(await readRaw(page, 'nb:locations', name)).toHaveProperty('bytes');
});

test.describe('records of another type on the validation page', () => {
  test('a text for the station and a place for its observations: both asked for again', async ({
    page,
  }) => {
    const santander = place('Santander');
    await seedStore(page, savedWithoutSettings(santander));
    // The first visit fills both boxes with good records, which are then overwritten with the
    // wrong types.
    await page.goto(validationPath('Santander'));
    const summary = page.getByTestId('validation-summary');
    await expect(summary).toBeVisible();
    await expect.poll(() => readStored(page, 'nb:stations', 'Santander')).toBeDefined();
    // Observations are kept under the station's code, not the place's name, and the code is known
    // only once the station has been stored.
    const code = ((await readStored(page, 'nb:stations', 'Santander')) as Station).key.code;
    await expect.poll(() => readStored(page, 'nb:observations', code)).toBeDefined();
    const rows = [
      { box: 'nb:stations', key: 'Santander', value: bytesOf('hola') },
      { box: 'nb:observations', key: code, value: bytesOf(santander) },
    ];
    // Leaves the validation page, so the next visit loads the app anew and has to read the damaged
    // records from the store.
    await page.goto('/.env');
    await writeRaw(page, rows);
    await page.goto(validationPath('Santander'));
    await expect(summary).toBeVisible();
    for (const { box, key, value } of rows) {
      await expect.poll(() => setAsideCopies(page, box, key)).toEqual([value]);
    }
    // Only a decoded station passes, so the text "hola" has been replaced by a newly fetched
    // record.
    await expect.poll(() => readStored(page, 'nb:stations', 'Santander')).toBeInstanceOf(Station);
  });
});

test.describe('a start that fails for another reason', () => {
  test('offers trying again and deleting all data', async ({ page }) => {
    await seedStore(page, savedWithoutSettings(place('Santander')));
    // The store cannot be opened at the first start of this tab only.
    await page.addInitScript(() => {
      // An init script runs again at each load. The session storage outlives a reload of the tab,
      // so from the second load on the flag is found and `open` stays as it is.
      if (sessionStorage.getItem('storeRefused') !== null) return;
      sessionStorage.setItem('storeRefused', 'yes');
      // Only `open` is replaced, and only in this document; `deleteDatabase` still works while the
      // message is shown.
      IDBFactory.prototype.open = () => {
        throw new DOMException('Refused for the test', 'UnknownError');
      };
    });
    await page.goto('/settings');
    const message = page.getByRole('alert');
    await expect(message.getByRole('heading')).toHaveText('Nimbra Viredur no puede iniciarse');
    // A list given to `toHaveText` fixes the number and the order of the buttons as well as their
    // texts.
    await expect(message.getByRole('button')).toHaveText([
      'Reintentar',
      'Eliminar todos los datos y reiniciar',
    ]);
    // One tap asks first; "Cancelar" keeps everything and the message.
    await message.getByRole('button', { name: 'Eliminar todos los datos y reiniciar' }).click();
    const dialog = page.getByRole('dialog', { name: 'Eliminar datos' });
    await expect(dialog).toContainText('¿Quieres eliminarlo todo?');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toBeHidden();
    // After "Cancelar" the message must still stand, since the second round starts from its
    // button.
    await expect(message.getByRole('heading')).toHaveText('Nimbra Viredur no puede iniciarse');
    await message.getByRole('button', { name: 'Eliminar todos los datos y reiniciar' }).click();
    await dialog.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByText('Configuración')).toBeVisible();
    expect(await readStored(page, 'nb:locations', 'Santander')).toBeUndefined();
    await page.goBack();
    await expect(page).toHaveURL(/\/intro$/);
  });
});

test.describe('a database this version cannot read', () => {
  // The two cases fail at different points: version 7 refuses an open that asks for a lower one,
  // while version 1 can be opened but has no store to read from.
  for (const [what, version, withStore] of [
    ['of a newer version', 7, true],
    ['without its object store', 1, false],
  ] as const) {
    test(`${what}: a message, and a button that deletes all data and starts again`, async ({
      page,
    }) => {
      await page.goto('/.env');
      await page.evaluate(
        async ({ database, objectStore, version, withStore }) => {
          await new Promise<void>((resolve, reject) => {
            const request = indexedDB.open(database, version);
            // The database does not exist yet, so this handler runs in both cases. In the second
            // it creates nothing, and a later open at version 1 brings no further upgrade in which
            // the store could be added.
            request.onupgradeneeded = () => {
              if (withStore) request.result.createObjectStore(objectStore);
            };
            // The connection is closed at once; left open, it could hold up the deletion that the
            // test asks for later.
            request.onsuccess = () => resolve(request.result.close());
            request.onerror = () => reject(request.error);
          });
        },
        {
          database: STORE_DATABASE_NAME,
          objectStore: STORE_OBJECT_STORE_NAME,
          version,
          withStore,
        },
      );
      await page.goto('/settings');
      const message = page.getByRole('alert');
      await expect(message.getByRole('heading')).toHaveText('Nimbra Viredur no puede iniciarse');
      await expect(message).toContainText('datos guardados en este navegador');
      // Reads the version from the browser's list of databases without opening one, so the check
      // cannot itself create or upgrade it.
      const storedVersion = () =>
        page.evaluate(
          async (name) =>
            (await indexedDB.databases()).find((database) => database.name === name)?.version,
          STORE_DATABASE_NAME,
        );
      const deleteAll = message.getByRole('button', {
        name: 'Eliminar todos los datos y reiniciar',
      });
      const dialog = page.getByRole('dialog', { name: 'Eliminar datos' });
      // One tap only asks; "Cancelar" leaves the data as it was.
      await deleteAll.click();
      await dialog.getByRole('button', { name: 'Cancelar' }).click();
      await expect(dialog).toBeHidden();
      // An unchanged version shows that "Cancelar" neither deleted the database nor created it
      // anew.
      expect(await storedVersion()).toBe(version);
      await deleteAll.click();
      await dialog.getByRole('button', { name: 'Confirmar' }).click();
      // A fresh start: the settings page opened, and "/" below it leads to the intro.
      await expect(page.getByText('Configuración')).toBeVisible();
      await page.goBack();
      await expect(page).toHaveURL(/\/intro$/);
    });
  }

  test('held open by another tab: the dialog says so, and the deletion ends once it closes', async ({
    page,
    context,
  }) => {
    // A tab of a newer version, which holds its database and does not let go of it.
    const newer = await context.newPage();
    await newer.goto('/.env');
    await newer.evaluate(
      ({ database, objectStore }) =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open(database, 7);
          request.onupgradeneeded = () => request.result.createObjectStore(objectStore);
          request.onsuccess = () => {
            // Held on `window` so the connection stays referenced and open. It has no
            // `versionchange` handler, so it does not close when another tab asks for the
            // deletion.
            (window as unknown as { held: IDBDatabase }).held = request.result;
            resolve();
          };
          request.onerror = () => reject(request.error);
        }),
      { database: STORE_DATABASE_NAME, objectStore: STORE_OBJECT_STORE_NAME },
    );
    await page.goto('/settings');
    const message = page.getByRole('alert');
    await message.getByRole('button', { name: 'Eliminar todos los datos y reiniciar' }).click();
    const dialog = page.getByRole('dialog', { name: 'Eliminar datos' });
    await dialog.getByRole('button', { name: 'Confirmar' }).click();
    // The deletion is blocked by the open connection, and the dialog stays up to say what the user
    // has to do.
    await expect(dialog.getByRole('status')).toHaveText(
      'Cierre las otras pestañas de Nimbra Viredur para continuar',
    );
    // Closing the tab ends its connection, and the waiting deletion goes on by itself: nothing is
    // clicked again before the settings appear.
    await newer.close();
    await expect(page.getByText('Configuración')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/intro$/);
  });
});

test('saving a first place asks for the storage to be kept, the answer in the console', async ({
  page,
}) => {
  const info: string[] = [];
  // Takes messages of every level, since the answer need not be an error.
  page.on('console', (message) => info.push(message.text()));
  // No place is seeded, so the click on "Favorito" saves the first one.
  await seedStore(page, INTRO_PASSED);
  await page.goto(forecastPath('Santander'));
  await page.getByRole('button', { name: 'Favorito' }).click();
  await expect(page.getByText('Santander se ha añadido a tu lista de favoritos')).toBeVisible();
  await expect.poll(() => info.filter((text) => /Persistent storage/.test(text))).toHaveLength(1);
  // Removing and saving again asks no more in this run.
  await page.getByRole('button', { name: 'Favorito' }).click();
  await page.getByRole('button', { name: 'Favorito' }).click();
  // Waits until the second save shows before counting again, so a repeated request would have had
  // its chance to appear.
  await expect(page.getByRole('button', { name: 'Favorito' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  expect(info.filter((text) => /Persistent storage/.test(text))).toHaveLength(1);
});

test.describe('two tabs', () => {
  test('a place saved or removed in one shows in the other; a full deletion restarts it', async ({
    page,
    context,
  }) => {
    // Bilbao is saved and Santander is not, so both tabs open on a place whose heart is still off.
    await seedStore(page, savedWithoutSettings(place('Bilbao')));
    await page.goto(forecastPath('Santander'));
    // A page of the same context shares its storage with the first, as two tabs of one browser do.
    const other = await context.newPage();
    const otherErrors: string[] = [];
    other.on('pageerror', (error) => otherErrors.push(error.message));
    await other.goto(forecastPath('Santander'));
    const heartHere = page.getByRole('button', { name: 'Favorito' });
    const heartThere = other.getByRole('button', { name: 'Favorito' });
    // The second tab must have finished loading its state before the first click, or the change
    // could be mistaken for its initial state.
    await expect(heartThere).toHaveAttribute('aria-pressed', 'false');

    await heartHere.click();
    // Each click toggles, so every change has to arrive in the other tab before the next one is
    // made.
    await expect(heartThere).toHaveAttribute('aria-pressed', 'true');
    await heartHere.click();
    await expect(heartThere).toHaveAttribute('aria-pressed', 'false');
    // The same in the other direction: the second tab removes nothing but saves, and the first
    // must follow.
    await heartThere.click();
    await expect(heartHere).toHaveAttribute('aria-pressed', 'true');

    // Deleting everything in the first tab reloads the second, which then knows no place.
    const reloaded = other.waitForEvent('load');
    await page.goto('/settings');
    await page.getByText('Eliminar los datos de la aplicación').click();
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page).toHaveURL(/\/map$/);
    await reloaded;
    await expect(heartThere).toHaveAttribute('aria-pressed', 'false');
    // The reloaded tab wrote nothing back.
    expect(await readStored(page, 'nb:locations', 'Bilbao')).toBeUndefined();
    expect(await readStored(page, 'nb:locations', 'Santander')).toBeUndefined();
    // Uncaught exceptions of the second tab are collected over the whole test, the forced reload
    // included.
    expect(otherErrors).toEqual([]);
  });
});

test('what the service worker records reaches the open app as it happens', async ({
  page,
  context,
}) => {
  const rainy = new MapResult('Lluvia Compartida', new Location(39.47, -0.377));
  // The host is read from the environment file, `.env` unless `ENV_FILE` names another, so the
  // test addresses the service configured there.
  const nowcast = parseEnvLines(
    readFileSync(process.env.ENV_FILE ?? '.env', 'utf8'),
  ).NOWCAST_SERVICE_HOST!;
  // Asks the service for rain at this place's own coordinates, from minute 0 and for 240 minutes,
  // so it is raining there when the check runs.
  const scenario = await fetch(`${nowcast}/__control/scenarios`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      lat: rainy.location.lat,
      lon: rainy.location.lng,
      minutes: 0,
      rate: 6,
      durationMinutes: 240,
    }),
  });
  // Stops here if the scenario was not created; otherwise the missing rain would only show as a
  // timeout at the end.
  expect(scenario.status).toBe(201);
  await seedStore(page, {
    ...savedWithoutSettings(rainy),
    'nb:userPreferences': { notificationsDisallowedFrom: -1, notificationsDisallowedTo: 24 },
  });
  // Granted in advance, because no one is there to answer the browser's permission prompt.
  await context.grantPermissions(['notifications']);
  // What the page's contexts hear on the store's channel.
  await page.addInitScript((channel) => {
    // Set up before the app's own scripts run, so messages sent during its start are heard too.
    // The array hangs on `window`, where the poll below can read it.
    const heard: unknown[] = [];
    (window as unknown as { storeHeard: unknown[] }).storeHeard = heard;
    new BroadcastChannel(channel).addEventListener('message', (event) => heard.push(event.data));
  }, STORE_CHANNEL_NAME);
  // Without periodic sync the open app has the worker run the rain check at once.
  await page.goto('/');
  // Other messages may come over the same channel, so the expected one only has to be among them.
  // Its single key is "Lluvia Compartida__1", the place's name followed by the suffix.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { storeHeard: unknown[] }).storeHeard))
    .toContainEqual({
      kind: 'entries',
      box: 'nb:notificationhistory',
      keys: [`${rainy.name}__1`],
    });
});
