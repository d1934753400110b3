/*
 * Builds the app into a temporary folder with songbook precaching switched off, serves it with the
 * project's security headers and opens it in a real browser. The setup leaves the folder, server,
 * URL and browser in module variables, which the test reads and the teardown releases. The test
 * first inspects the cached URLs, then fetches songbooks from inside the page, online and offline.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { securityHeaders } from '../tools/content_security_policy';
import { launchBrowser, PHONE } from './browser';
import { serveStatic } from './static_server';

// A build that leaves songbooks out of the precache: each is kept on first use instead.
let browser: Browser;
let folder: string;
let server: Server;
let url: string;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'quenvari-lazy-songbooks-'));
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', folder, '--emptyOutDir', '--logLevel', 'error'],
    {
      // Vitest sets NODE_ENV=test, which would make this a development build.
      env: { ...process.env, NODE_ENV: 'production', VITE_PRECACHE_SONGBOOKS: '0' },
    },
  );
  ({ server, url } = await serveStatic(folder, securityHeaders));
  browser = await launchBrowser();
}, 120_000);
afterAll(async () => {
  await browser.close();
  await new Promise((done) => server.close(done));
  rmSync(folder, { recursive: true, force: true });
});

/** What the page gets for a songbook: its first line, or the error. */
const songbook = (page: Page, file: string) =>
  page.evaluate(async (name) => {
    try {
      const response = await fetch(`assets/${name}`);
      return response.ok ? (await response.text()).split('\n')[0]! : `HTTP ${response.status}`;
    } catch (error) {
      // A rejected fetch becomes text such as `TypeError: Failed to fetch`, so the offline check
      // can match it instead of the evaluate call throwing.
      return String(error);
    }
  }, file);

describe('songbooks kept on first use', () => {
  it('are not precached, and one opened once opens offline while the others do not', async () => {
    const [opened, other] = readdirSync(join(folder, 'assets')).filter((f) => f.endsWith('.csv'));
    const context = await browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    await page.goto(url);
    // Fetches bypass the service worker until it controls the page, so a songbook opened earlier
    // might not be kept.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const precached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        if (!name.includes('precache')) continue;
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(precached.some((u) => u.includes('index.html'))).toBe(true);
    expect(precached.filter((u) => u.includes('.csv'))).toEqual([]);

    const online = await songbook(page, opened!);
    // Digits and a semicolon tell songbook text from an HTML page or an `HTTP 404` result.
    expect(online).toMatch(/^\d+;/);
    await context.setOffline(true);
    expect(await songbook(page, opened!)).toBe(online);
    // `other` must not be fetched before this point, or it could be kept as well.
    expect(await songbook(page, other!)).toMatch(/Failed to fetch/);
    await context.close();
  });
});
