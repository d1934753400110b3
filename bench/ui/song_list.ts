// The Songs page's list on the largest songbook (All, 3,416 songs) at a phone's size, with the
// CPU slowed 4×:
// - a wheel scroll of 20,000 px, a notch of 100 px each frame: the share of frames that ran
//   over 16.7 ms. A frame that runs over shows as a gap of two vsyncs between animation frames;
//   gaps longer than 25 ms (one and a half frames) are counted.
// - list updates, new search results and back to every song: the longest main-thread task from
//   the search's answer (or the end of the typing pause, for every song) until the list has
//   drawn them and measured its rows.
// Each figure is the median of RUNS runs, each in a browser of its own.
//
// BENCH_BASELINE_DIST=<folder of another build> runs that build too, run for run in turn with
// this one, and prints its medians beside this build's: the load changes less between two
// neighbouring runs than between two runs of the bench.
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, PHONE } from '../../e2e/browser';
import { serveBaseline } from '../baseline';
import { describeLoad } from '../machine_load';
import { traceTasks, type Task } from '../trace_tasks';
import type { Figure, UiBench, UiBenchContext } from '../ui_bench';
import { slowDownCpu } from '../cpu_slowdown';

const RUNS = 3;
const CPU_SLOWDOWN = 4;
const SCROLL_PX = 20_000;
const NOTCH_PX = 100;
const FRAME_MS = 1000 / 60;
const LATE_GAP_MS = 1.5 * FRAME_MS;
// A list update's work goes on for a frame or two after the rows are in the page.
const AFTER_SHOWN_MS = 250;
const QUERIES = ['grace', '', 'lord', '', 'glory', '', 'jesus', ''];

// Runs in the page before the app: the stored book, the moments the search worker answers,
// and the moments the list reflects a new query. A string: see README, "Footguns".
const instrument = `
  localStorage.setItem('quenvari.songBookFile', '"All"');
  const marks = (globalThis.listMarks = { answers: [], shown: [] });
  const waiting = [];
  // Resolves once the list reflects the query: waited on through the DevTools protocol, so that
  // no test helper polls on the thread being measured.
  globalThis.listShown = (query) => new Promise((resolve) => waiting.push({ query, resolve }));
  const RealWorker = window.Worker;
  window.Worker = class extends RealWorker {
    constructor(url, options) {
      super(url, options);
      if (options && options.name === 'song-search')
        this.addEventListener('message', () => marks.answers.push(performance.now()));
    }
  };
  new MutationObserver(() => {
    const body = document.querySelector('[data-testid=songs-body][data-rows]');
    if (!body) return;
    const shown = body.getAttribute('data-query') + '|' + body.getAttribute('data-rows');
    if (marks.shown.at(-1)?.state !== shown) marks.shown.push({ state: shown, at: performance.now() });
    for (const waiter of waiting.splice(0)) {
      if (body.getAttribute('data-query') === waiter.query) waiter.resolve();
      else waiting.push(waiter);
    }
  }).observe(document, { attributes: true, subtree: true, childList: true });
`;

type Marks = { answers: number[]; shown: { state: string; at: number }[] };

const evaluate = async <T>(page: Page, expression: string): Promise<T> =>
  await page.evaluate(expression);

/** Types the query over the field's text, with key events only (no helper script). */
async function typeQuery(page: Page, query: string): Promise<void> {
  await page.keyboard.press('ControlOrMeta+A');
  if (query === '') await page.keyboard.press('Backspace');
  else await page.keyboard.insertText(query);
}

/** Frame gaps while the list is wheel-scrolled by SCROLL_PX. */
async function scrollFrames(page: Page): Promise<{ gaps: number[]; scrolled: number }> {
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  await evaluate(
    page,
    `(() => {
      const gaps = (globalThis.frameGaps = []);
      let last = performance.now();
      const tick = (now) => {
        gaps.push(now - last);
        last = now;
        if (!globalThis.stopFrames) requestAnimationFrame(tick);
      };
      globalThis.stopFrames = false;
      requestAnimationFrame((now) => { last = now; requestAnimationFrame(tick); });
    })()`,
  );
  const start = await evaluate<number>(
    page,
    `document.querySelector('[data-virtuoso-scroller]').scrollTop`,
  );
  for (let done = 0; done < SCROLL_PX; done += NOTCH_PX) {
    await page.mouse.wheel(0, NOTCH_PX);
    await new Promise((resolve) => setTimeout(resolve, FRAME_MS));
  }
  await page.waitForTimeout(300);
  await evaluate(page, 'globalThis.stopFrames = true');
  const gaps = await evaluate<number[]>(page, 'globalThis.frameGaps');
  const end = await evaluate<number>(
    page,
    `document.querySelector('[data-virtuoso-scroller]').scrollTop`,
  );
  return { gaps, scrolled: end - start };
}

/** The longest task of each list update, with its query. */
function listUpdates(tasks: Task[], marks: Marks, typedAt: number[]) {
  const longest: { query: string; task: Task | undefined }[] = [];
  let from = 0;
  for (const [index, query] of QUERIES.entries()) {
    const shown = marks.shown.find((mark) => mark.at > from && mark.state.startsWith(`${query}|`));
    if (!shown) throw new Error(`The list never showed "${query}"`);
    // Every song comes back without the worker, once the typing pause is over.
    const answer = [...marks.answers].reverse().find((at) => at < shown.at && at > typedAt[index]!);
    const start = query === '' || answer === undefined ? typedAt[index]! + 150 : answer;
    const inUpdate = tasks.filter(
      (task) => task.start + task.duration > start && task.start < shown.at + AFTER_SHOWN_MS,
    );
    const task = inUpdate.reduce<Task | undefined>(
      (most, task) => (most && most.duration >= task.duration ? most : task),
      undefined,
    );
    longest.push({ query, task });
    from = shown.at;
  }
  return longest;
}

type Run = { late: number; frames: number; scrolled: number; longest: number };

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** One run in a fresh browser: the wheel scroll, then the list updates. */
async function runOnce(context: UiBenchContext, url: string): Promise<Run> {
  const browser = await chromium.launch({ executablePath: context.chromium, args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: PHONE, serviceWorkers: 'block' });
    await page.addInitScript({ content: instrument });
    const cdp = await page.context().newCDPSession(page);
    await slowDownCpu(page, CPU_SLOWDOWN);
    await page.goto(url);
    await page.locator('[data-testid=numeric-list] [role=listitem]').first().waitFor();
    await page.waitForTimeout(1500);

    const { gaps, scrolled } = await scrollFrames(page);
    const late = gaps.filter((gap) => gap > LATE_GAP_MS).length;

    await evaluate(page, `document.querySelector('[data-virtuoso-scroller]').scrollTop = 0`);
    await page.waitForTimeout(500);
    await page.getByRole('textbox', { name: 'Search songs' }).focus();
    const trace = await traceTasks(cdp);
    const typedAt: number[] = [];
    for (const query of QUERIES) {
      const { result } = await cdp.send('Runtime.evaluate', {
        expression: 'performance.now()',
        returnByValue: true,
      });
      typedAt.push(result.value as number);
      await typeQuery(page, query);
      await cdp.send('Runtime.evaluate', {
        expression: `globalThis.listShown(${JSON.stringify(query)})`,
        awaitPromise: true,
      });
      await new Promise((resolve) => setTimeout(resolve, 600));
    }
    const tasks = await trace.stop();
    const marks = await evaluate<Marks>(page, 'globalThis.listMarks');
    const updates = listUpdates(tasks, marks, typedAt);
    // Each task with the part of it that ran script and the part that drew the page.
    const shown = (task: Task | undefined) =>
      task
        ? `${task.duration.toFixed(1)} (${task.script.toFixed(0)}/${task.render.toFixed(0)})`
        : '-';
    console.log(
      `    frames: ${gaps.length}, late: ${late}, scrolled ${scrolled.toFixed(0)} px; ` +
        'longest task per update, ms (script/drawing): ' +
        updates.map(({ query, task }) => `${query || '(every song)'} ${shown(task)}`).join(', '),
    );
    return {
      late: (100 * late) / Math.max(1, gaps.length),
      frames: gaps.length,
      scrolled,
      longest: Math.max(0, ...updates.map(({ task }) => task?.duration ?? 0)),
    };
  } finally {
    await browser.close();
  }
}

type Target = { label: string; url: string; runs: Run[] };

const bench: UiBench = async (context) => {
  const targets: Target[] = [{ label: 'this build', url: context.baseURL, runs: [] }];
  let baseline: Awaited<ReturnType<typeof serveBaseline>>;
  try {
    baseline = await serveBaseline();
    if (baseline) targets.push({ label: baseline.label, url: baseline.url, runs: [] });
    console.log(`  before: ${describeLoad()}`);
    for (let run = 0; run < RUNS; run++) {
      for (const target of run % 2 ? [...targets].reverse() : targets) {
        console.log(`  run ${run + 1}, ${target.label} (${describeLoad()})`);
        target.runs.push(await runOnce(context, target.url));
      }
    }
    console.log(`  after: ${describeLoad()}`);
  } finally {
    baseline?.server.close();
  }
  const figures: Figure[] = [];
  for (const [index, { label, runs }] of targets.entries()) {
    const of = index === 0 ? '' : ` [${label}]`;
    // The baseline is shown beside this build, not judged.
    const judged = index === 0;
    figures.push(
      {
        name: `wheel scroll of ${SCROLL_PX} px, ${CPU_SLOWDOWN}x CPU: frames over 16.7 ms (median of ${runs.length})${of}`,
        value: median(runs.map((run) => run.late)),
        unit: '%',
        ...(judged ? { atMost: 5 } : {}),
      },
      {
        name: `list update, ${CPU_SLOWDOWN}x CPU: longest task of ${QUERIES.length} (median of ${runs.length})${of}`,
        value: median(runs.map((run) => run.longest)),
        unit: 'ms',
        ...(judged ? { atMost: 16 } : {}),
      },
    );
    const scrolled = Math.min(...runs.map((run) => run.scrolled));
    if (scrolled < SCROLL_PX * 0.9)
      figures.push({
        name: `distance scrolled, least of ${runs.length}${of}`,
        value: scrolled,
        unit: 'px',
        ...(judged ? { atLeast: SCROLL_PX * 0.9 } : {}),
      });
  }
  return figures;
};

export default bench;
