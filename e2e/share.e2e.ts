import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { collectionLink } from '../src/lib/collection_transfer/link';
import { createWebRawDeflate } from '../src/platform/compression';
import { sharedBrowser, viewports } from './browser';
import {
  collectionRows,
  collectionSongTitles,
  expectNoSeriousViolations,
  message,
  openCollection,
  settled,
  showCollectionsPage,
} from './collections_model';
import { databaseBytes, inspect, openBlankPage, readDatabaseFile, seedDatabase } from './db_probe';
import { allowClipboard, clipboardText, pickFile, savedFile, scannedQr } from './transfer_model';

const baseURL = inject('baseURL');
const browser = sharedBrowser();
const SHOTS = join('e2e', 'artifacts', 'share');

const SCHEMA = [
  'CREATE TABLE collections(id INTEGER PRIMARY KEY, name TEXT UNIQUE, description TEXT, dateCreated TEXT)',
  'CREATE TABLE collectionSongs(id INTEGER PRIMARY KEY, collectionId INTEGER, title TEXT, key TEXT, lyrics TEXT, songPosition INTEGER, FOREIGN KEY(collectionId) REFERENCES collections(id))',
];
// Positions out of id order, with a gap: the order travels, not the numbers.
const THREE = [
  ...SCHEMA,
  "INSERT INTO collections VALUES (4, 'Evening <b>praise</b>', NULL, '2024-03-07 14:05:09.123456')",
  "INSERT INTO collections VALUES (7, 'Advent', NULL, '2023-12-01 08:00:00.000')",
  "INSERT INTO collections VALUES (9, 'Youth', NULL, '2025-06-30 19:30:00.500')",
  "INSERT INTO collectionSongs VALUES (11, 4, 'Great is thy faithfulness', 'D', 'Great is thy faithfulness, O God my Father', 5), (12, 4, 'Amazing grace', 'G', 'Amazing grace! How sweet the sound', 0), (13, 4, 'Tuimbe pamoja', '', 'Tuimbe pamoja, tumsifu', 2)",
  "INSERT INTO collectionSongs VALUES (14, 7, 'O come, O come', 'Em', 'O come, O come, Emmanuel', 0)",
  'PRAGMA user_version = 2',
];
const EVENING = 'Evening <b>praise</b>';
const EVENING_TITLES = ['Amazing grace', 'Tuimbe pamoja', 'Great is thy faithfulness'];

type Opened = { context: BrowserContext; page: Page; errors: Error[] };

/** A new profile, its collections file seeded with `sql` when given. */
async function openProfile(
  viewport: { width: number; height: number },
  {
    sql,
    dark = false,
    url = baseURL,
  }: { sql?: readonly string[]; dark?: boolean; url?: string } = {},
): Promise<Opened> {
  const context = await browser().newContext({ viewport });
  if (dark) await context.addInitScript("localStorage.setItem('quenvari.isDarkMode', 'true')");
  if (sql) await seedDatabase(context, baseURL, await databaseBytes(sql));
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(url);
  // The app's own navigation, not the drawn first screen's: a received link's sheet may already
  // hide it from assistive technology, as a modal sheet does, by the time it is looked for.
  await page.locator('nav:not([data-first-screen] *)').waitFor();
  return { context, page, errors };
}

/** The collections file as it is in the profile's storage, read beside the running app. */
async function storedRows(context: BrowserContext) {
  const page = await openBlankPage(context, baseURL);
  const bytes = await readDatabaseFile(page);
  await page.close();
  if (!bytes) return { collections: 0, songs: 0 };
  return inspect(bytes, (db) => ({
    collections: Number(db.selectValue('SELECT count(*) FROM collections')),
    songs: Number(db.selectValue('SELECT count(*) FROM collectionSongs')),
  }));
}

async function screenshot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** The preview's Add button, once the collections file is read: its colours change as it is enabled. */
async function addButtonReady(preview: Locator): Promise<Locator> {
  const add = preview.getByRole('button', { name: 'Add collection' });
  await expect.poll(() => add.isEnabled()).toBe(true);
  return add;
}

async function menu(page: Page, item: string) {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

describe.each(viewports)('sharing collections on a %s', (size, viewport) => {
  it('a link round trip into a fresh profile: same name, songs and order, present once after a reload', async () => {
    const sender = await openProfile(viewport, { sql: THREE });
    await allowClipboard(sender.context, new URL(baseURL).origin);
    await showCollectionsPage(sender.page);
    await openCollection(sender.page, EVENING);
    expect(await collectionSongTitles(sender.page)).toEqual(EVENING_TITLES);
    await sender.page.getByRole('button', { name: 'Share collection' }).click();
    const sheet = sender.page.getByRole('dialog', { name: 'Share collection' });
    await sheet.getByRole('img', { name: 'QR code of the link' }).waitFor();
    await settled(sheet);
    await expectNoSeriousViolations(sender.page);
    await screenshot(sender.page, `share-sheet-${size}-light`);
    await sheet.getByRole('button', { name: 'Copy link' }).click();
    await message(sender.page, 'Link copied.');
    const link = await clipboardText(sender.page);
    expect(link.startsWith(`${baseURL}#/collection/`)).toBe(true);
    expect(await scannedQr(sheet.getByRole('img', { name: 'QR code of the link' }))).toBe(link);

    const receiver = await openProfile(viewport, { url: link });
    const preview = receiver.page.getByTestId('collection-preview');
    await preview.getByRole('heading', { level: 2, name: EVENING }).waitFor();
    await settled(preview);
    expect(await preview.getByText('3 Songs').count()).toBe(1);
    expect(await preview.getByRole('listitem').allTextContents()).toEqual(EVENING_TITLES);
    // Read, and gone from the address: a reload cannot offer it again.
    expect(receiver.page.url()).toBe(baseURL);
    const add = await addButtonReady(preview);
    await expectNoSeriousViolations(receiver.page);
    await screenshot(receiver.page, `preview-${size}-light`);
    await add.click();
    const layer = receiver.page.locator('.page-layer').last();
    await layer.getByRole('heading', { level: 1, name: EVENING }).waitFor();
    expect(await collectionSongTitles(receiver.page)).toEqual(EVENING_TITLES);

    await receiver.page.reload();
    await showCollectionsPage(receiver.page);
    expect(await collectionRows(receiver.page)).toEqual([
      [EVENING, 'Created: 07 March 2024', '3 Songs'],
    ]);
    await openCollection(receiver.page, EVENING);
    expect(await collectionSongTitles(receiver.page)).toEqual(EVENING_TITLES);
    expect([...sender.errors, ...receiver.errors]).toEqual([]);
    await sender.context.close();
    await receiver.context.close();
  });

  it('a saved file imported into a fresh profile, with the sheet and the preview in the dark theme', async () => {
    const sender = await openProfile(viewport, { sql: THREE, dark: true });
    await showCollectionsPage(sender.page);
    await openCollection(sender.page, EVENING);
    await sender.page.getByRole('button', { name: 'Share collection' }).click();
    const sheet = sender.page.getByRole('dialog', { name: 'Share collection' });
    await sheet.getByRole('img', { name: 'QR code of the link' }).waitFor();
    await settled(sheet);
    await expectNoSeriousViolations(sender.page);
    await screenshot(sender.page, `share-sheet-${size}-dark`);
    const file = await savedFile(sender.page, () =>
      sheet.getByRole('button', { name: 'Save file' }).click(),
    );
    expect(file.name).toBe('Evening -b-praise-b.json');

    // The file comes in through Import on another device.
    const receiver = await openProfile(viewport, { dark: true });
    await showCollectionsPage(receiver.page);
    await pickFile(
      receiver.page,
      () => receiver.page.getByRole('button', { name: 'Import' }).click(),
      file,
    );
    const preview = receiver.page.getByTestId('collection-preview');
    await preview.getByRole('heading', { level: 2, name: EVENING }).waitFor();
    await settled(preview);
    const add = await addButtonReady(preview);
    await expectNoSeriousViolations(receiver.page);
    await screenshot(receiver.page, `preview-${size}-dark`);
    await add.click();
    await receiver.page
      .locator('.page-layer')
      .last()
      .getByRole('heading', { name: EVENING })
      .waitFor();
    expect(await collectionSongTitles(receiver.page)).toEqual(EVENING_TITLES);
    expect([...sender.errors, ...receiver.errors]).toEqual([]);
    await sender.context.close();
    await receiver.context.close();
  });
});

describe('backing up and restoring collections', () => {
  it('a backup of three collections restores into a fresh profile; run twice, the second restores 0', async () => {
    const source = await openProfile(viewports[0][1], { sql: THREE });
    await showCollectionsPage(source.page);
    const rows = await collectionRows(source.page);
    expect(rows).toHaveLength(3);
    const backup = await savedFile(source.page, () => menu(source.page, 'Back up collections'));
    expect(backup.name).toMatch(/^Quenvari collections \d{4}-\d\d-\d\d\.json$/);

    const target = await openProfile(viewports[0][1]);
    await showCollectionsPage(target.page);
    await pickFile(target.page, () => menu(target.page, 'Restore from backup'), backup);
    await message(target.page, '3 collections restored, 0 already here.');
    expect(await collectionRows(target.page)).toEqual(rows);
    await openCollection(target.page, EVENING);
    expect(await collectionSongTitles(target.page)).toEqual(EVENING_TITLES);
    await target.page.locator('.page-layer').last().getByRole('button', { name: 'Back' }).click();

    await target.page.reload();
    await showCollectionsPage(target.page);
    await pickFile(target.page, () => menu(target.page, 'Restore from backup'), backup);
    await message(target.page, '0 collections restored, 3 already here.');
    expect(await collectionRows(target.page)).toEqual(rows);
    await expect.poll(() => storedRows(target.context)).toEqual({ collections: 3, songs: 4 });
    expect([...source.errors, ...target.errors]).toEqual([]);
    await source.context.close();
    await target.context.close();
  });
});

describe('a tampered link', () => {
  it('shows the message and stores nothing', async () => {
    const link = await collectionLink(
      baseURL,
      {
        name: 'Evening',
        dateCreated: '2024-03-07 14:05:09.123',
        songs: [{ title: 'Amazing grace', key: 'G', lyrics: 'Amazing grace! How sweet the sound' }],
      },
      createWebRawDeflate(),
    );
    // Characters changed in the middle of the payload, as a careless copy or a forger would.
    const at = link.length - 20;
    const tampered = `${link.slice(0, at)}${link[at] === 'A' ? 'B' : 'A'}x${link.slice(at + 2)}`;
    const { context, page, errors } = await openProfile(viewports[0][1], { url: tampered });
    await message(page, 'This collection could not be read.');
    expect(await page.getByTestId('collection-preview').count()).toBe(0);
    expect(page.url()).toBe(baseURL);
    await showCollectionsPage(page);
    expect(await page.getByTestId('collections-list').count()).toBe(0);
    expect(await storedRows(context)).toEqual({ collections: 0, songs: 0 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
