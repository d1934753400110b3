import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { seriousAxeViolations } from './axe';
import { openApp, PHONE, sharedBrowser, TABLET } from './browser';

const baseURL = inject('baseURL');
const browser = sharedBrowser();

async function openAbout(page: Page) {
  await page.getByRole('button', { name: 'About' }).click();
  await page.getByRole('heading', { name: 'Psalm 98:4' }).waitFor();
}

async function openSheet(page: Page, name = 'Settings') {
  await page.getByRole('button', { name }).click();
  const sheet = page.getByRole('dialog', { name });
  await sheet.waitFor();
  return sheet;
}

/** The labels of a chip row and which one is pressed. */
const chips = (page: Page, group: string) =>
  page
    .getByRole('group', { name: group })
    .getByRole('button')
    .evaluateAll((all) => all.map((chip) => [chip.textContent, chip.getAttribute('aria-pressed')]));

const hostLabels = (page: Page) =>
  page
    .locator('nav')
    .first()
    .getByRole('button', { includeHidden: true })
    .evaluateAll((all) => all.map((b) => b.textContent));

describe('Application settings sheet', () => {
  it('relabels itself and the page host below it at once when French is chosen', async () => {
    const { page, context, errors } = await openApp(browser(), baseURL);
    await openAbout(page);
    await openSheet(page);
    await page.getByRole('button', { name: 'French' }).click();

    const sheet = page.getByRole('dialog', { name: 'Paramètres' });
    await expect.poll(() => sheet.getByText('Langue :').count()).toBe(1);
    expect(await sheet.getByText('Thème :').count()).toBe(1);
    expect(await chips(page, 'Langue :')).toEqual([
      ['Swahili', 'false'],
      ['Français', 'true'],
      ['Anglais', 'false'],
    ]);
    expect(await chips(page, 'Thème :')).toEqual([
      ['Clair', 'true'],
      ['Sombre', 'false'],
    ]);
    expect(await hostLabels(page)).toEqual([
      'Chansons',
      'Congrégations',
      'Collections',
      'À propos',
    ]);
    expect(
      await page.getByRole('heading', { level: 2, includeHidden: true }).first().textContent(),
    ).toBe('Psaumes 98:4');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('after Swahili and a reload the host is English again, while Dark stays', async () => {
    const { page, context } = await openApp(browser(), baseURL);
    await openAbout(page);
    await openSheet(page);
    await page.getByRole('button', { name: 'Dark' }).click();
    await page.getByRole('button', { name: 'Swahili' }).click();
    await expect
      .poll(() => hostLabels(page))
      .toEqual(['Nyimbo', 'Makutano', 'Makusanyo', 'Kuhusu']);

    await page.reload();
    await page.getByRole('navigation').waitFor();
    expect(await hostLabels(page)).toEqual(['Songs', 'Songbooks', 'Collections', 'About']);
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).colorScheme))
      .toBe('dark');
    await openAbout(page);
    await openSheet(page);
    expect(await chips(page, 'Language:')).toEqual([
      ['Swahili', 'false'],
      ['French', 'false'],
      ['English', 'true'],
    ]);
    expect(await chips(page, 'Theme:')).toEqual([
      ['Light', 'false'],
      ['Dark', 'true'],
    ]);
    await context.close();
  });

  it.each([
    [599, 599],
    [600, 360],
    [601, 360.6],
  ])('at width %i the sheet is %f wide', async (width, sheetWidth) => {
    const { page, context } = await openApp(browser(), baseURL, { width, height: 800 });
    await openAbout(page);
    const sheet = await openSheet(page);
    expect((await sheet.boundingBox())?.width).toBeCloseTo(sheetWidth, 0);
    await context.close();
  });

  it('stays open while choosing, and closes on Back', async () => {
    const { page, context } = await openApp(browser(), baseURL);
    await openAbout(page);
    const sheet = await openSheet(page);
    await page.getByRole('button', { name: 'Dark' }).click();
    await page.getByRole('button', { name: 'English' }).click();
    expect(await sheet.isVisible()).toBe(true);
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    expect(await page.getByRole('heading', { name: 'Psalm 98:4' }).isVisible()).toBe(true);
    await context.close();
  });
});

describe('About page', () => {
  it.each([
    ['portrait', { width: 800, height: 1280 }, 'en'],
    ['landscape', { width: 1280, height: 800 }, 'en'],
    ['landscape, in French', { width: 1280, height: 800 }, 'fr'],
  ] as const)(
    'keeps its paragraph near 75 characters a line on a tablet in %s',
    async (_, viewport, language) => {
      const { page, context } = await openApp(browser(), baseURL, viewport);
      if (language === 'fr') {
        await openAbout(page);
        await openSheet(page);
        await page.getByRole('button', { name: 'French' }).click();
        await page.goBack();
        await page.getByRole('dialog').waitFor({ state: 'detached' });
      } else await openAbout(page);
      // Characters per drawn line, from where each character is drawn.
      const lines = await page.getByTestId('about-paragraph').evaluate((paragraph) => {
        const counts = new Map<number, number>();
        const walker = document.createTreeWalker(paragraph, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const range = document.createRange();
          for (let i = 0; i < (node.textContent ?? '').length; i++) {
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            const rect = range.getClientRects()[0];
            if (!rect || rect.width === 0) continue;
            const top = Math.round(rect.top);
            counts.set(top, (counts.get(top) ?? 0) + 1);
          }
        }
        return [...counts.values()];
      });
      // The longest lines are the full ones; the last line of each part runs short.
      const longest = Math.max(...lines);
      expect(longest).toBeGreaterThanOrEqual(65);
      expect(longest).toBeLessThanOrEqual(85);
      await context.close();
    },
  );

  it.each([
    [600, { left: '20px', right: '20px', top: '20px', bottom: '20px' }],
    [601, { left: '80px', right: '80px', top: '20px', bottom: '40px' }],
  ])('at width %i has the insets %j', async (width, insets) => {
    const { page, context } = await openApp(browser(), baseURL, { width, height: 800 });
    await openAbout(page);
    const padding = await page.getByTestId('about-content').evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        left: style.paddingLeft,
        right: style.paddingRight,
        top: style.paddingTop,
        bottom: style.paddingBottom,
      };
    });
    expect(padding).toEqual(insets);
    await context.close();
  });

  it('switches its text colours and sizes with the theme, at once', async () => {
    const { page, context } = await openApp(browser(), baseURL);
    await openAbout(page);
    const looks = () =>
      page.getByTestId('about-paragraph').evaluate((paragraph) => {
        const look = (element: Element) => {
          const style = getComputedStyle(element);
          return [style.fontSize, style.color, style.cursor];
        };
        return {
          plain: look(paragraph.querySelector('span')!),
          link: look(paragraph.querySelector('a')!),
          selectable: getComputedStyle(paragraph).userSelect,
        };
      });
    expect(await looks()).toEqual({
      plain: ['14px', 'rgba(0, 0, 0, 0.8)', 'auto'],
      link: ['16px', 'rgb(46, 125, 0)', 'pointer'],
      selectable: 'text',
    });
    await openSheet(page);
    await page.getByRole('button', { name: 'Dark' }).click();
    expect(await looks()).toEqual({
      plain: ['16px', 'rgb(255, 255, 255)', 'auto'],
      link: ['16px', 'rgb(120, 216, 64)', 'pointer'],
      selectable: 'text',
    });
    await context.close();
  });

  it('opens a web link in a new tab that has no handle on the app', async () => {
    const { page, context } = await openApp(browser(), baseURL);
    await context.route('https://quenvari.app/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>privacy</title>' }),
    );
    await openAbout(page);
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('link', { name: 'privacy policy' }).click(),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://quenvari.app/privacy');
    expect(await tab.evaluate(() => window.opener === null)).toBe(true);
    expect(page.url()).toBe(baseURL);
    await context.close();
  });

  it.each([
    ['the Clipboard API', () => {}],
    [
      'the copy command, where the Clipboard API is missing',
      () => {
        // The reader tab below keeps the API to look at the clipboard.
        if (location.search !== '?reader') {
          Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined });
        }
      },
    ],
  ])('without a share sheet copies the share text through %s', async (_, removeApi) => {
    const context = await browser().newContext({ viewport: PHONE });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    await context.addInitScript(() => {
      // Desktop Chromium may or may not have a share sheet; take it away to be sure.
      Reflect.deleteProperty(Navigator.prototype, 'share');
    });
    await context.addInitScript(removeApi);
    const page = await context.newPage();
    await page.goto(baseURL);
    await openAbout(page);
    await page.getByRole('button', { name: 'Share' }).click();
    await page.getByText('Copied to the clipboard').waitFor();

    const reader = await context.newPage();
    await reader.goto(`${baseURL}?reader`);
    await reader.bringToFront();
    expect(await reader.evaluate(() => navigator.clipboard.readText())).toBe(
      'Check out the Quenvari app, available for Android and iOs devices: https://quenvari.app/get',
    );
    await context.close();
  });
});

describe('accessibility', () => {
  it.each([
    ['phone', 'light', PHONE],
    ['tablet', 'dark', TABLET],
    ['phone', 'dark', PHONE],
  ] as const)(
    'axe finds nothing serious on the About page and its sheet (%s, %s)',
    async (_, theme, viewport) => {
      const { page, context } = await openApp(browser(), baseURL, viewport);
      await openAbout(page);
      if (theme === 'dark') {
        await openSheet(page);
        await page.getByRole('button', { name: 'Dark' }).click();
        await page.goBack();
        await page.getByRole('dialog').waitFor({ state: 'detached' });
      }
      // Let the theme transition settle before contrast is measured.
      await page.waitForTimeout(300);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await openSheet(page);
      await page.waitForTimeout(300);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await context.close();
    },
  );
});
