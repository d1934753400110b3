import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { sharedBrowser } from './browser';
import { openCollection, settled, showCollectionsPage } from './collections_model';
import { databaseBytes, seedDatabase } from './db_probe';

const baseURL = inject('baseURL');
const browser = sharedBrowser();

const PHONE = { width: 412, height: 915 };
const LANDSCAPE = { width: 915, height: 412 };

const TITLE = 'Wonderful love that sets me free, on that bright and golden shore';
// Long lines that wrap on a phone, short ones that do not, a blank line, and enough of them
// to scroll the edit form.
const VERSE = [
  'Wonderful love that sets me free, with angels round the throne of grace',
  'Glory to the Lamb!',
  'When the evening light is shining, His blood has washed me clean',
  '',
];
const LYRICS = Array.from({ length: 6 }, () => VERSE.join('\n')).join('\n');

const quote = (text: string) => `'${text.replace(/'/g, "''")}'`;
const COLLECTION = [
  'CREATE TABLE collections(id INTEGER PRIMARY KEY, name TEXT UNIQUE, description TEXT, dateCreated TEXT)',
  'CREATE TABLE collectionSongs(id INTEGER PRIMARY KEY, collectionId INTEGER, title TEXT, key TEXT, lyrics TEXT, songPosition INTEGER, FOREIGN KEY(collectionId) REFERENCES collections(id))',
  "INSERT INTO collections VALUES (1, 'Sunday', NULL, '2024-03-07 14:05:09.123456')",
  `INSERT INTO collectionSongs VALUES (1, 1, ${quote(TITLE)}, 'G', ${quote(LYRICS)}, 0)`,
];

const topLayer = (page: Page) => page.locator('.page-layer').last();

/** A phone with the song stored in a collection, its Song page open. */
async function openStoredSong(viewport = PHONE) {
  const context = await browser().newContext({ viewport, hasTouch: true });
  await seedDatabase(
    context,
    baseURL,
    await databaseBytes([...COLLECTION, 'PRAGMA user_version = 2']),
  );
  const page = await context.newPage();
  await page.goto(baseURL);
  await showCollectionsPage(page);
  const collection = await openCollection(page, 'Sunday');
  await collection.getByRole('listitem').first().getByRole('button').first().click();
  await topLayer(page).getByRole('heading', { level: 1, name: TITLE }).waitFor();
  await settled(topLayer(page));
  return { context, page };
}

/** The left edge of each drawn line of an element's text, top to bottom. */
const lineStarts = (block: Locator) =>
  block.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const starts = new Map<number, number>();
    for (const rect of range.getClientRects()) {
      const top = Math.round(rect.top);
      starts.set(top, Math.min(starts.get(top) ?? Infinity, rect.left));
    }
    return [...starts.entries()].sort(([a], [b]) => a - b).map(([, left]) => left);
  });

describe('Song page on a phone', () => {
  it('shows the whole title, which the app bar cuts short, above the lyrics', async () => {
    const { context, page } = await openStoredSong();
    const bar = topLayer(page).getByRole('heading', { level: 1 });
    // The bar has room for a part of it only.
    expect(await bar.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
    const heading = topLayer(page).getByTestId('song-heading');
    expect(await heading.textContent()).toBe(TITLE);
    const box = (await heading.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(PHONE.width);
    expect(await heading.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    // Once the heading has scrolled away, the bar's title shows instead.
    await expect.poll(() => bar.evaluate((e) => getComputedStyle(e).opacity)).toBe('0');
    await topLayer(page)
      .getByTestId('song-body')
      .evaluate((e) => e.scrollTo({ top: 400 }));
    await expect.poll(() => bar.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
    await context.close();
  });

  it('indents the rest of a wrapped lyric line, and starts each line at the margin', async () => {
    const { context, page } = await openStoredSong();
    const lines = topLayer(page).getByTestId('song-lyrics').locator(':scope > *');
    const wrapped = await lineStarts(lines.nth(0));
    const single = await lineStarts(lines.nth(1));
    expect(wrapped.length).toBeGreaterThan(1);
    expect(single.length).toBe(1);
    const fontSize = await lines.nth(0).evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    for (const start of wrapped.slice(1)) expect(start - wrapped[0]!).toBeCloseTo(fontSize, 0);
    expect(single[0]).toBeCloseTo(wrapped[0]!, 0);
    // The lines still read, select and copy as the lyrics.
    expect(await topLayer(page).getByTestId('song-lyrics').textContent()).toBe(LYRICS);
    await context.close();
  });

  it.each([
    ['portrait', PHONE],
    ['landscape', LANDSCAPE],
  ] as const)(
    'keeps the save button off the lyrics field wherever the form is scrolled, in %s',
    async (_, viewport) => {
      const { context, page } = await openStoredSong(viewport);
      await topLayer(page).getByRole('button', { name: 'More options' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Edit' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      const body = topLayer(page).getByTestId('song-body');
      const field = topLayer(page).getByRole('textbox', { name: 'Lyrics' });
      const save = (await topLayer(page).getByRole('button', { name: 'Save' }).boundingBox())!;
      const height = await body.evaluate((e) => e.scrollHeight - e.clientHeight);
      expect(height).toBeGreaterThan(0);
      const covered: number[] = [];
      for (const top of [0, height / 2, height]) {
        await body.evaluate((e, y) => e.scrollTo({ top: y }), top);
        const shown = await field.evaluate((input) => {
          const box = input.closest('.MuiInputBase-root')!.getBoundingClientRect();
          const view = input.closest('[data-testid=song-body]')!.getBoundingClientRect();
          const top = Math.max(box.top, view.top);
          const bottom = Math.min(box.bottom, view.bottom);
          return { top, bottom, left: box.left, right: box.right };
        });
        const across = shown.left < save.x + save.width && shown.right > save.x;
        const along = shown.top < save.y + save.height && shown.bottom > save.y;
        if (across && along) covered.push(top);
      }
      expect(covered).toEqual([]);
      await context.close();
    },
  );

  it('takes the insets of its new width when the phone turns, and back', async () => {
    const { context, page } = await openStoredSong();
    const inset = () =>
      topLayer(page)
        .getByTestId('song-content')
        .evaluate((e) => getComputedStyle(e).paddingLeft);
    expect(await inset()).toBe('16px');
    await page.setViewportSize(LANDSCAPE);
    await expect.poll(inset).toBe('80px');
    await page.setViewportSize(PHONE);
    await expect.poll(inset).toBe('16px');
    await context.close();
  });
});

describe('a dialog on a phone that turns', () => {
  it('stays inside the screen, its buttons with it', async () => {
    const context = await browser().newContext({ viewport: PHONE, hasTouch: true });
    await seedDatabase(
      context,
      baseURL,
      await databaseBytes([...COLLECTION, 'PRAGMA user_version = 2']),
    );
    const page = await context.newPage();
    await page.goto(baseURL);
    await showCollectionsPage(page);
    await openCollection(page, 'Sunday');
    await topLayer(page).getByRole('button', { name: 'Delete collection' }).click();
    const dialog = page.getByRole('dialog', { name: 'Are you sure?' });
    await settled(dialog);
    for (const viewport of [LANDSCAPE, PHONE]) {
      await page.setViewportSize(viewport);
      await settled(dialog);
      for (const part of [dialog, dialog.getByRole('button', { name: 'Delete' })]) {
        const box = (await part.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
        expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      }
    }
    await context.close();
  });
});
