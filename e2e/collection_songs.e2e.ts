import { describe, expect, inject, it } from 'vitest';
import { sharedBrowser, viewports } from './browser';
import {
  collectionSongTitles,
  dragSong,
  expectNoSeriousViolations,
  message,
  openCollection,
  openCollectionsSheet,
  settled,
  showCollectionsPage,
} from './collections_model';
import { databaseBytes, seedDatabase } from './db_probe';

const baseURL = inject('baseURL');
const browser = sharedBrowser();

const SCHEMA = [
  'CREATE TABLE collections(id INTEGER PRIMARY KEY, name TEXT UNIQUE, description TEXT, dateCreated TEXT)',
  'CREATE TABLE collectionSongs(id INTEGER PRIMARY KEY, collectionId INTEGER, title TEXT, key TEXT, lyrics TEXT, songPosition INTEGER, FOREIGN KEY(collectionId) REFERENCES collections(id))',
];
const EASTER = [
  ...SCHEMA,
  "INSERT INTO collections VALUES (1, 'Easter', NULL, '2024-03-07 14:05:09.123456')",
  "INSERT INTO collectionSongs VALUES (1, 1, 'Alpha', 'G', 'la', 0), (2, 1, 'Beta', 'D', 'la', 1), (3, 1, 'Gamma', '', 'la', 2), (4, 1, 'Delta', 'A', 'la', 3)",
];

async function openSeeded(viewport: { width: number; height: number }, sql: readonly string[]) {
  const context = await browser().newContext({ viewport });
  await seedDatabase(context, baseURL, await databaseBytes([...sql, 'PRAGMA user_version = 2']));
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(baseURL);
  await page.getByRole('navigation').waitFor();
  return { context, page, errors };
}

describe.each(viewports)('collection songs on a %s', (_name, viewport) => {
  it('reorders by the handle and from the keyboard, and keeps the order after a reload', async () => {
    const { context, page, errors } = await openSeeded(viewport, EASTER);
    await showCollectionsPage(page);
    await openCollection(page, 'Easter');
    expect(await collectionSongTitles(page)).toEqual(['Alpha', 'Beta', 'Gamma', 'Delta']);
    await expectNoSeriousViolations(page);

    // A press on a title does not drag.
    const title = page.getByText('Beta', { exact: true });
    const box = (await title.boundingBox())!;
    await page.mouse.move(box.x + 5, box.y + 5);
    await page.mouse.down();
    await page.mouse.move(box.x + 5, box.y - 120, { steps: 8 });
    await page.mouse.up();
    expect(await collectionSongTitles(page)).toEqual(['Alpha', 'Beta', 'Gamma', 'Delta']);

    await dragSong(page, 'Delta', 'Alpha');
    await expect
      .poll(() => collectionSongTitles(page))
      .toEqual(['Delta', 'Alpha', 'Beta', 'Gamma']);

    // Space picks the song up, the arrows move it, space drops it.
    await page.getByRole('button', { name: 'Move: Alpha' }).focus();
    // Each step is announced; the next key waits for it.
    const announced = (text: string) =>
      page.getByRole('status').filter({ hasText: text }).waitFor({ state: 'attached' });
    await page.keyboard.press('Space');
    await announced('Alpha: picked up at position 2.');
    // The keyboard sensor starts listening for arrows in a timer of its own after the pick-up;
    // on a busy machine an arrow sent before that timer ran is lost.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
    for (const position of [3, 4]) {
      await page.keyboard.press('ArrowDown');
      await announced(`Alpha: moved to position ${position}.`);
    }
    await page.keyboard.press('Space');
    await announced('Alpha: dropped at position 4.');
    await expect
      .poll(() => collectionSongTitles(page))
      .toEqual(['Delta', 'Beta', 'Gamma', 'Alpha']);

    await page.reload();
    await page.getByRole('navigation').waitFor();
    await showCollectionsPage(page);
    await openCollection(page, 'Easter');
    expect(await collectionSongTitles(page)).toEqual(['Delta', 'Beta', 'Gamma', 'Alpha']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a song whose sheet fits the screen and whose message stands clear of the list', async () => {
    const { context, page, errors } = await openSeeded(viewport, EASTER);
    await showCollectionsPage(page);
    await openCollection(page, 'Easter');
    await page.getByText('Gamma', { exact: true }).click();
    const song = page.locator('.page-layer').last();
    await song.getByRole('heading', { level: 1, name: 'Gamma' }).waitFor();

    const sheet = await openCollectionsSheet(page);
    const sheetBox = (await sheet.boundingBox())!;
    expect(sheetBox.width).toBeCloseTo(
      viewport.width < 600 ? viewport.width : viewport.width * 0.6,
      0,
    );
    expect(sheetBox.height).toBeLessThanOrEqual(viewport.height * 0.7 + 1);
    await expectNoSeriousViolations(page);

    await sheet.getByRole('checkbox', { name: 'Easter' }).click();
    const shown = await message(page, 'Song removed from Easter.');
    await settled(shown);
    const messageBox = (await shown.boundingBox())!;
    if (viewport.width > 600) {
      // Above the sheet, clear of its list.
      expect(messageBox.y + messageBox.height).toBeLessThanOrEqual(sheetBox.y);
    } else {
      expect(messageBox.y).toBeGreaterThan(sheetBox.y);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the hint for an empty collection and deletes it after asking', async () => {
    const { context, page, errors } = await openSeeded(viewport, [
      ...SCHEMA,
      "INSERT INTO collections VALUES (1, 'Lent', NULL, '2024-03-07 14:05:09.123'), (2, 'Advent', NULL, 'garbled')",
    ]);
    await showCollectionsPage(page);
    // Text can be selected; the drag that selects it does not open the collection.
    const name = page.getByText('Advent', { exact: true });
    const box = (await name.boundingBox())!;
    await page.mouse.move(box.x + 1, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width + 40, box.y + box.height / 2, { steps: 6 });
    await page.mouse.up();
    expect(await page.evaluate(() => window.getSelection()?.toString())).toContain('Advent');
    await page.waitForTimeout(300);
    expect(await page.locator('.page-layer').count()).toBe(0);

    await openCollection(page, 'Lent');
    await page.getByText('This collection has no songs.', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Delete collection' }).click();
    const dialog = page.getByRole('dialog', { name: 'Are you sure?' });
    await settled(dialog);
    await expectNoSeriousViolations(page);
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.page-layer').count()).toBe(0);
    await expect
      .poll(() => page.getByTestId('collections-list').getByRole('button').allTextContents())
      .toEqual(['AdventCreated: garbled0 Songs']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
