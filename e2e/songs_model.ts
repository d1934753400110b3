// A page model of the Songs page for the end-to-end tests, and the shipped songbooks as the
// app reads them, so that expectations come from the same files the app loads.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { SortOrder } from '../src/lib/song_sort_order';
import { sortSongs } from '../src/lib/song_order';
import { readSongbook, type Song } from '../src/lib/song';
import { PHONE } from './browser';

type Stored = Record<string, string | number | boolean>;

/**
 * A fresh context at the app with the given preferences stored (seeded once per tab, so a
 * reload keeps what the app wrote since). Resolves once the Songs page lists its rows.
 */
export async function openSongs(
  browser: Browser,
  baseURL: string,
  {
    viewport = PHONE,
    stored = {},
    hasTouch = false,
  }: { viewport?: { width: number; height: number }; stored?: Stored; hasTouch?: boolean } = {},
): Promise<{ page: Page; context: BrowserContext; errors: Error[] }> {
  const context = await browser.newContext({ viewport, hasTouch });
  await context.addInitScript((values: Stored) => {
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', 'yes');
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(`quenvari.${key}`, JSON.stringify(value));
    }
  }, stored);
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(baseURL);
  await listed(page);
  return { page, context, errors };
}

/**
 * Waits until the list reflects `query` and has drawn it (a list drawing a new list in stages
 * is aria-busy), and gives how many rows it holds.
 */
export async function listed(page: Page, query = ''): Promise<number> {
  const body = page.locator(
    `[data-testid=songs-body][data-query="${query}"][data-rows]:not(:has([aria-busy=true]))`,
  );
  await body.waitFor();
  const rows = Number(await body.getAttribute('data-rows'));
  // The virtualised list draws its first rows a frame after it has them.
  if (rows > 0) await body.locator('[role=listitem]').first().waitFor();
  return rows;
}

export const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search songs' });

export const scroller = (page: Page) => page.locator('[data-virtuoso-scroller]');

export const scrollTop = (page: Page) => scroller(page).evaluate((element) => element.scrollTop);

/** Scrolls the song list until a row with exactly this label is drawn, and gives that row. */
export async function scrollToRow(page: Page, label: string): Promise<Locator> {
  const row = scroller(page).getByText(label, { exact: true });
  while ((await row.count()) === 0) {
    const atEnd = await scroller(page).evaluate((element) => {
      element.scrollTop += element.clientHeight / 2;
      return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    });
    if (atEnd && (await row.count()) === 0) throw new Error(`No row "${label}"`);
    await page.waitForTimeout(30);
  }
  return row;
}

/** Waits for the list to come to rest, and gives where it rests. */
export async function restingScrollTop(page: Page): Promise<number> {
  let last = -1;
  for (;;) {
    const now = await scrollTop(page);
    if (now === last) return now;
    last = now;
    await page.waitForTimeout(120);
  }
}

/** The text of the list rows in the DOM from the top of the viewport down. */
export const shownRows = (page: Page) =>
  scroller(page).evaluate((element) => {
    const top = element.getBoundingClientRect().top;
    return [...element.querySelectorAll('[role=listitem]')]
      .filter((row) => row.getBoundingClientRect().bottom > top + 1)
      .map((row) => row.textContent);
  });

/** Opens the page's options sheet and waits until it has slid in. */
export async function openOptions(page: Page) {
  await page.getByRole('button', { name: 'More options' }).click();
  const sheet = page.getByRole('dialog', { name: 'Options' });
  await sheet.waitFor();
  // Until then, what is under a pointer keeps moving.
  let last = -1;
  for (;;) {
    const top = (await sheet.boundingBox())?.y ?? -1;
    if (top === last) return sheet;
    last = top;
    await page.waitForTimeout(80);
  }
}

/** A shipped songbook's rows in the given order, read as the app reads them. */
export function songBook(
  fileName: string,
  order: SortOrder = SortOrder.numerical,
): readonly Song[] {
  const text = readFileSync(new URL(`../public/assets/${fileName}.csv`, import.meta.url), 'utf8');
  return sortSongs(readSongbook(fileName, text), order);
}

export const computedStyle = (page: Page, selector: string, properties: readonly string[]) =>
  page
    .locator(selector)
    .first()
    .evaluate(
      (element, names) => {
        const style = getComputedStyle(element);
        return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)]));
      },
      [...properties],
    );
