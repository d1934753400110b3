import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { securityHeaders } from '../tools/content_security_policy';
import { PHONE, sharedBrowser } from './browser';
import { serveStatic } from './static_server';

const baseURL = inject('baseURL');
const browser = sharedBrowser();

type Icon = { src: string; sizes: string; purpose?: string };
type Manifest = Record<string, unknown> & { icons: Icon[] };

/** Natural size of an image at a URL, as the page decodes it. */
const imageSize = (page: Page, url: string) =>
  page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    return `${image.naturalWidth}x${image.naturalHeight}`;
  }, url);

const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null);

describe('installable app', () => {
  it('has a manifest with a relative start and scope, and icons of the sizes it states', async () => {
    const context = await browser().newContext({ viewport: PHONE });
    const page = await context.newPage();
    await page.goto(baseURL);
    const manifestURL = await page.locator('link[rel="manifest"]').evaluate((link) => {
      return link instanceof HTMLLinkElement ? link.href : '';
    });
    const response = await page.request.get(manifestURL);
    expect(response.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await response.json()) as Manifest;
    expect(manifest).toMatchObject({
      name: 'Quenvari',
      short_name: 'Quenvari',
      display: 'standalone',
      start_url: './',
      scope: './',
      theme_color: '#2E7D00',
      background_color: '#f8faf0',
    });
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      expect(await imageSize(page, new URL(icon.src, manifestURL).href)).toBe(icon.sizes);
    }
    const touchIcon = await page
      .locator('link[rel="apple-touch-icon"]')
      .evaluate((link) => (link instanceof HTMLLinkElement ? link.href : ''));
    expect(await imageSize(page, touchIcon)).toBe('180x180');
    expect(
      await page.locator('meta[name="apple-mobile-web-app-capable"]').getAttribute('content'),
    ).toBe('yes');
    await context.close();
  });

  it('follows the app theme in the bar colour', async () => {
    const context = await browser().newContext({ viewport: PHONE, colorScheme: 'dark' });
    const page = await context.newPage();
    await page.goto(baseURL);
    await page.getByRole('navigation').waitFor();
    const colours = () =>
      page
        .locator('meta[name="theme-color"]')
        .evaluateAll((metas) => metas.map((meta) => meta.getAttribute('content')));
    // The app starts light whatever the system says, and the bar says so too.
    expect(await colours()).toEqual(['#f8faf0', '#f8faf0']);
    await page.getByRole('button', { name: 'About' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Dark' }).click();
    await expect.poll(colours).toEqual(['#11140f', '#11140f']);
    await context.close();
  });
});

describe('a new version, deployed under a sub-path', () => {
  let root: string;
  let folder: string;
  let server: Server;
  let url: string;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'quenvari-site-'));
    folder = join(root, 'church', 'songs');
    cpSync('dist', folder, { recursive: true });
    let siteURL: string;
    ({ server, url: siteURL } = await serveStatic(root, securityHeaders));
    url = `${siteURL}church/songs/`;
  });
  afterAll(async () => {
    await new Promise((done) => server.close(done));
    rmSync(root, { recursive: true, force: true });
  });

  it('waits for the user, then takes over and reloads once', async () => {
    const context = await browser().newContext({ viewport: PHONE });
    const page = await context.newPage();
    await page.goto(url);
    await controlled(page);
    const first = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
    expect(first).toBe(`${url}sw.js`);
    expect(await page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.scope))).toBe(url);

    // Deploy a new version; the browser finds it when the app is opened again.
    appendFileSync(join(folder, 'sw.js'), '\n// next version\n');
    await page.reload();
    const action = page.getByRole('button', { name: 'Update available' });
    await action.waitFor();
    await page.evaluate(() => {
      Object.assign(globalThis, { sameDocument: true });
    });
    await page.waitForTimeout(1500);
    // Still the same page: nothing reloaded by itself, and the old version still serves.
    expect(await page.evaluate(() => 'sameDocument' in globalThis)).toBe(true);
    expect(
      await page.evaluate(() =>
        navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting),
      ),
    ).toBe(true);

    await Promise.all([page.waitForEvent('load'), action.click()]);
    await page.getByRole('navigation').waitFor();
    expect(await page.evaluate(() => 'sameDocument' in globalThis)).toBe(false);
    const registration = await page.evaluate(async () => {
      const r = await navigator.serviceWorker.getRegistration();
      return { waiting: !!r?.waiting, active: r?.active?.scriptURL };
    });
    expect(registration).toEqual({ waiting: false, active: first });
    expect(await action.count()).toBe(0);
    await context.close();
  });
});
