// Start-up from the service worker's cache, as on a phone with no signal: a fresh browser
// process on a profile where the app was opened once, its server gone, with the CPU slowed 4×.
// Also: the song list must not wait for SQLite, so one run holds SQLite's wasm back for good.
//
// The starts are driven over a bare DevTools pipe (bench/devtools_pipe.ts), not Playwright,
// whose Runtime domain makes V8 parse the entry script again while it loads. The same starts
// under Playwright are printed beside them, for comparison with figures taken that way.
//
// BENCH_BASELINE_DIST=<folder of another build> runs that build too, start for start in turn
// with this one, and prints both medians side by side: the load changes less between two
// neighbouring starts than between two runs of the bench. BENCH_COLD_RUNS sets how many starts
// each gets (7), more for a small difference on a busy host.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, PHONE } from '../../e2e/browser';
import { SONG_ROW } from '../../e2e/screens';
import { serveStatic } from '../../e2e/static_server';
import { securityHeaders } from '../../tools/content_security_policy';
import { serveBaseline } from '../baseline';
import { cpuTicks, describeLoad, describeSteal, stolenShare } from '../machine_load';
import { BUSY_LOOP, slowDownCpu, slowDownTarget } from '../cpu_slowdown';
import { fromPlaywright, launchOverPipe, type DevToolsSession } from '../devtools_pipe';
import type { Figure, UiBench, UiBenchContext } from '../ui_bench';

const RUNS = startsEach(process.env.BENCH_COLD_RUNS);
const HELD_RUNS = 3;
const CPU_SLOWDOWN = 4;
const FIRST_ROW_BUDGET_MS = 800;
const HELD_BUDGET_MS = 1200;
// Long enough for any start; a row that is not there by then is not coming.
const GIVE_UP_MS = 8000;

type Marks = { navigation?: number; row?: number };

function startsEach(setting: string | undefined): number {
  if (setting === undefined) return 7;
  const runs = Number(setting);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`BENCH_COLD_RUNS must be a whole number above 0, not "${setting}"`);
  return runs;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Records, in page time, when the navigation and the first song row first appear; `rowSeen`
 * settles then. A string, not a function: tsx would wrap a function's inner names in a helper
 * the page lacks.
 */
const WATCH_FIRST_PAINTS = `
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
`;

/**
 * Waits for the first row through the DevTools protocol: Playwright's own waiting would put its
 * helper script into the page and poll on every frame, on the thread being measured.
 */
async function waitForMarks(session: DevToolsSession): Promise<Marks> {
  const read = (expression: string, awaitPromise = false) =>
    session.send<{ result: { value?: Marks } }>('Runtime.evaluate', {
      expression,
      awaitPromise,
      returnByValue: true,
    });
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
  // Nothing when the page never ran the watch: no figure rather than a wrong one.
  return result.value ?? {};
}

/** Runs `measure` in a browser of its own, its page and workers slowed from their first line. */
async function overPipe<T>(
  context: UiBenchContext,
  profile: string,
  measure: (
    page: DevToolsSession,
    slowed: Awaited<ReturnType<typeof slowDownTarget>>,
  ) => Promise<T>,
): Promise<T> {
  const browser = await launchOverPipe(context.chromium, profile, PHONE);
  try {
    return await measure(
      browser.page,
      await slowDownTarget(browser.page, CPU_SLOWDOWN, browser.sessionOf),
    );
  } finally {
    await browser.close();
  }
}

const startOverPipe = (context: UiBenchContext, profile: string, url: string) =>
  overPipe(context, profile, async (page) => {
    await page.send('Page.enable');
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: WATCH_FIRST_PAINTS });
    const parsed = new Promise<void>((done) => {
      page.on('Page.domContentEventFired', done);
      setTimeout(done, GIVE_UP_MS);
    });
    await page.send('Page.navigate', { url });
    await parsed;
    return waitForMarks(page);
  });

/** A busy loop timed on the page and in a search worker, both slowed as in the starts. */
const busyLoopOverPipe = (context: UiBenchContext, profile: string, url: string) =>
  overPipe(context, profile, async (page, slowed) => {
    await page.send('Page.navigate', { url });
    const worker = await Promise.race([
      slowed.worker('search_worker'),
      new Promise<undefined>((done) => setTimeout(done, GIVE_UP_MS)),
    ]);
    if (!worker) return undefined;
    const inWorker = await worker.busyLoop();
    const { result } = await page.send<{ result: { value: number } }>('Runtime.evaluate', {
      expression: BUSY_LOOP,
      awaitPromise: true,
      returnByValue: true,
    });
    return { page: result.value, worker: inWorker };
  });

const launch = (context: UiBenchContext, profile: string, options = {}) =>
  chromium.launchPersistentContext(profile, {
    executablePath: context.chromium,
    args: chromiumArgs,
    viewport: PHONE,
    ...options,
  });

/** The same start under Playwright, offline, as this bench measured before. */
async function startUnderPlaywright(context: UiBenchContext, profile: string, url: string) {
  const browser = await launch(context, profile, { offline: true });
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    const session = await browser.newCDPSession(page);
    await slowDownCpu(page, CPU_SLOWDOWN);
    await page.addInitScript({ content: WATCH_FIRST_PAINTS });
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    return await waitForMarks(fromPlaywright(session));
  } finally {
    await browser.close();
  }
}

type Target = {
  label: string;
  url: string;
  profile: string;
  rows: number[];
  navigation: number[];
  /** Per start, the share of the CPU time wanted that the host gave elsewhere. */
  stolen: number[];
};

const newTarget = (label: string, url: string, profile: string): Target => ({
  label,
  url,
  profile,
  rows: [],
  navigation: [],
  stolen: [],
});

async function prepare(context: UiBenchContext, label: string, url: string): Promise<Target> {
  const profile = mkdtempSync(join(tmpdir(), 'quenvari-cold-'));
  // Open once online so that the service worker installs and fills its cache.
  const first = await launch(context, profile);
  const page = first.pages()[0] ?? (await first.newPage());
  await page.goto(url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await first.close();
  return newTarget(label, url, profile);
}

/** One start, its marks kept with what the host took of the CPU meanwhile. */
async function record(target: Target, start: (target: Target) => Promise<Marks>) {
  const before = cpuTicks();
  const marks = await start(target);
  const after = cpuTicks();
  if (marks.navigation !== undefined) target.navigation.push(marks.navigation);
  if (marks.row !== undefined) target.rows.push(marks.row);
  if (before && after) target.stolen.push(stolenShare(before, after));
}

const closed = (server: Server) =>
  new Promise<void>((done) => {
    server.closeAllConnections();
    server.close(() => done());
  });

const bench: UiBench = async (context) => {
  const targets: Target[] = [];
  const servers: Server[] = [];
  const profiles: string[] = [];
  try {
    const own = await serveStatic(context.dist, securityHeaders, { compress: true });
    servers.push(own.server);
    targets.push(await prepare(context, 'this build', own.url));
    const baseline = await serveBaseline();
    if (baseline) {
      servers.push(baseline.server);
      targets.push(await prepare(context, baseline.label, baseline.url));
    }
    // From here on, what the app needs comes from its cache or not at all.
    await Promise.all(servers.splice(0).map(closed));
    const self = targets[0]!;
    const playwright = newTarget('under Playwright', self.url, self.profile);
    const overPipe = (target: Target) => startOverPipe(context, target.profile, target.url);
    const underPlaywright = (target: Target) =>
      startUnderPlaywright(context, target.profile, target.url);

    console.log(`  before: ${describeLoad()}`);
    for (let run = 0; run < RUNS; run++) {
      for (const target of run % 2 ? [...targets].reverse() : targets)
        await record(target, overPipe);
      await record(playwright, underPlaywright);
    }
    console.log(`  after: ${describeLoad()}`);
    const loop = await busyLoopOverPipe(context, self.profile, self.url);
    if (loop)
      console.log(
        `  busy loop: page ${loop.page.toFixed(0)} ms, search worker ${loop.worker.toFixed(0)} ms`,
      );

    // SQLite's wasm never arrives: the list must come all the same. One run alone swings with
    // the machine's load, so this is a median too. A fresh profile: no service worker yet, and
    // its install waits for the wasm too.
    const held = await serveStatic(context.dist, securityHeaders, {
      compress: true,
      withhold: (path) => path.endsWith('.wasm'),
    });
    servers.push(held.server);
    const heldRows: number[] = [];
    for (let run = 0; run < HELD_RUNS; run++) {
      const profile = mkdtempSync(join(tmpdir(), 'quenvari-held-'));
      profiles.push(profile);
      const marks = await startOverPipe(context, profile, held.url);
      if (marks.row === undefined) break;
      heldRows.push(marks.row);
    }

    const noRows = 'no song row appeared: is the Songs page in this build?';
    const figures: Figure[] = [];
    for (const [index, target] of [...targets, playwright].entries()) {
      const of = index === 0 ? '' : ` [${target.label}]`;
      console.log(
        `  first song row, each run${of}: ${target.rows.map((r) => r.toFixed(0)).join(', ')} ms`,
      );
      if (target.stolen.length)
        console.log(
          `    steal, each run: ${target.stolen.map((share) => `${(share * 100).toFixed(0)}%`).join(', ')}; ` +
            `median: ${describeSteal(median(target.stolen))}`,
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
              // The others are shown beside this build, not judged.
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
    figures.push(
      loop
        ? {
            name: `busy loop in the search worker, as a share of the page's, ${CPU_SLOWDOWN}x CPU`,
            value: loop.worker / loop.page,
            unit: 'x',
            // Slowed alike, give or take the noise: a worker at full speed would give about 0.25.
            atLeast: 0.75,
          }
        : {
            name: 'busy loop in the search worker',
            unit: 'x',
            skipped: 'no search worker started',
          },
    );
    return figures;
  } finally {
    await Promise.all(servers.map(closed));
    for (const path of [...targets.map((target) => target.profile), ...profiles])
      rmSync(path, { recursive: true, force: true });
  }
};

export default bench;
