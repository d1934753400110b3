// The Songs page on the largest songbook (All, 3,416 songs) in the production build, in
// Chromium with the CPU slowed four times, at a phone's viewport. It prints:
// - the time from navigation to the first rendered row;
// - the longest main-thread task while a five-letter word is typed, one key every 100 ms,
//   and until its results are listed;
// - the most list rows in the DOM while the whole list is scrolled through.
// Run: npx tsx bench/ui/songs_page.ts (builds dist/ first when there is none).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, findChromium, PHONE } from '../../e2e/browser';
import { serveStatic } from '../../e2e/static_server';

const CPU_SLOWDOWN = 4;
const WORD = 'glory';
const KEY_INTERVAL_MS = 100;
const targets = { firstRowMs: 1500, longestTypingTaskMs: 100, domRows: 100 };

type Window = typeof globalThis & {
  __longTasks?: number[];
  __firstRowAt?: number;
};

// Runs in the page before the app: the stored songbook, long-task recording and the first row.
function instrument() {
  localStorage.setItem('quenvari.songBookFile', '"All"');
  const w = window as Window;
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longTasks!.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const seen = new MutationObserver(() => {
    if (document.querySelector('[data-testid=numeric-list] [role=listitem]')) {
      w.__firstRowAt = performance.now();
      seen.disconnect();
    }
  });
  seen.observe(document, { childList: true, subtree: true });
}

const rowCount = (page: Page) => page.locator('[data-testid=numeric-list] [role=listitem]').count();

async function main() {
  if (!existsSync('dist/index.html')) {
    execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  }
  const { url, server } = await serveStatic('dist');
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(instrument);

    await page.goto(url);
    await page.waitForFunction(() => (window as Window).__firstRowAt !== undefined, null, {
      timeout: 60_000,
    });
    const firstRowMs = await page.evaluate(() => (window as Window).__firstRowAt!);
    const fullCount = await rowCount(page);
    const songs = await page.getByTestId('songs-body').getAttribute('data-rows');

    // Typing: a quiet start, then one key every 100 ms, then until the hits are listed.
    await page.waitForTimeout(1000);
    const search = page.getByRole('textbox', { name: 'Search songs' });
    await search.focus();
    await page.evaluate(() => ((window as Window).__longTasks = []));
    const typedAt = Date.now();
    for (const key of WORD) {
      await page.keyboard.type(key);
      await page.waitForTimeout(KEY_INTERVAL_MS);
    }
    await page.locator(`[data-query="${WORD}"][data-rows]`).waitFor({ timeout: 30_000 });
    const resultsMs = Date.now() - typedAt;
    await page.waitForTimeout(300);
    const typingTasks = await page.evaluate(() => (window as Window).__longTasks ?? []);
    const hits = await page.getByTestId('songs-body').getAttribute('data-rows');
    const longestTypingTaskMs = Math.max(0, ...typingTasks);

    // Scrolling the whole list, a screen at a time, counting the rows in the DOM.
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.locator('[data-query=""][data-rows]').waitFor({ timeout: 30_000 });
    const scroller = page.locator('[data-testid=numeric-list] [data-virtuoso-scroller]');
    let domRows = 0;
    let screens = 0;
    for (;;) {
      const atEnd = await scroller.evaluate((element) => {
        element.scrollTop += element.clientHeight;
        return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      });
      await page.waitForTimeout(30);
      domRows = Math.max(domRows, await rowCount(page));
      screens++;
      if (atEnd) break;
    }
    const lastNumber = await page
      .locator('[data-testid=numeric-list] [role=listitem]')
      .last()
      .textContent();

    const line = (name: string, value: string, ok: boolean) =>
      console.log(`${ok ? 'ok  ' : 'FAIL'} ${name.padEnd(44)} ${value}`);
    console.log(`Songs page, All.csv, ${PHONE.width}x${PHONE.height}, CPU ${CPU_SLOWDOWN}x slower`);
    line(
      'first row after navigation',
      `${firstRowMs.toFixed(0)} ms (target < ${targets.firstRowMs})`,
      firstRowMs < targets.firstRowMs,
    );
    line(
      `longest task typing "${WORD}" until listed`,
      `${longestTypingTaskMs.toFixed(0)} ms (target <= ${targets.longestTypingTaskMs}; ` +
        `${typingTasks.length} long tasks; ${hits} hits after ${resultsMs} ms)`,
      longestTypingTaskMs <= targets.longestTypingTaskMs,
    );
    line(
      'most rows in the DOM scrolling the list',
      `${domRows} (target < ${targets.domRows}; ${fullCount} at the top; ${songs} songs; ` +
        `${screens} screens, ` +
        `last row "${lastNumber?.slice(0, 24) ?? ''}")`,
      domRows < targets.domRows,
    );
    await context.close();
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
