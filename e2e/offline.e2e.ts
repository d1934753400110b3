import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, PHONE } from './browser';

const baseURL = inject('baseURL');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const openSettings = async (page: Page) => {
  await page.getByRole('navigation').getByRole('button', { name: 'About' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  return page.getByRole('dialog', { name: 'Settings' });
};

const isDark = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).colorScheme === 'dark');

async function installed(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(baseURL);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return page;
}

describe('offline', () => {
  it('starts with no network once opened, keeps a change made offline, and loses nothing online', async () => {
    const context = await browser.newContext({ viewport: PHONE });
    const page = await installed(context);

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('navigation').waitFor();
    const sheet = await openSettings(page);
    await sheet.getByRole('button', { name: 'Dark' }).click();
    await expect.poll(() => isDark(page)).toBe(true);

    await page.reload();
    await page.getByRole('navigation').waitFor();
    await expect.poll(() => isDark(page)).toBe(true);

    await context.setOffline(false);
    await page.reload();
    await page.getByRole('navigation').waitFor();
    await expect.poll(() => isDark(page)).toBe(true);
    await context.close();
  });
});
