import { describe, expect, inject, it } from 'vitest';
import { PHONE, sharedBrowser } from './browser';
import { SONG_ROW } from './screens';

const baseURL = inject('baseURL');
const browser = sharedBrowser();

describe('start-up', () => {
  it('does not wait for SQLite: songs list and pages work while its wasm never arrives', async () => {
    // No service worker, so that every request of the page can be held here.
    const context = await browser().newContext({ viewport: PHONE, serviceWorkers: 'block' });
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

  it('fetches the chosen songbook once, from the first bytes of the page, and draws in Roboto', async () => {
    const context = await browser().newContext({ viewport: PHONE, serviceWorkers: 'block' });
    await context.addInitScript(() => {
      localStorage.setItem('quenvari.songBookFile', JSON.stringify('KinshasaCantiques'));
    });
    const page = await context.newPage();
    const songbooks: string[] = [];
    const failed: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.csv')) songbooks.push(new URL(request.url()).pathname);
    });
    page.on('response', (response) => {
      if (!response.ok()) failed.push(response.url());
    });
    // The app's script is held back until the songbook has been asked for: only the page's own
    // head can have asked.
    let askedBeforeScript = false;
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await expect.poll(() => songbooks.length).toBe(1);
      askedBeforeScript = true;
      await route.continue();
    });
    await page.goto(baseURL);
    await page.locator(SONG_ROW).first().waitFor();
    expect(askedBeforeScript).toBe(true);
    expect(songbooks).toEqual(['/assets/KinshasaCantiques.csv']);
    // The font faces live in the page itself now; their files must still be found from there.
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      return [400, 500].map((weight) => document.fonts.check(`${weight} 16px Roboto`));
    });
    expect(fonts).toEqual([true, true]);
    expect(failed).toEqual([]);
    await context.close();
  });
});
