import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, PHONE } from './browser';
import { SONG_ROW } from './screens';

const baseURL = inject('baseURL');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

describe('start-up', () => {
  it('does not wait for SQLite: songs list and pages work while its wasm never arrives', async () => {
    // No service worker, so that every request of the page can be held here.
    const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
    let wasmAsked = false;
    await context.route('**/*.wasm', () => {
      wasmAsked = true;
    });
    const page = await context.newPage();
    await page.goto(baseURL);
    await expect.poll(() => wasmAsked).toBe(true);
    await page.locator(SONG_ROW).first().waitFor();
    await page.getByRole('navigation').getByRole('button', { name: 'Songbooks' }).click();
    await page.getByRole('heading', { level: 1, name: 'Songbooks' }).waitFor();
    await context.close();
  });
});
