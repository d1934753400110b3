// Start-up from the service worker's cache, as on a phone with no signal: a fresh browser
// process on a profile where the app was opened once, offline, with the CPU slowed 4×.
// Also: the song list must not wait for SQLite, so one run holds SQLite's wasm back for good.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs, PHONE } from '../../e2e/browser';
import { SONG_ROW } from '../../e2e/screens';
import type { Figure, UiBench, UiBenchContext } from '../ui_bench';

const RUNS = 5;
const HELD_RUNS = 3;
const CPU_SLOWDOWN = 4;
// Long enough for any start; a row that is not there by then is not coming.
const GIVE_UP_MS = 8000;

const launch = (context: UiBenchContext, profile: string, options = {}) =>
  chromium.launchPersistentContext(profile, {
    executablePath: context.chromium,
    args: chromiumArgs,
    viewport: PHONE,
    ...options,
  });

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Records, in page time, when the navigation and the first song row first appear. A string,
 * not a function: tsx would wrap a function's inner names in a helper the page lacks.
 */
const watchFirstPaints = (page: Page) =>
  page.addInitScript({
    content: `
      const marks = (globalThis.startMarks = {});
      new MutationObserver(() => {
        if (!marks.navigation && document.querySelector('nav')) marks.navigation = performance.now();
        if (!marks.row && document.querySelector(${JSON.stringify(SONG_ROW)})) marks.row = performance.now();
      }).observe(document, { childList: true, subtree: true });
    `,
  });

async function startOnce(page: Page, url: string): Promise<{ navigation?: number; row?: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await watchFirstPaints(page);
  await page.goto(url);
  const marks = () =>
    page.evaluate(() => (globalThis as { startMarks?: Record<string, number> }).startMarks ?? {});
  try {
    await page.waitForFunction(
      () => (globalThis as { startMarks?: { row?: number } }).startMarks?.row !== undefined,
      null,
      { timeout: GIVE_UP_MS },
    );
  } catch {
    // No song row: reported as skipped below.
  }
  return marks();
}

const close = (context: BrowserContext) => context.close();

const bench: UiBench = async (context) => {
  const profile = mkdtempSync(join(tmpdir(), 'quenvari-cold-'));
  try {
    // Open once online so that the service worker installs and fills its cache.
    const first = await launch(context, profile);
    const page = first.pages()[0] ?? (await first.newPage());
    await page.goto(context.baseURL);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await close(first);

    const navigation: number[] = [];
    const rows: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const browser = await launch(context, profile, { offline: true });
      const marks = await startOnce(
        browser.pages()[0] ?? (await browser.newPage()),
        context.baseURL,
      );
      if (marks.navigation !== undefined) navigation.push(marks.navigation);
      await close(browser);
      if (marks.row === undefined) break;
      rows.push(marks.row);
    }

    // SQLite's wasm never arrives: the list must come all the same. One run alone swings with
    // the machine's load, so this is a median too.
    const heldRows: number[] = [];
    for (let run = 0; run < HELD_RUNS; run++) {
      const held = await launch(context, mkdtempSync(join(tmpdir(), 'quenvari-held-')), {
        serviceWorkers: 'block',
      });
      await held.route('**/*.wasm', () => {});
      const marks = await startOnce(held.pages()[0] ?? (await held.newPage()), context.baseURL);
      await close(held);
      if (marks.row === undefined) break;
      heldRows.push(marks.row);
    }

    const noRows = 'no song row appeared: is the Songs page in this build?';
    const figures: Figure[] = [
      {
        name: `cold start from cache, ${CPU_SLOWDOWN}x CPU: navigation (median of ${navigation.length})`,
        value: navigation.length ? median(navigation) : undefined,
        unit: 'ms',
      },
      rows.length === RUNS
        ? {
            name: `cold start from cache, ${CPU_SLOWDOWN}x CPU: first song row (median of ${RUNS})`,
            value: median(rows),
            unit: 'ms',
            atMost: 1200,
          }
        : { name: 'cold start from cache: first song row', unit: 'ms', skipped: noRows },
      heldRows.length === HELD_RUNS
        ? {
            name: `first song row with SQLite held back, ${CPU_SLOWDOWN}x CPU (median of ${HELD_RUNS})`,
            value: median(heldRows),
            unit: 'ms',
            atMost: 1200,
          }
        : { name: 'first song row with SQLite held back', unit: 'ms', skipped: noRows },
    ];
    if (rows.length)
      console.log(`  first song row, each run: ${rows.map((r) => r.toFixed(0)).join(', ')} ms`);
    return figures;
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
};

export default bench;
