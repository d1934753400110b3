import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { launchPersistent } from './browser';
import { killBrowser } from './browser_process';
import { closeSheet, goBack, openCollectionsSheet, sheetTicks } from './collections_model';
import {
  damageDatabaseHeader,
  databaseBytes,
  DatabaseProbe,
  DATABASE_PATH,
  poolSlots,
  type HeaderDamage,
  inspect,
  lockIsHeld,
  openBlankPage,
  readDatabaseFile,
  rows,
  seedDatabase,
  waitForLockRelease,
} from './db_probe';
import { listed } from './songs_model';

const baseURL = inject('baseURL');

// Each test has its own profile folder, so that no two share a database file.
const contexts: BrowserContext[] = [];
async function launch(dir: string): Promise<BrowserContext> {
  const context = await launchPersistent(dir);
  contexts.push(context);
  return context;
}
const profiles: string[] = [];
afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close().catch(() => {});
  for (const dir of profiles.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function newProfile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quenvari-db-'));
  profiles.push(dir);
  return dir;
}

async function openAppPage(context: BrowserContext): Promise<{ page: Page; errors: Error[] }> {
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(baseURL);
  await page.getByRole('navigation').waitFor();
  return { page, errors };
}

/** Reads the file from a blank page until `look` stops throwing (the app may be writing). */
async function pollFile<T>(context: BrowserContext, look: (bytes: Uint8Array) => Promise<T>) {
  const page = await openBlankPage(context, baseURL);
  try {
    const deadline = Date.now() + 15_000;
    for (;;) {
      try {
        const bytes = await readDatabaseFile(page);
        if (!bytes) throw new Error('no database file yet');
        return await look(bytes);
      } catch (error) {
        if (Date.now() > deadline) throw error;
        await page.waitForTimeout(100);
      }
    }
  } finally {
    await page.close();
  }
}

const VERSION_1 = [
  'CREATE TABLE collections(id INTEGER PRIMARY KEY, name TEXT UNIQUE, description TEXT, dateCreated TEXT)',
  'CREATE TABLE collectionSongs(id INTEGER PRIMARY KEY, collectionId INTEGER, title TEXT, key TEXT, lyrics TEXT, FOREIGN KEY(collectionId) REFERENCES collections(id))',
  "INSERT INTO collections VALUES (1, 'Easter', NULL, '2024-03-07 14:05:09.123456'), (2, 'Advent', NULL, '2024-03-07 14:05:09.123')",
  "INSERT INTO collectionSongs VALUES (1, 2, 'A', 'G', 'la'), (2, 1, 'B', '', 'la'), (3, 2, 'C', 'D', 'la')",
  'PRAGMA user_version = 1',
];

const positions = (bytes: Uint8Array) =>
  inspect(bytes, (db) => {
    const found = rows(db, 'SELECT id, songPosition FROM collectionSongs ORDER BY id');
    if (found.some((row) => row.songPosition === null)) throw new Error('positions not filled yet');
    return { version: db.selectValue('PRAGMA user_version'), found };
  });

describe('collections file in the browser', () => {
  it('is upgraded and filled in by the app, and survives a browser restart', async () => {
    const dir = newProfile();
    let context = await launch(dir);
    await seedDatabase(context, baseURL, await databaseBytes(VERSION_1));
    const { errors } = await openAppPage(context);
    const expected = {
      version: 2,
      found: [
        { id: 1, songPosition: 0 },
        { id: 2, songPosition: 0 },
        { id: 3, songPosition: 1 },
      ],
    };
    expect(await pollFile(context, positions)).toEqual(expected);
    expect(errors).toEqual([]);
    await context.close();

    context = await launch(dir);
    expect(await pollFile(context, positions)).toEqual(expected);
    const { page } = await openAppPage(context);
    await expect.poll(() => lockIsHeld(page)).toBe(true);
    await page.waitForTimeout(1000);
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('lets one tab own the file; a second tab says so and keeps working', async () => {
    const context = await launch(newProfile());
    await seedDatabase(context, baseURL, await databaseBytes(VERSION_1));
    const first = await openAppPage(context);
    await expect.poll(() => lockIsHeld(first.page)).toBe(true);

    const second = await openAppPage(context);
    await expect(
      second.page
        .getByRole('alert')
        .filter({ hasText: 'Your collections are open in another tab.' })
        .waitFor({ timeout: 15_000 }),
    ).resolves.toBeUndefined();
    // A collection made there is refused before it is shown, and nothing claims otherwise.
    const page = second.page;
    await page.getByRole('navigation').getByRole('button', { name: 'Songs' }).click();
    await listed(page);
    await page.locator('[data-testid=songs-body] [role=listitem]').first().click();
    await page.locator('.page-layer').last().getByRole('heading', { level: 1 }).waitFor();
    const sheet = await openCollectionsSheet(page);
    await sheet.getByRole('button', { name: 'Create' }).click();
    await sheet.getByRole('textbox', { name: 'Collection name' }).fill('Lent');
    await page.keyboard.press('Enter');
    await sheet.getByRole('button', { name: 'Create' }).waitFor();
    await page.waitForTimeout(500);
    expect(await sheetTicks(sheet)).toEqual([]);
    expect(await page.locator('[role=alert]').allTextContents()).toEqual([
      'Your collections are open in another tab. Close that tab and reload this page to use them here. Until then, changes will not be saved.',
    ]);
    await closeSheet(page);
    await goBack(page);

    // The rest of the app works without collections.
    await second.page.getByRole('button', { name: 'About' }).click();
    await expect
      .poll(() => second.page.getByRole('heading', { level: 1 }).textContent())
      .toBe('About');
    expect(await first.page.getByRole('alert').count()).toBe(0);

    // Once the first tab is gone, a reload of the second one takes the file over.
    await first.page.close();
    await second.page.reload();
    await second.page.getByRole('navigation').waitFor();
    await expect.poll(() => lockIsHeld(second.page)).toBe(true);
    await second.page.waitForTimeout(1000);
    expect(await second.page.getByRole('alert').count()).toBe(0);
    await second.page.close();

    const stored = await pollFile(context, (bytes) =>
      inspect(bytes, (db) => ({
        check: db.selectValue('PRAGMA integrity_check'),
        collections: rows(db, 'SELECT id, name FROM collections ORDER BY id'),
        songs: rows(
          db,
          'SELECT id, collectionId, title, songPosition FROM collectionSongs ORDER BY id',
        ),
      })),
    );
    expect(stored).toEqual({
      check: 'ok',
      collections: [
        { id: 1, name: 'Easter' },
        { id: 2, name: 'Advent' },
      ],
      songs: [
        { id: 1, collectionId: 2, title: 'A', songPosition: 0 },
        { id: 2, collectionId: 1, title: 'B', songPosition: 0 },
        { id: 3, collectionId: 2, title: 'C', songPosition: 1 },
      ],
    });
    expect([...first.errors, ...second.errors]).toEqual([]);
  });

  it('keeps the file whole when the browser is killed in a burst of 200 writes', async () => {
    const dir = newProfile();
    let context = await launch(dir);
    // The app makes the file; then a blank page writes to it through the built worker.
    const app = await openAppPage(context);
    await pollFile(context, (bytes) =>
      inspect(bytes, (db) => {
        if (db.selectValue('PRAGMA user_version') !== 2) throw new Error('not made yet');
      }),
    );
    await app.page.close();
    const probe = await DatabaseProbe.start(context, baseURL);
    await waitForLockRelease(probe.page);
    await probe.run({ type: 'load' });
    await probe.run({
      type: 'addCollection',
      collection: { id: 1, name: 'Burst', dateCreated: '2024-03-07 14:05:09.123' },
    });

    // 200 writes go out back to back, each a batch of its own and none waiting for another;
    // the kill comes after 20.
    const answered = await probe.page.evaluate(
      ({ count }) => {
        const probe = (window as unknown as { probe: { send(c: unknown): Promise<unknown> } })
          .probe;
        return new Promise<number>((resolve) => {
          let done = 0;
          for (let id = 1; id <= count; id++) {
            const lyrics = `${id}:`.padEnd(20_000, String.fromCharCode(97 + (id % 26)));
            const song = { id, collectionId: 1, title: `Song ${id}`, key: 'C#', lyrics };
            void probe
              .send([{ type: 'addSong', song: { ...song, songPosition: id - 1 } }])
              .then(() => {
                if (++done === 20) resolve(done);
              });
          }
        });
      },
      { count: 200 },
    );
    expect(answered).toBe(20);
    await killBrowser(dir);
    contexts.splice(contexts.indexOf(context), 1);

    context = await launch(dir);
    const restarted = await openAppPage(context);
    await expect.poll(() => lockIsHeld(restarted.page)).toBe(true);
    await restarted.page.waitForTimeout(1000);
    expect(await restarted.page.getByRole('alert').count()).toBe(0);
    expect(restarted.errors).toEqual([]);
    await restarted.page.close();

    const stored = await pollFile(context, (bytes) =>
      inspect(bytes, (db) => ({
        check: db.selectValue('PRAGMA integrity_check'),
        songs: rows(
          db,
          'SELECT id, collectionId, title, key, lyrics, songPosition FROM collectionSongs ORDER BY id',
        ),
      })),
    );
    expect(stored.check).toBe('ok');
    const count = stored.songs.length;
    console.log(`the kill left ${count} of 200 writes stored`);
    expect(count).toBeGreaterThanOrEqual(20);
    expect(count).toBeLessThan(200);
    // Writes reach the file in issue order, each row whole.
    stored.songs.forEach((song, index) => {
      const id = index + 1;
      expect(song).toEqual({
        id,
        collectionId: 1,
        title: `Song ${id}`,
        key: 'C#',
        lyrics: `${id}:`.padEnd(20_000, String.fromCharCode(97 + (id % 26))),
        songPosition: id - 1,
      });
    });
  });
});

describe.each<[string, HeaderDamage]>([
  ['a letter of its name changed', 'name letter'],
  ['its name cleared', 'name cleared'],
  ['a delete-on-close flag', 'delete-on-close flag'],
])('a storage pool whose slot header has %s', (_case, damage) => {
  it('is not opened: the user is told, and the data stays where it is', async () => {
    const context = await launch(newProfile());
    const probe = await DatabaseProbe.start(context, baseURL);
    await probe.run({ type: 'load' });
    await probe.run({
      type: 'addCollection',
      collection: { id: 1, name: 'Easter', dateCreated: '2024-03-07 14:05:09.123' },
    });
    await probe.stop();
    const blank = await openBlankPage(context, baseURL);
    await waitForLockRelease(blank);
    const file = await damageDatabaseHeader(blank, damage);
    const before = await poolSlots(blank);
    await blank.close();

    const { page, errors } = await openAppPage(context);
    await page
      .getByRole('alert')
      .filter({
        hasText: 'Your collections could not be opened. Changes to them will not be saved.',
      })
      .waitFor({ timeout: 15_000 });
    await page.getByRole('navigation').getByRole('button', { name: 'Collections' }).click();
    await page.getByText('Create your own song collections.', { exact: false }).waitFor();
    await page.close();

    const probePage = await openBlankPage(context, baseURL);
    await waitForLockRelease(probePage);
    const after = await poolSlots(probePage);
    // Every slot as it was: the damaged one with its data, and no new file in another.
    expect(after).toEqual(before);
    const slot = after.find((s) => s.file === file)!;
    const stored = await inspect(new Uint8Array(Buffer.from(slot.data, 'base64')), (db) =>
      rows(db, 'SELECT id, name FROM collections'),
    );
    expect(stored).toEqual([{ id: 1, name: 'Easter' }]);
    expect(after.filter((s) => s.name === DATABASE_PATH && s.data !== '')).toEqual(
      damage === 'delete-on-close flag' ? [slot] : [],
    );
    expect(errors).toEqual([]);
  });
});
