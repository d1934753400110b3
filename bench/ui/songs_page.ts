// The Songs page on the largest songbook (All, 3,416 songs) in the production build, in
// Chromium with the CPU slowed four times, at a phone's viewport. It prints:
// - the time from navigation to the first rendered row;
// - the longest main-thread task while a five-letter word is typed, one key every 100 ms,
//   and until its results are listed;
// - the most list rows in the DOM while the whole list is scrolled through.
// The app as shipped searches in a worker. Beside it, the same run with the worker refused
// shows what the search costs the page's own thread.
// Run: npx tsx bench/ui/songs_page.ts (builds dist/ first when there is none).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, findChromium, PHONE } from '../../e2e/browser';
import { serveStatic } from '../../e2e/static_server';
import { slowDownCpu, type BusyLoop } from '../cpu_slowdown';

const CPU_SLOWDOWN = 4;
const WORD = 'glory';
const KEY_INTERVAL_MS = 100;
const targets = { firstRowMs: 1500, longestTypingTaskMs: 100, domRows: 100 };

type Window = typeof globalThis & {
  __longTasks?: number[];
  __firstRowAt?: number;
};

// Runs in the page before the app: the stored songbook, long-task recording and the first row.
function instrument(refuseSearchWorker: boolean) {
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
  if (refuseSearchWorker) {
    const RealWorker = window.Worker;
    window.Worker = class extends RealWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        if (options?.name === 'song-search') throw new Error('refused for the benchmark');
        super(url, options);
      }
    };
  }
}

const rowCount = (page: Page) => page.locator('[data-testid=numeric-list] [role=listitem]').count();

type Run = {
  firstRowMs: number;
  longestTypingTaskMs: number;
  typingTasks: number;
  hits: string | null;
  resultsMs: number;
  domRows?: { most: number; atTop: number; songs: string | null; screens: number; last: string };
  busyLoop?: BusyLoop;
};

async function run(browser: Browser, url: string, inWorker: boolean): Promise<Run> {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    const slowdown = await slowDownCpu(page, CPU_SLOWDOWN);
    await page.addInitScript(instrument, !inWorker);

    await page.goto(url);
    await page.waitForFunction(() => (window as Window).__firstRowAt !== undefined, null, {
      timeout: 60_000,
    });
    const firstRowMs = await page.evaluate(() => (window as Window).__firstRowAt!);
    const atTop = await rowCount(page);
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
    const tasks = await page.evaluate(() => (window as Window).__longTasks ?? []);
    const hits = await page.getByTestId('songs-body').getAttribute('data-rows');
    const result: Run = {
      firstRowMs,
      longestTypingTaskMs: Math.max(0, ...tasks),
      typingTasks: tasks.length,
      hits,
      resultsMs,
    };
    if (!inWorker) return result;
    const busyLoop = await slowdown.busyLoop('search_worker');

    // Scrolling the whole list, a screen at a time, counting the rows in the DOM.
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.locator('[data-query=""][data-rows]').waitFor({ timeout: 30_000 });
    const scroller = page.locator('[data-testid=numeric-list] [data-virtuoso-scroller]');
    // The list that comes back is new: it has a height once it has measured its rows.
    await page.waitForFunction(() => {
      const element = document.querySelector('[data-testid=numeric-list] [data-virtuoso-scroller]');
      return element !== null && element.scrollHeight > 10 * element.clientHeight;
    });
    let most = 0;
    let screens = 0;
    for (;;) {
      const atEnd = await scroller.evaluate((element) => {
        element.scrollTop += element.clientHeight;
        return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      });
      await page.waitForTimeout(30);
      most = Math.max(most, await rowCount(page));
      screens++;
      if (atEnd) break;
    }
    const last =
      (await page.locator('[data-testid=numeric-list] [role=listitem]').last().textContent()) ?? '';
    return {
      ...result,
      busyLoop,
      domRows: { most, atTop, songs, screens, last: last.slice(0, 24) },
    };
  } finally {
    await context.close();
  }
}

async function main() {
  if (!existsSync('dist/index.html')) {
    execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  }
  const { url, server } = await serveStatic('dist');
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const shipped = await run(browser, url, true);
    const onPage = await run(browser, url, false);
    const rows = shipped.domRows!;
    const verdict = (ok: boolean) => (ok ? 'ok  ' : 'FAIL');
    const cell = (text: string) => text.padEnd(26);
    console.log(`Songs page, All.csv, ${PHONE.width}x${PHONE.height}, CPU ${CPU_SLOWDOWN}x slower`);
    console.log(
      `     ${''.padEnd(40)} ${cell('search in a worker')} ${cell('search on the page')}`,
    );
    console.log(
      `${verdict(shipped.firstRowMs < targets.firstRowMs)} ${'first row after navigation'.padEnd(40)} ` +
        `${cell(`${shipped.firstRowMs.toFixed(0)} ms`)} ${cell(`${onPage.firstRowMs.toFixed(0)} ms`)} ` +
        `target < ${targets.firstRowMs} ms`,
    );
    const typing = (r: Run) =>
      `${r.longestTypingTaskMs.toFixed(0)} ms (${r.typingTasks} long, ${r.hits} hits)`;
    console.log(
      `${verdict(shipped.longestTypingTaskMs <= targets.longestTypingTaskMs)} ` +
        `${`longest task typing "${WORD}" until listed`.padEnd(40)} ` +
        `${cell(typing(shipped))} ${cell(typing(onPage))} target <= ${targets.longestTypingTaskMs} ms`,
    );
    console.log(
      `     ${'hits listed after the first key'.padEnd(40)} ${cell(`${shipped.resultsMs} ms`)} ` +
        `${cell(`${onPage.resultsMs} ms`)}`,
    );
    console.log(
      `${verdict(rows.most < targets.domRows)} ${'most rows in the DOM scrolling the list'.padEnd(40)} ` +
        `${cell(String(rows.most))} ${cell('-')} target < ${targets.domRows}`,
    );
    console.log(
      `     (${rows.songs} songs, ${rows.atTop} rows at the top, ${rows.screens} screens, ` +
        `last row "${rows.last}")`,
    );
    // The worker is slowed as the page is (bench/cpu_slowdown.ts): a busy loop timed in both.
    const loop = shipped.busyLoop!;
    const slowedAlike = loop.worker / loop.page >= 0.75;
    console.log(
      `${verdict(slowedAlike)} ${'busy loop, page and search worker'.padEnd(40)} ` +
        `${cell(`${loop.page.toFixed(0)} ms, ${loop.worker.toFixed(0)} ms`)} ` +
        `${cell(`${loop.free.toFixed(0)} ms unslowed`)} target: worker >= 0.75x the page`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
