// Start-up from the service worker's cache, as on a phone with no signal: a fresh browser
// process on a profile where the app was opened once, offline, with the CPU slowed 4×.
// Also: the song list must not wait for SQLite, so one run holds SQLite's wasm back for good.
//
// BENCH_BASELINE_DIST=<folder of another build> runs that build too, start for start in turn
// with this one, and prints both medians side by side: the load changes less between two
// neighbouring starts than between two runs of the bench.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, PHONE } from '../../e2e/browser';
import { SONG_ROW } from '../../e2e/screens';
import { serveBaseline } from '../baseline';
import { describeLoad } from '../machine_load';
import { slowDownCpu } from '../cpu_slowdown';
import type { Figure, UiBench, UiBenchContext } from '../ui_bench';

const RUNS = 7;
const HELD_RUNS = 3;
const CPU_SLOWDOWN = 4;
const FIRST_ROW_BUDGET_MS = 800;
const HELD_BUDGET_MS = 1200;
// Long enough for any start; a row that is not there by then is not coming.
const GIVE_UP_MS = 8000;

type Marks = { navigation?: number; row?: number };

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
 * Records, in page time, when the navigation and the first song row first appear; `rowSeen`
 * settles then. A string, not a function: tsx would wrap a function's inner names in a helper
 * the page lacks.
 */
const watchFirstPaints = (page: Page) =>
  page.addInitScript({
    content: `
      const marks = (globalThis.startMarks = {});
      let seen;
      marks.rowSeen = new Promise((resolve) => (seen = resolve));
      new MutationObserver((_, observer) => {
        if (!marks.navigation && document.querySelector('nav')) marks.navigation = performance.now();
        if (!marks.row && document.querySelector(${JSON.stringify(SONG_ROW)})) {
          marks.row = performance.now();
          observer.disconnect();
          seen();
        }
      }).observe(document, { childList: true, subtree: true });
    `,
  });

/**
 * Waits for the first row through the DevTools protocol: Playwright's own waiting would put its
 * helper script into the page and poll on every frame, on the thread being measured.
 */
async function waitForMarks(cdp: CDPSession): Promise<Marks> {
  const read = (expression: string, awaitPromise = false) =>
    cdp.send('Runtime.evaluate', { expression, awaitPromise, returnByValue: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const giveUp = new Promise<void>((done) => (timer = setTimeout(done, GIVE_UP_MS)));
  try {
    await Promise.race([read('globalThis.startMarks.rowSeen', true), giveUp]);
  } finally {
    clearTimeout(timer);
  }
  const { result } = await read(
    '({ navigation: globalThis.startMarks.navigation, row: globalThis.startMarks.row })',
  );
  return result.value as Marks;
}

async function startOnce(page: Page, url: string): Promise<Marks> {
  const cdp = await page.context().newCDPSession(page);
  // The page and its workers, from their first line (bench/cpu_slowdown.ts).
  await slowDownCpu(page, CPU_SLOWDOWN);
  await watchFirstPaints(page);
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  return waitForMarks(cdp);
}

const close = (context: BrowserContext) => context.close();

type Target = { label: string; url: string; profile: string; rows: number[]; navigation: number[] };

async function prepare(context: UiBenchContext, label: string, url: string): Promise<Target> {
  const profile = mkdtempSync(join(tmpdir(), 'quenvari-cold-'));
  // Open once online so that the service worker installs and fills its cache.
  const first = await launch(context, profile);
  const page = first.pages()[0] ?? (await first.newPage());
  await page.goto(url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await close(first);
  return { label, url, profile, rows: [], navigation: [] };
}

const bench: UiBench = async (context) => {
  const targets: Target[] = [];
  let baseline: Awaited<ReturnType<typeof serveBaseline>>;
  try {
    targets.push(await prepare(context, 'this build', context.baseURL));
    baseline = await serveBaseline();
    if (baseline) targets.push(await prepare(context, baseline.label, baseline.url));
    console.log(`  before: ${describeLoad()}`);
    for (let run = 0; run < RUNS; run++) {
      for (const target of run % 2 ? [...targets].reverse() : targets) {
        const browser = await launch(context, target.profile, { offline: true });
        const marks = await startOnce(browser.pages()[0] ?? (await browser.newPage()), target.url);
        await close(browser);
        if (marks.navigation !== undefined) target.navigation.push(marks.navigation);
        if (marks.row !== undefined) target.rows.push(marks.row);
      }
    }
    console.log(`  after: ${describeLoad()}`);

    // SQLite's wasm never arrives: the list must come all the same. One run alone swings with
    // the machine's load, so this is a median too.
    const heldRows: number[] = [];
    for (let run = 0; run < HELD_RUNS; run++) {
      const profile = mkdtempSync(join(tmpdir(), 'quenvari-held-'));
      const held = await launch(context, profile, { serviceWorkers: 'block' });
      await held.route('**/*.wasm', () => {});
      const marks = await startOnce(held.pages()[0] ?? (await held.newPage()), context.baseURL);
      await close(held);
      rmSync(profile, { recursive: true, force: true });
      if (marks.row === undefined) break;
      heldRows.push(marks.row);
    }

    const noRows = 'no song row appeared: is the Songs page in this build?';
    const figures: Figure[] = [];
    for (const [index, target] of targets.entries()) {
      const of = index === 0 ? '' : ` [${target.label}]`;
      console.log(
        `  first song row, each run${of}: ${target.rows.map((r) => r.toFixed(0)).join(', ')} ms`,
      );
      figures.push(
        {
          name: `cold start from cache, ${CPU_SLOWDOWN}x CPU: navigation (median of ${target.navigation.length})${of}`,
          value: target.navigation.length ? median(target.navigation) : undefined,
          unit: 'ms',
        },
        target.rows.length === RUNS
          ? {
              name: `cold start from cache, ${CPU_SLOWDOWN}x CPU: first song row (median of ${RUNS})${of}`,
              value: median(target.rows),
              unit: 'ms',
              // The baseline is shown beside this build, not judged.
              ...(index === 0 ? { atMost: FIRST_ROW_BUDGET_MS } : {}),
            }
          : { name: `cold start from cache: first song row${of}`, unit: 'ms', skipped: noRows },
      );
    }
    figures.push(
      heldRows.length === HELD_RUNS
        ? {
            name: `first song row with SQLite held back, ${CPU_SLOWDOWN}x CPU (median of ${HELD_RUNS})`,
            value: median(heldRows),
            unit: 'ms',
            atMost: HELD_BUDGET_MS,
          }
        : { name: 'first song row with SQLite held back', unit: 'ms', skipped: noRows },
    );
    return figures;
  } finally {
    baseline?.server.close();
    for (const target of targets) rmSync(target.profile, { recursive: true, force: true });
  }
};

export default bench;
