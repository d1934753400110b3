// A songbook of about 20,000 songs: All.csv six times over, renumbered (bench/large_songbook.ts), put in
// place of All.csv in a copy of the build in the temporary folder. The app is installed, so the
// service worker keeps the book. At a phone's size with the CPU slowed 4×, the time from
// choosing it on the Songbooks page to its first row on the Songs page.
//
// BENCH_BASELINE_DIST=<folder of another build> runs that build too, switch for switch in turn
// with this one, and prints both medians side by side (see cold_start.ts).
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, PHONE } from '../../e2e/browser';
import { serveStatic } from '../../e2e/static_server';
import { securityHeaders } from '../../tools/content_security_policy';
import { describeLoad } from '../machine_load';
import type { Figure, UiBench } from '../ui_bench';
import { slowDownCpu } from '../cpu_slowdown';
import { largeSongbook } from '../large_songbook';

const COPIES = 6;
const RUNS = 5;
const CPU_SLOWDOWN = 4;

// Marks, in page time, the first row of a list of `globalThis.expectedRows` rows. A string:
// see README, "Footguns".
const instrument = `
  let seen;
  globalThis.firstLargeRow = new Promise((resolve) => (seen = resolve));
  new MutationObserver((_, observer) => {
    const selector = '[data-testid=songs-body][data-rows="' + globalThis.expectedRows + '"] [role=listitem]';
    if (document.querySelector(selector)) {
      observer.disconnect();
      seen(performance.now());
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const now = async (cdp: CDPSession) =>
  (await cdp.send('Runtime.evaluate', { expression: 'performance.now()', returnByValue: true }))
    .result.value as number;

async function switchOnce(page: Page, cdp: CDPSession, songs: number): Promise<number> {
  await page
    .getByRole('navigation')
    .getByRole('button', { name: 'Songbooks', exact: true })
    .click();
  const card = page.getByTestId('song-book-card').filter({ hasText: 'All Songs' });
  await card.waitFor();
  await cdp.send('Runtime.evaluate', { expression: `globalThis.expectedRows = ${songs}` });
  const before = await now(cdp);
  await card.getByRole('button').click();
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: 'globalThis.firstLargeRow',
    awaitPromise: true,
    returnByValue: true,
  });
  return (result.value as number) - before;
}

/** A copy of the build in `dist` with the large book in place of All.csv, served. */
async function serveLarge(dist: string, text: string) {
  const copy = mkdtempSync(join(tmpdir(), 'quenvari-large-'));
  cpSync(dist, copy, { recursive: true });
  writeFileSync(join(copy, 'assets', 'All.csv'), text);
  return { copy, ...(await serveStatic(copy, securityHeaders, { compress: true })) };
}

async function switchTimed(browser: Browser, url: string, songs: number): Promise<number> {
  // As an installed app opens it: from the service worker's cache.
  const page = await browser.newPage({ viewport: PHONE });
  try {
    await page.addInitScript({ content: instrument });
    const cdp = await page.context().newCDPSession(page);
    await page.goto(url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await page.locator('[data-testid=songs-body] [role=listitem]').first().waitFor();
    await slowDownCpu(page, CPU_SLOWDOWN);
    return await switchOnce(page, cdp, songs);
  } finally {
    await page.close();
  }
}

const bench: UiBench = async (context) => {
  const { text, songs } = largeSongbook(COPIES, context.dist);
  const baselineDist = process.env.BENCH_BASELINE_DIST;
  const builds = [
    { label: '', ...(await serveLarge(context.dist, text)), times: [] as number[] },
    ...(baselineDist
      ? [
          {
            label: ` [baseline ${baselineDist}]`,
            ...(await serveLarge(baselineDist, text)),
            times: [] as number[],
          },
        ]
      : []),
  ];
  const browser = await chromium.launch({ executablePath: context.chromium, args: chromiumArgs });
  try {
    console.log(`  ${songs} songs, ${(text.length / 1e6).toFixed(1)} M characters`);
    console.log(`  before: ${describeLoad()}`);
    for (let run = 0; run < RUNS; run++) {
      for (const build of run % 2 ? [...builds].reverse() : builds) {
        build.times.push(await switchTimed(browser, build.url, songs));
      }
    }
    console.log(`  after: ${describeLoad()}`);
    for (const build of builds) {
      console.log(
        `  first row after switching, each run${build.label}: ${build.times.map((t) => t.toFixed(0)).join(', ')} ms`,
      );
    }
  } finally {
    await browser.close();
    for (const build of builds) {
      build.server.close();
      rmSync(build.copy, { recursive: true, force: true });
    }
  }
  return builds.map((build, index): Figure => ({
    name: `${songs} songs, ${CPU_SLOWDOWN}x CPU: first row after switching (median of ${RUNS})${build.label}`,
    value: median(build.times),
    unit: 'ms',
    // The baseline is shown beside this build, not judged.
    ...(index === 0 ? { atMost: 1000 } : {}),
  }));
};

export default bench;
