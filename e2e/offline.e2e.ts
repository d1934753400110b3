import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { PHONE, sharedBrowser } from './browser';
import {
  closeSheet,
  collectionRows,
  collectionSongTitles,
  goBack,
  message,
  openCollection,
  openCollectionsSheet,
  showCollectionsPage,
} from './collections_model';
import { SONG_ROW } from './screens';
import { listed, searchField, shownRows } from './songs_model';

const baseURL = inject('baseURL');
const browser = sharedBrowser();

const isDark = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).colorScheme === 'dark');

/** Opens the app, waits for its service worker to control it and for the songs to list. */
async function installed(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(baseURL);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await listed(page);
  return page;
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.getByRole('navigation').waitFor();
}

/** Opens the song of the nth row shown, and gives the title its page shows. */
async function openSong(page: Page, row: number): Promise<string> {
  await page.locator(SONG_ROW).nth(row).getByRole('button').click();
  const heading = page.locator('.page-layer').last().getByRole('heading', { level: 1 });
  await heading.waitFor();
  return (await heading.textContent())!;
}

/** Ticks the open song into a collection from its sheet, then goes back to the list. */
async function tick(page: Page, collection: string): Promise<void> {
  const sheet = await openCollectionsSheet(page);
  await sheet.getByRole('checkbox', { name: collection }).check();
  await message(page, `added to ${collection}`);
  await closeSheet(page);
  await goBack(page);
}

async function collectionSongs(page: Page, name: string): Promise<unknown[]> {
  await showCollectionsPage(page);
  await openCollection(page, name);
  const titles = await collectionSongTitles(page);
  await goBack(page);
  return titles;
}

describe('offline', () => {
  it('starts, reads, searches and saves with no network, and loses nothing back online', async () => {
    const context = await browser().newContext({ viewport: PHONE });
    const page = await installed(context);
    const rows = await listed(page);
    const firstRows = await shownRows(page);

    // Online: a song into a new collection.
    const first = await openSong(page, 0);
    const sheet = await openCollectionsSheet(page);
    await sheet.getByRole('button', { name: 'Create' }).click();
    await sheet.getByRole('textbox', { name: 'Collection name' }).fill('Sunday');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await closeSheet(page);
    await tick(page, 'Sunday');

    await context.setOffline(true);
    await reload(page);
    // The same songbook, whole.
    expect(await listed(page)).toBe(rows);
    expect(await shownRows(page)).toEqual(firstRows);
    // Search works.
    await searchField(page).fill('love');
    expect(await listed(page, 'love')).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Clear search' }).click();
    await listed(page);
    // The collection is there.
    expect(await collectionSongs(page, 'Sunday')).toEqual([first]);

    // Changes made offline are saved: a second song, and the dark theme.
    await page.getByRole('navigation').getByRole('button', { name: 'Songs' }).click();
    await listed(page);
    const second = await openSong(page, 1);
    await tick(page, 'Sunday');
    await page.getByRole('navigation').getByRole('button', { name: 'About' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Dark' }).click();
    await page.keyboard.press('Escape');
    await reload(page);
    expect(await collectionSongs(page, 'Sunday')).toEqual([first, second]);

    // Back online: nothing lost.
    await context.setOffline(false);
    await reload(page);
    await expect.poll(() => isDark(page)).toBe(true);
    expect(await listed(page)).toBe(rows);
    await showCollectionsPage(page);
    expect((await collectionRows(page)).map((row) => row[0])).toEqual(['Sunday']);
    expect(await collectionSongs(page, 'Sunday')).toEqual([first, second]);
    await context.close();
  });
});
