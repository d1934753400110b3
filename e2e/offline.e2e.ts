import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, PHONE } from './browser';
import { listed, searchField, shownRows } from './songs_model';

const baseURL = inject('baseURL');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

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

describe('offline', () => {
  it('starts, reads, searches and saves with no network, and loses nothing back online', async () => {
    const context = await browser.newContext({ viewport: PHONE });
    const page = await installed(context);
    const rows = await listed(page);
    const firstRows = await shownRows(page);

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

    // A change made offline is saved.
    await page.getByRole('navigation').getByRole('button', { name: 'About' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Dark' }).click();
    await page.keyboard.press('Escape');
    await reload(page);
    await expect.poll(() => isDark(page)).toBe(true);

    // Back online: nothing lost.
    await context.setOffline(false);
    await reload(page);
    await expect.poll(() => isDark(page)).toBe(true);
    expect(await listed(page)).toBe(rows);
    await context.close();
  });
});
