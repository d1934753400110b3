// A page model of the collection screens for the end-to-end tests.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { seriousAxeViolations } from './axe';

/** Waits until what is under a pointer stops moving (a sheet sliding in, a page turning). */
export async function settled(locator: Locator): Promise<void> {
  let last = '';
  for (;;) {
    const box = JSON.stringify(await locator.boundingBox());
    if (box === last) return;
    last = box;
    await locator.page().waitForTimeout(80);
  }
}

export async function showCollectionsPage(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Collections' }).click();
  await expect
    .poll(() => page.getByRole('heading', { level: 1 }).first().textContent())
    .toBe('Collections');
}

/**
 * The rows of the Collections page: name, creation line, count. The page shows its hint until
 * the collections file is read, so this waits for the list.
 */
export async function collectionRows(page: Page): Promise<(string | null)[][]> {
  const list = page.getByTestId('collections-list');
  await list.waitFor();
  return list
    .getByRole('button')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('p')].map((p) => p.textContent)),
    );
}

/** Opens a collection from the Collections page; resolves once its page is in place. */
export async function openCollection(page: Page, name: string): Promise<Locator> {
  await page.getByTestId('collections-list').getByRole('button', { name }).click();
  const layer = page.locator('.page-layer').last();
  await layer.getByRole('heading', { level: 1, name }).waitFor();
  await settled(layer);
  return layer;
}

/** The song titles of the open collection, in their order. */
export const collectionSongTitles = (page: Page) =>
  page
    .getByTestId('collection-songs-list')
    .getByRole('listitem')
    .evaluateAll((items) => items.map((item) => item.querySelector('p')?.textContent));

/** Drags a song by its handle and drops it over another song's place. */
export async function dragSong(page: Page, title: string, overTitle: string): Promise<void> {
  const handle = page.getByRole('button', { name: `Move: ${title}` });
  const target = page.getByRole('button', { name: `Move: ${overTitle}` });
  const from = (await handle.boundingBox())!;
  const to = (await target.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  const steps = 12;
  const x = from.x + from.width / 2;
  const [y0, y1] = [from.y + from.height / 2, to.y + to.height / 2];
  // A frame between moves, and a rest before the drop, as a hand gives: the list measures and
  // animates between them.
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x, y0 + ((y1 - y0) * i) / steps);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(150);
  await page.mouse.up();
}

/** Opens the add-to-collection sheet of the open Song page and waits for it to settle. */
export async function openCollectionsSheet(page: Page): Promise<Locator> {
  await page
    .locator('.page-layer')
    .last()
    .getByRole('button', { name: 'Add to collection' })
    .click();
  const sheet = page.getByRole('dialog', { name: 'Collections' });
  await sheet.waitFor();
  await settled(sheet);
  return sheet;
}

/** The rows of the sheet's list that are drawn, a frame after it opens: name and tick. */
export const sheetTicks = (sheet: Locator) =>
  sheet
    .getByRole('checkbox')
    .evaluateAll((boxes) =>
      boxes.map((box) => [box.closest('label')?.textContent, (box as HTMLInputElement).checked]),
    );

export async function closeSheet(page: Page): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/** The app-bar back arrow of the top page. */
export async function goBack(page: Page): Promise<void> {
  const layers = await page.locator('.page-layer').count();
  await page.locator('.page-layer').last().getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => page.locator('.page-layer').count()).toBe(layers - 1);
}

/** The message on screen, once it says `text`. */
export async function message(page: Page, text: string): Promise<Locator> {
  const alert = page.getByRole('alert').filter({ hasText: text });
  await alert.waitFor();
  return alert;
}

export async function expectNoSeriousViolations(page: Page): Promise<void> {
  expect(await seriousAxeViolations(page)).toEqual([]);
}
