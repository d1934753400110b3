import type { Browser, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { PHONE, sharedBrowser, viewports } from './browser';
import { SONG_ROW } from './screens';

const baseURL = inject('baseURL');
const browser = sharedBrowser();

type Box = { x: number; y: number; width: number; height: number };

/** The number of pixels in which two screenshots differ outside `ignored`, counted in a blank page. */
async function differingPixels(
  browser: Browser,
  a: Buffer,
  b: Buffer,
  ignored: Box = { x: 0, y: 0, width: 0, height: 0 },
): Promise<number> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      async ([first, second, skip]) => {
        const pixels = async (base64: string) => {
          const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
          const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const canvas = new OffscreenCanvas(image.width, image.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height);
        };
        const [x, y] = [await pixels(first), await pixels(second)];
        if (x.width !== y.width || x.height !== y.height) return Infinity;
        let differing = 0;
        for (let row = 0; row < x.height; row++) {
          for (let column = 0; column < x.width; column++) {
            const skipped =
              column >= skip.x &&
              column < skip.x + skip.width &&
              row >= skip.y &&
              row < skip.y + skip.height;
            const i = (row * x.width + column) * 4;
            const same = [0, 1, 2].every((channel) => x.data[i + channel] === y.data[i + channel]);
            if (!skipped && !same) differing++;
          }
        }
        return differing;
      },
      [a.toString('base64'), b.toString('base64'), ignored] as const,
    );
  } finally {
    await page.close();
  }
}

/** The page once its fonts are in and nothing moves any more. */
async function settledShot(page: Page): Promise<Buffer> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  return page.screenshot();
}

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

  it("asks for the app's script to be compiled whole as it streams in", async () => {
    // The hint counts only at the very start of the file.
    const page = await browser().newPage();
    const response = await page.goto(baseURL);
    const html = await response!.text();
    const entry = /<meta name="quenvari-entry" content="([^"]+)"/.exec(html)?.[1];
    const script = await (await page.request.get(new URL(entry!, baseURL).href)).text();
    expect(script.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    await page.close();
  });

  it('fetches the chosen songbook once, asked by the page itself, and draws in Roboto', async () => {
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
    // head can have asked, once its first frame was up.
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

  it.each(
    viewports.flatMap(
      ([name, viewport]) =>
        [
          [name, 'light', viewport],
          [name, 'dark', viewport],
        ] as const,
    ),
  )(
    'paints the first screen from the page alone (%s, %s theme), as the app then draws it',
    async (_, theme, viewport) => {
      const shots: Buffer[] = [];
      let thumb: Box | undefined;
      for (const held of ['script', 'nothing'] as const) {
        const context = await browser().newContext({ viewport, serviceWorkers: 'block' });
        await context.addInitScript(
          `localStorage.setItem('quenvari.isDarkMode', '${theme === 'dark'}')`,
        );
        const page = await context.newPage();
        // The app's script held back for good, so that only the page itself can draw.
        if (held === 'script') await page.route(/\/assets\/index-[^/]*\.js$/, () => {});
        await page.goto(baseURL, { waitUntil: 'commit' });
        if (held === 'script') {
          await page.locator('[data-first-screen] h1').filter({ visible: true }).waitFor();
          // A picture only: nothing in it can be reached or tapped before the app is there.
          await expect(page.getByRole('navigation').count()).resolves.toBe(0);
          await expect(page.getByRole('button').count()).resolves.toBe(0);
          // The default songbook's first songs are in it.
          await expect(
            page.locator('[data-first-screen] [role=listitem]').filter({ visible: true }).count(),
          ).resolves.toBeGreaterThan(8);
        } else {
          await page.locator(SONG_ROW).first().waitFor();
          await expect(page.locator('[data-first-screen]').count()).resolves.toBe(0);
          // The list's own scrollbar comes with the list, once it has measured its rows.
          thumb = (await page.getByTestId('list-scrollbar-thumb').boundingBox()) ?? undefined;
        }
        shots.push(await settledShot(page));
        await context.close();
      }
      // Rounded corners may blend a few pixels differently.
      expect(await differingPixels(browser(), shots[0]!, shots[1]!, thumb)).toBeLessThan(20);
    },
  );

  it('shows no songs and no songbook name in the first screen when another songbook is chosen', async () => {
    const context = await browser().newContext({ viewport: PHONE, serviceWorkers: 'block' });
    await context.addInitScript(() => {
      localStorage.setItem('quenvari.songBookFile', JSON.stringify('KinshasaCantiques'));
    });
    const page = await context.newPage();
    let release = () => {};
    const script = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await script;
      await route.continue();
    });
    await page.goto(baseURL, { waitUntil: 'commit' });
    const drawn = (selector: string) =>
      page.locator(`[data-first-screen] ${selector}`).filter({ visible: true });
    await drawn('h1').waitFor();
    await expect(drawn('[role=listitem]').count()).resolves.toBe(0);
    await expect(
      page
        .locator('[data-first-screen]')
        .getByText('Nairobi Gospel Songs')
        .filter({ visible: true })
        .count(),
    ).resolves.toBe(0);
    release();
    await page.locator(SONG_ROW).first().waitFor();
    await expect(page.getByTestId('page-subtitle').textContent()).resolves.toBe(
      'Cantiques de Kinshasa',
    );
    await context.close();
  });

  it('shows the songbook loading when it does not come in time', async () => {
    const context = await browser().newContext({ viewport: PHONE, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.route(/\.csv$/, () => {});
    await page.goto(baseURL, { waitUntil: 'commit' });
    await page.getByTestId('loading-songs').waitFor();
    await expect(page.locator('[data-first-screen]').count()).resolves.toBe(0);
    await page.getByRole('navigation').getByRole('button', { name: 'Songbooks' }).click();
    await page.getByRole('heading', { level: 1, name: 'Songbooks' }).waitFor();
    await context.close();
  });
});
