import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { SortOrder } from '../src/lib/song_sort_order';
import { songNumAndTitle, songTitle } from '../src/lib/song_title';
import { sharedBrowser } from './browser';
import {
  listed,
  openOptions,
  openSongs,
  restingScrollTop,
  scroller,
  scrollToRow,
  scrollTop,
  shownRows,
  songBook,
} from './songs_model';

const baseURL = inject('baseURL');
const browser = sharedBrowser();

/** Scrolls the list until a row with exactly this label is drawn, then opens it. */
async function openRow(page: Page, label: string) {
  await (await scrollToRow(page, label)).click();
  await page.getByRole('heading', { level: 1, name: label }).waitFor();
}

const lyricsFontSize = (page: Page) =>
  page.getByTestId('song-lyrics').evaluate((element) => getComputedStyle(element).fontSize);

describe('Song page opened from the Songs page', () => {
  it.each([
    [false, null],
    [true, '---'],
  ])(
    'with key display %s shows the key line %j for a song without a key',
    async (display, line) => {
      const hamburg = songBook('HamburgLiederbuch');
      expect(hamburg[0]!.key).toBe('');
      const { page, context } = await openSongs(browser(), baseURL, {
        stored: { songBookFile: 'HamburgLiederbuch', displayKey: display },
      });
      await openRow(page, songNumAndTitle(hamburg[0]!));
      const key = page.getByTestId('song-key');
      expect(await key.count()).toBe(line === null ? 0 : 1);
      if (line !== null) expect(await key.textContent()).toBe(line);
      await context.close();
    },
  );

  it('sets the lyrics to 38 px from the slider at once, and keeps it after a reload', async () => {
    const { page, context } = await openSongs(browser(), baseURL);
    const first = songNumAndTitle(songBook('NairobiGospelSongs')[0]!);
    await openRow(page, first);
    await openOptions(page);
    const slider = (await page.locator('.MuiSlider-root').boundingBox())!;
    await page.mouse.move(slider.x + slider.width / 2, slider.y + slider.height / 2);
    await page.mouse.down();
    await page.mouse.move(slider.x + slider.width + 80, slider.y + slider.height / 2, {
      steps: 5,
    });
    await page.mouse.up();
    expect(await lyricsFontSize(page)).toBe('38px');
    expect(await page.getByRole('dialog', { name: 'Options' }).isVisible()).toBe(true);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('quenvari.fontSize')))
      .toBe('38');

    await page.reload();
    await listed(page);
    await openRow(page, first);
    expect(await lyricsFontSize(page)).toBe('38px');
    await context.close();
  });

  it('offers Copy, Share, Copy link and Sing but no Edit', async () => {
    const { page, context } = await openSongs(browser(), baseURL);
    await openRow(page, songNumAndTitle(songBook('NairobiGospelSongs')[0]!));
    const sheet = await openOptions(page);
    const actions = await sheet
      .getByRole('group', { name: 'Options' })
      .getByRole('button')
      .allTextContents();
    expect(actions).toEqual(['Copy', 'Share', 'Copy link', 'Sing']);
    await context.close();
  });

  it.each([
    ['NairobiGospelSongs', SortOrder.numerical, 0],
    ['NairobiGospelSongs', SortOrder.alphabetic, 2],
    // "99. 3.16": only the list's number comes off, the title's own dot stays.
    ['MaputoHinosDeLouvor', SortOrder.numerical, 98],
    ['MaputoHinosDeLouvor', SortOrder.alphabetic, 0],
  ] as const)(
    'copies %s in %s order, row %i, as its title, a blank line and the lyrics',
    async (fileName, order, index) => {
      const row = songBook(fileName, order)[index]!;
      const { page, context } = await openSongs(browser(), baseURL, {
        stored: { songBookFile: fileName, sortOrder: order },
      });
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
      const label = order === SortOrder.numerical ? songNumAndTitle(row) : songTitle(row);
      await openRow(page, label);
      const sheet = await openOptions(page);
      await sheet.getByRole('button', { name: 'Copy', exact: true }).click();
      await expect
        .poll(() => page.evaluate(() => navigator.clipboard.readText()))
        .toBe(`${songTitle(row)}\n\n${row.lyrics}`);
      if (fileName === 'MaputoHinosDeLouvor') expect(songTitle(row)).toBe('3.16');
      await context.close();
    },
  );

  it('on Back closes its sheet first, then returns to the list where it was', async () => {
    const { page, context } = await openSongs(browser(), baseURL);
    await scroller(page).evaluate((element) => (element.scrollTop = 2400));
    const before = await restingScrollTop(page);
    const tapped = (await shownRows(page))[1]!;
    await openRow(page, tapped);
    const sheet = await openOptions(page);

    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe(tapped);
    await page.goBack();
    await page.getByRole('heading', { level: 1, name: 'Songs' }).waitFor();
    expect(await scrollTop(page)).toBe(before);
    expect((await shownRows(page))[1]).toBe(tapped);
    await context.close();
  });

  it.each([
    [600, '16px'],
    [601, '80px'],
  ])('at width %i keeps the lyrics %s from the left', async (width, inset) => {
    const { page, context } = await openSongs(browser(), baseURL, {
      viewport: { width, height: 800 },
    });
    await openRow(page, songNumAndTitle(songBook('NairobiGospelSongs')[0]!));
    expect(
      await page
        .getByTestId('song-content')
        .evaluate((element) => getComputedStyle(element).paddingLeft),
    ).toBe(inset);
    await context.close();
  });
});
