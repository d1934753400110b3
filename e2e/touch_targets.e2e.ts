import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { sharedBrowser } from './browser';
import {
  openCollection,
  openCollectionsSheet,
  settled,
  showCollectionsPage,
} from './collections_model';
import { databaseBytes, seedDatabase } from './db_probe';
import { openOptions } from './songs_model';
import { touchTargetFaults } from './touch_targets';

const baseURL = inject('baseURL');
const browser = sharedBrowser();

const PHONE = { width: 412, height: 915 };
const LANDSCAPE = { width: 915, height: 412 };

const EASTER = [
  'CREATE TABLE collections(id INTEGER PRIMARY KEY, name TEXT UNIQUE, description TEXT, dateCreated TEXT)',
  'CREATE TABLE collectionSongs(id INTEGER PRIMARY KEY, collectionId INTEGER, title TEXT, key TEXT, lyrics TEXT, songPosition INTEGER, FOREIGN KEY(collectionId) REFERENCES collections(id))',
  "INSERT INTO collections VALUES (1, 'Easter', NULL, '2024-03-07 14:05:09.123456')",
  "INSERT INTO collectionSongs VALUES (1, 1, 'Alpha', 'G', 'la', 0), (2, 1, 'Beta', 'D', 'la', 1), (3, 1, 'Gamma', '', 'la', 2)",
];

const topLayer = (page: Page) => page.locator('.page-layer').last();

async function goTo(page: Page, name: string) {
  await page.getByRole('navigation').getByRole('button', { name, exact: true }).click();
  await page.getByRole('heading', { level: 1, name }).waitFor();
}

async function openFirstSong(page: Page) {
  await page
    .locator('[data-testid=songs-body] [role=listitem]')
    .first()
    .getByRole('button')
    .click();
  await topLayer(page).getByRole('heading', { level: 1 }).waitFor();
  await settled(topLayer(page));
}

async function openDialog(page: Page, button: string, name: string) {
  await page.getByRole('button', { name: button }).click();
  const dialog = page.getByRole('dialog', { name });
  await dialog.waitFor();
  await settled(dialog);
}

async function openEasterSong(page: Page) {
  await showCollectionsPage(page);
  const layer = await openCollection(page, 'Easter');
  await layer.getByRole('listitem').first().getByRole('button').first().click();
  await topLayer(page).getByRole('heading', { level: 1, name: 'Alpha' }).waitFor();
  await settled(topLayer(page));
}

// Each scene: how to reach it from the Songs page of a fresh phone, with a collection stored.
const scenes: ReadonlyArray<readonly [string, (page: Page) => Promise<void>]> = [
  ['the Songs page', async () => {}],
  [
    'the alphabetical list',
    async (page) => {
      const sheet = await openOptions(page);
      await sheet.getByRole('button', { name: 'Alphabetical' }).click();
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      await page.getByTestId('letter-rail').waitFor();
    },
  ],
  ['the Songs options sheet', async (page) => void (await openOptions(page))],
  ['the Song page', openFirstSong],
  [
    'the Song options sheet',
    async (page) => {
      await openFirstSong(page);
      await openDialog(page, 'More options', 'Options');
    },
  ],
  [
    'the add-to-collection sheet',
    async (page) => {
      await openFirstSong(page);
      await openCollectionsSheet(page);
    },
  ],
  [
    'the new-collection form',
    async (page) => {
      await openFirstSong(page);
      const sheet = await openCollectionsSheet(page);
      await sheet.getByRole('button', { name: 'Create' }).click();
      await sheet.getByRole('textbox', { name: 'Collection name' }).waitFor();
      await settled(sheet);
    },
  ],
  ['the Songbooks page', (page) => goTo(page, 'Songbooks')],
  ['the Collections page', (page) => showCollectionsPage(page)],
  [
    'the Collection songs page',
    async (page) => {
      await showCollectionsPage(page);
      await openCollection(page, 'Easter');
    },
  ],
  [
    'the delete-collection dialog',
    async (page) => {
      await showCollectionsPage(page);
      await openCollection(page, 'Easter');
      await openDialog(page, 'Delete collection', 'Are you sure?');
    },
  ],
  [
    'the edit form',
    async (page) => {
      await openEasterSong(page);
      await openDialog(page, 'More options', 'Options');
      await page.getByRole('dialog').getByRole('button', { name: 'Edit' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await topLayer(page).getByRole('textbox', { name: 'Lyrics' }).waitFor();
    },
  ],
  ['the About page', (page) => goTo(page, 'About')],
  [
    'the settings sheet',
    async (page) => {
      await goTo(page, 'About');
      await openDialog(page, 'Settings', 'Settings');
    },
  ],
];

describe('touch targets on a phone', () => {
  it.each(scenes)('are 48 px and apart on %s', async (_, reach) => {
    const context = await browser().newContext({ viewport: PHONE, hasTouch: true });
    await seedDatabase(
      context,
      baseURL,
      await databaseBytes([...EASTER, 'PRAGMA user_version = 2']),
    );
    const page = await context.newPage();
    await page.goto(baseURL);
    await page.locator('[data-testid=songs-body][data-rows]').waitFor();
    await reach(page);
    expect(await touchTargetFaults(page)).toEqual([]);
    await context.close();
  });

  it('are 48 px and apart on the letter rail in landscape', async () => {
    const context = await browser().newContext({ viewport: LANDSCAPE, hasTouch: true });
    await context.addInitScript(() => localStorage.setItem('quenvari.sortOrder', '"alphabetic"'));
    const page = await context.newPage();
    await page.goto(baseURL);
    await page.getByTestId('letter-rail').waitFor();
    expect(await touchTargetFaults(page)).toEqual([]);
    await context.close();
  });
});
