// Typing a line into the search field of a large songbook (All.csv six times over, about 20,000
// songs), eight keys a second, with the CPU slowed four times on the page and in its workers
// (bench/cpu_slowdown.ts):
// - how long after the last key the final results are listed (at most 300 ms);
// - the search workers' heap after those searches, together, per song (at most 3 KB);
// - a busy loop timed on the page and in the search worker, which shows that the worker was
//   slowed as much as the page.
// Beside it, the same typing with the worker refused, so that the page searches itself.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, PHONE } from '../../e2e/browser';
import { readSongbook } from '../../src/lib/song';
import { slowDownCpu, type BusyLoop } from '../cpu_slowdown';
import { largeSongbook } from '../large_songbook';
import type { Figure, UiBench } from '../ui_bench';

const CPU_SLOWDOWN = 4;
const KEY_INTERVAL_MS = 125;
const PHRASE_LENGTH = 30;
/** Phrases typed in each browser, each once: the same query again would be answered at once. */
const PHRASES_PER_RUN = 3;
const SEARCH_WORKER = 'search_worker';

/**
 * Lines as someone types one they remember: 30 characters of a song's lyrics from the start of
 * a word, spaces for line breaks, in small letters, from songs spread over the songbook.
 */
function phrases(count: number): string[] {
  const file = fileURLToPath(new URL('../../public/assets/All.csv', import.meta.url));
  const songs = readSongbook('All', readFileSync(file, 'utf8'));
  const found: string[] = [];
  for (let k = 0; found.length < count; k++) {
    const lyrics = songs[(k * 997 + 211) % songs.length]!.lyrics.replace(/\s+/g, ' ').toLowerCase();
    const start = lyrics.indexOf(' ', Math.floor(lyrics.length / 3)) + 1;
    const phrase = lyrics.slice(start, start + PHRASE_LENGTH);
    // Kept out of the attribute selectors below.
    if (phrase.length === PHRASE_LENGTH && !/["\\]/.test(phrase)) found.push(phrase);
  }
  return found;
}

/**
 * Runs in the page before the app: the stored songbook; the time of the last key, and of the
 * moment the list first reflects each query. A string, not a function (see the README on tsx).
 */
const instrument = (refuseWorker: boolean) => `
  localStorage.setItem('quenvari.songBookFile', '"All"');
  globalThis.listedAt = {};
  addEventListener('keydown', () => { globalThis.lastKeyAt = performance.now(); }, true);
  new MutationObserver(() => {
    const body = document.querySelector('[data-testid=songs-body]');
    if (!body || !body.hasAttribute('data-rows')) return;
    globalThis.listedAt[body.getAttribute('data-query')] ??= performance.now();
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-query', 'data-rows'] });
  ${
    refuseWorker
      ? `const RealWorker = Worker;
         globalThis.Worker = class extends RealWorker {
           constructor(url, options) {
             if (options && options.name === 'song-search') throw new Error('refused for the bench');
             super(url, options);
           }
         };`
      : ''
  }
`;

const listed = (page: Page, query: string) =>
  page
    .locator(`[data-testid=songs-body][data-query="${query}"][data-rows]`)
    .waitFor({ timeout: 120_000 });

/** Types `phrase` at a steady pace; the time from its last key to its results on screen. */
async function typePhrase(page: Page, phrase: string): Promise<number> {
  await page.getByRole('textbox', { name: 'Search songs' }).focus();
  const start = Date.now();
  for (let k = 0; k < phrase.length; k++) {
    const due = start + k * KEY_INTERVAL_MS;
    if (due > Date.now()) await new Promise((resolve) => setTimeout(resolve, due - Date.now()));
    await page.keyboard.type(phrase[k]!);
  }
  await listed(page, phrase);
  return page.evaluate<number>(
    `globalThis.listedAt[${JSON.stringify(phrase)}] - globalThis.lastKeyAt`,
  );
}

type Run = { lastKeyToListMs: number[]; heapPerSongKB?: number; busyLoop?: BusyLoop };

async function run(
  browser: Browser,
  baseURL: string,
  songbook: { text: string; songs: number },
  typed: readonly string[],
  inWorker: boolean,
): Promise<Run> {
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
  try {
    await context.route('**/assets/All.csv', (route) =>
      route.fulfill({ status: 200, contentType: 'text/csv; charset=utf-8', body: songbook.text }),
    );
    const page = await context.newPage();
    const slowdown = await slowDownCpu(page, CPU_SLOWDOWN);
    await page.addInitScript({ content: instrument(!inWorker) });
    await page.goto(baseURL);
    await listed(page, '');
    // A first search, so that the songbook has reached the search before the typing starts.
    await page.getByRole('textbox', { name: 'Search songs' }).fill('a');
    await listed(page, 'a');
    const lastKeyToListMs: number[] = [];
    for (const phrase of typed) {
      await page.getByRole('button', { name: 'Clear search' }).click();
      await listed(page, '');
      lastKeyToListMs.push(await typePhrase(page, phrase));
    }
    if (!inWorker) return { lastKeyToListMs };
    const busyLoop = await slowdown.busyLoop(SEARCH_WORKER);
    slowdown.stop();
    // The search may run in several workers side by side: their heaps together.
    let heap = 0;
    for (const worker of slowdown.workers(SEARCH_WORKER)) heap += await worker.heapUsedAfterGc();
    const heapPerSongKB = heap / songbook.songs / 1000;
    return { lastKeyToListMs, heapPerSongKB, busyLoop };
  } finally {
    await context.close();
  }
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function loadAverage(): string {
  try {
    return readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(', ');
  } catch {
    return 'unknown';
  }
}

const bench: UiBench = async (context) => {
  const songbook = largeSongbook(6);
  const [first, second, third] = [0, 1, 2].map((k) =>
    phrases(3 * PHRASES_PER_RUN).slice(k * PHRASES_PER_RUN, (k + 1) * PHRASES_PER_RUN),
  ) as [string[], string[], string[]];
  console.log(
    `  ${songbook.songs} songs (${(songbook.text.length / 1e6).toFixed(1)} M characters), ` +
      `lines of ${PHRASE_LENGTH} characters typed at ${1000 / KEY_INTERVAL_MS} keys a second, ` +
      `CPU ${CPU_SLOWDOWN}x slower on the page and in its workers; ` +
      `load average before: ${loadAverage()}`,
  );
  const browser = await chromium.launch({ executablePath: context.chromium, args: chromiumArgs });
  try {
    // Taking turns, so that drift in the machine's speed touches both alike.
    const inWorker = await run(browser, context.baseURL, songbook, first, true);
    const onPage = await run(browser, context.baseURL, songbook, second, false);
    const again = await run(browser, context.baseURL, songbook, third, true);
    const worker = [...inWorker.lastKeyToListMs, ...again.lastKeyToListMs];
    const page = onPage.lastKeyToListMs;
    const each = (values: number[]) => values.map((ms) => ms.toFixed(0)).join(', ');
    console.log(`  last key to final list, each: worker ${each(worker)} ms; page ${each(page)} ms`);
    const loop = again.busyLoop!;
    console.log(
      `  busy loop: ${loop.free.toFixed(0)} ms at full speed, ${loop.page.toFixed(0)} ms on the ` +
        `page, ${loop.worker.toFixed(0)} ms in the search worker; ` +
        `load average after: ${loadAverage()}`,
    );
    const figures: Figure[] = [
      {
        name: `last key to final results, worker (median of ${worker.length})`,
        value: median(worker),
        unit: 'ms',
        atMost: 300,
      },
      {
        name: `last key to final results, page search (median of ${page.length})`,
        value: median(page),
        unit: 'ms',
      },
      {
        name: 'search workers heap after searching, together, per song',
        value: Math.max(inWorker.heapPerSongKB!, again.heapPerSongKB!),
        unit: 'KB',
        atMost: 3,
      },
      { name: 'busy loop slowed on the page', value: loop.page / loop.free, unit: 'x' },
      { name: 'busy loop slowed in the search worker', value: loop.worker / loop.free, unit: 'x' },
      {
        name: 'search worker slowed as much as the page',
        value: loop.worker / loop.page,
        unit: 'x',
        atLeast: 0.75,
      },
    ];
    return figures;
  } finally {
    await browser.close();
  }
};

export default bench;
