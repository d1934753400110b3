import { format } from 'date-fns';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { songNumAndTitle, songTitle } from '../src/lib/song_title';
import { sharedBrowser, viewports } from './browser';
import {
  closeSheet,
  collectionRows,
  collectionSongTitles,
  dragSong,
  expectNoSeriousViolations,
  goBack,
  message,
  openCollection,
  openCollectionsSheet,
  settled,
  sheetTicks,
  showCollectionsPage,
} from './collections_model';
import { listed, openOptions, openSongs, scrollToRow, songBook } from './songs_model';

const baseURL = inject('baseURL');
const browser = sharedBrowser();

const rows = songBook('NairobiGospelSongs');
const [first, second, third] = [rows[0]!, rows[1]!, rows[2]!];

/** Opens a row of the Songs page by its exact label, scrolling the list until it is drawn. */
async function openRow(page: Page, label: string) {
  await page.getByRole('navigation').getByRole('button', { name: 'Songs' }).click();
  await listed(page);
  await (await scrollToRow(page, label)).click();
  const layer = page.locator('.page-layer').last();
  await layer.getByRole('heading', { level: 1, name: label }).waitFor();
  await settled(layer);
}

/** Ticks or unticks a collection in the open sheet and waits for its message. */
async function tick(page: Page, name: string, text: string) {
  await page.getByRole('dialog').getByRole('checkbox', { name }).click();
  await message(page, text);
}

describe.each(viewports)('collections on a %s', (_name, viewport) => {
  it('from a song to a collection and back: add, reorder, edit, untick, delete', async () => {
    const { page, context, errors } = await openSongs(browser(), baseURL, { viewport });
    const today = format(new Date(), 'dd MMMM yyyy');

    // A song into a new collection.
    await openRow(page, songNumAndTitle(first));
    let sheet = await openCollectionsSheet(page);
    await expect.poll(() => sheetTicks(sheet)).toEqual([]);
    await sheet.getByRole('button', { name: 'Create' }).click();
    const name = sheet.getByRole('textbox', { name: 'Collection name' });
    await expect.poll(() => name.evaluate((field) => field === document.activeElement)).toBe(true);
    await sheet.getByRole('button', { name: 'Save' }).click();
    await sheet.getByText('Please enter the collection name.').waitFor();
    await expectNoSeriousViolations(page);
    await name.fill('Easter');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await sheet.getByRole('button', { name: 'Create' }).click();
    await sheet.getByRole('textbox', { name: 'Collection name' }).fill('Advent');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => sheetTicks(sheet))
      .toEqual([
        ['Advent', false],
        ['Easter', false],
      ]);
    await expectNoSeriousViolations(page);
    await tick(page, 'Easter', 'Song added to Easter.');
    await closeSheet(page);
    await goBack(page);

    await showCollectionsPage(page);
    expect(await collectionRows(page)).toEqual([
      ['Advent', `Created: ${today}`, '0 Songs'],
      ['Easter', `Created: ${today}`, '1 Song'],
    ]);
    await expectNoSeriousViolations(page);

    // Two more songs into Easter, the first one into Advent as well.
    for (const row of [second, third]) {
      await openRow(page, songNumAndTitle(row));
      await openCollectionsSheet(page);
      await tick(page, 'Easter', 'Song added to Easter.');
      await closeSheet(page);
      await goBack(page);
    }
    await openRow(page, songNumAndTitle(first));
    sheet = await openCollectionsSheet(page);
    await expect
      .poll(() => sheetTicks(sheet))
      .toEqual([
        ['Advent', false],
        ['Easter', true],
      ]);
    await tick(page, 'Advent', 'Song added to Advent.');
    await closeSheet(page);
    await goBack(page);

    // The last song dragged to the top survives a reload.
    await showCollectionsPage(page);
    await openCollection(page, 'Easter');
    const titles = [first, second, third].map(songNumAndTitle);
    expect(await collectionSongTitles(page)).toEqual(titles);
    await dragSong(page, titles[2]!, titles[0]!);
    const reordered = [titles[2], titles[0], titles[1]];
    await expect.poll(() => collectionSongTitles(page)).toEqual(reordered);
    await page.reload();
    await page.getByRole('navigation').waitFor();
    await showCollectionsPage(page);
    await openCollection(page, 'Easter');
    expect(await collectionSongTitles(page)).toEqual(reordered);

    // Edited from the collection: one refused save, then every copy changes.
    await page.getByText(titles[0]!, { exact: true }).click();
    const song = page.locator('.page-layer').last();
    await song.getByRole('heading', { level: 1, name: titles[0] }).waitFor();
    await settled(song);
    await (await openOptions(page)).getByRole('button', { name: 'Edit' }).click();
    const key = song.getByRole('textbox', { name: 'Key' });
    const lyrics = song.getByRole('textbox', { name: 'Lyrics' });
    await key.fill(';*');
    await lyrics.fill('');
    await song.getByRole('button', { name: 'Save' }).click();
    await song.getByText('Please enter valid key.').waitFor();
    await song.getByText('Please enter the lyrics.').waitFor();
    await expectNoSeriousViolations(page);
    await key.fill('Eb');
    await lyrics.fill('New first line\nNew second line');
    await song.getByRole('button', { name: 'Save' }).click();
    await message(page, 'Song updated successfully.');
    expect(await song.getByTestId('song-lyrics').textContent()).toBe(
      'New first line\nNew second line',
    );
    await goBack(page);
    await goBack(page);
    await openCollection(page, 'Advent');
    await page.getByText(titles[0]!, { exact: true }).click();
    await page.locator('.page-layer').last().getByRole('heading', { name: titles[0] }).waitFor();
    expect(await page.locator('.page-layer').last().getByTestId('song-lyrics').textContent()).toBe(
      'New first line\nNew second line',
    );
    await goBack(page);
    await goBack(page);

    // Unticked in Advent only.
    await openRow(page, songNumAndTitle(first));
    await openCollectionsSheet(page);
    await tick(page, 'Advent', 'Song removed from Advent.');
    sheet = page.getByRole('dialog');
    await expect
      .poll(() => sheetTicks(sheet))
      .toEqual([
        ['Advent', false],
        ['Easter', true],
      ]);
    await closeSheet(page);
    await goBack(page);
    await showCollectionsPage(page);
    expect((await collectionRows(page)).map((row) => row[2])).toEqual(['0 Songs', '3 Songs']);

    // Advent deleted; a second delete, of Easter, cancelled.
    await openCollection(page, 'Advent');
    await page.getByRole('button', { name: 'Delete collection' }).click();
    await page
      .getByRole('dialog', { name: 'Are you sure?' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await expect.poll(() => page.locator('.page-layer').count()).toBe(0);
    expect((await collectionRows(page)).map((row) => row[0])).toEqual(['Easter']);
    await openCollection(page, 'Easter');
    await page.getByRole('button', { name: 'Delete collection' }).click();
    const dialog = page.getByRole('dialog', { name: 'Are you sure?' });
    await settled(dialog);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await collectionSongTitles(page)).toEqual(reordered);
    await goBack(page);
    expect(await collectionRows(page)).toEqual([['Easter', `Created: ${today}`, '3 Songs']]);

    // The same song from the alphabetical list is another song for collections.
    await page.getByRole('navigation').getByRole('button', { name: 'Songs' }).click();
    await listed(page);
    await (await openOptions(page)).getByRole('button', { name: 'Alphabetical' }).click();
    await page.keyboard.press('Escape');
    await openRow(page, songTitle(first));
    sheet = await openCollectionsSheet(page);
    await expect.poll(() => sheetTicks(sheet)).toEqual([['Easter', false]]);
    await closeSheet(page);
    await goBack(page);
    expect(errors).toEqual([]);
    await context.close();
  });
});
