import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { sharedBrowser } from './browser';
import { settled } from './collections_model';
import { SONG_ROW } from './screens';
import { openSongs } from './songs_model';

const baseURL = inject('baseURL');
const browser = sharedBrowser();

const PORTRAIT = { width: 412, height: 915 };
const LANDSCAPE = { width: 915, height: 412 };

/** Where the open sheet stands against the screen. */
async function placement(page: Page) {
  const sheet = page.getByRole('dialog');
  await settled(sheet);
  const box = (await sheet.boundingBox())!;
  const { height } = page.viewportSize()!;
  return { top: Math.round(box.y), bottom: Math.round(box.y + box.height), screen: height };
}

describe('sheets on a phone that rotates', () => {
  it.each([
    ['the add-to-collection sheet', 'Add to collection', 'Close'],
    ['the song options sheet', 'More options', undefined],
  ])('keep %s inside the screen, header and all', async (_case, opener, close) => {
    const { page, context, errors } = await openSongs(browser(), baseURL, { viewport: PORTRAIT });
    await page.locator(SONG_ROW).first().getByRole('button').click();
    const song = page.locator('.page-layer').last();
    await song.getByRole('heading', { level: 1 }).waitFor();
    await song.getByRole('button', { name: opener }).click();
    await page.getByRole('dialog').waitFor();

    for (const viewport of [LANDSCAPE, PORTRAIT]) {
      await page.setViewportSize(viewport);
      const { top, bottom, screen } = await placement(page);
      expect(top).toBeGreaterThanOrEqual(0);
      expect(bottom).toBe(screen);
      if (close) {
        const button = (await page
          .getByRole('dialog')
          .getByRole('button', { name: close })
          .boundingBox())!;
        expect(button.y).toBeGreaterThanOrEqual(top);
      }
    }
    await page.setViewportSize(LANDSCAPE);
    await settled(page.getByRole('dialog'));
    if (close) await page.getByRole('dialog').getByRole('button', { name: close }).click();
    else await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
