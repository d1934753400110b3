// The add-to-collection sheet with 500 collections, at a phone's viewport: the time from the
// tap on "Add to collection" to the first frame that shows the sheet's rows, at 1× CPU (the
// budget) and, for a slower phone, at 4×; and how many rows are in the DOM then. The
// collections are stored through the built database worker before the app starts. Opening
// the sheet involves no worker, so only the page is slowed.
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, PHONE } from '../../e2e/browser';
import { DatabaseProbe, openBlankPage, waitForLockRelease } from '../../e2e/db_probe';
import { SONG_ROW } from '../../e2e/screens';
import type { CollectionsCommand } from '../../src/platform/sqlite/collections_protocol';
import type { Figure, UiBench } from '../ui_bench';
import { slowDownCpu } from '../cpu_slowdown';

const COLLECTIONS = 500;
const ROUNDS = 7;
const BUDGET_MS = 300;
const SLOW_CPU = 4;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Taps the page's "Add to collection" and resolves, in page time, at the first frame after
 * the sheet's tick boxes are in the DOM. A string, not a function: tsx would wrap a
 * function's inner names in a helper the page lacks.
 */
const OPEN_SHEET = `
  new Promise((resolve) => {
    const layers = document.querySelectorAll('.page-layer');
    const button = layers[layers.length - 1].querySelector('button[aria-label="Add to collection"]');
    const started = performance.now();
    button.click();
    const check = () => {
      const boxes = document.querySelectorAll('[role=dialog] [data-testid=collection-list] input[type=checkbox]');
      if (boxes.length === 0) return requestAnimationFrame(check);
      requestAnimationFrame(() => resolve({ ms: performance.now() - started, rows: boxes.length }));
    };
    check();
  })
`;

async function openOnce(page: Page): Promise<{ ms: number; rows: number }> {
  const result = await page.evaluate<{ ms: number; rows: number }>(OPEN_SHEET);
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  return result;
}

const bench: UiBench = async ({ baseURL, chromium: executablePath }) => {
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: PHONE });
    const probe = await DatabaseProbe.start(context, baseURL);
    await probe.run({ type: 'load' });
    const commands: CollectionsCommand[] = Array.from({ length: COLLECTIONS }, (_, i) => ({
      type: 'addCollection',
      collection: {
        id: i + 1,
        name: `Collection ${String(i + 1).padStart(3, '0')}`,
        dateCreated: '2024-03-07 14:05:09.123',
      },
    }));
    await probe.send(commands);
    await probe.stop();
    const blank = await openBlankPage(context, baseURL);
    await waitForLockRelease(blank);
    await blank.close();

    const page = await context.newPage();
    await page.goto(baseURL);
    await page.locator(SONG_ROW).first().getByRole('button').click();
    await page.locator('.page-layer').last().getByRole('heading', { level: 1 }).waitFor();
    // The sheet's chunk and the stored collections are in before the first measured tap.
    await openOnce(page);
    const measure = async () => {
      const runs: { ms: number; rows: number }[] = [];
      for (let round = 0; round < ROUNDS; round++) runs.push(await openOnce(page));
      return { ms: median(runs.map((run) => run.ms)), rows: runs[0]!.rows };
    };
    const fast = await measure();
    await slowDownCpu(page, SLOW_CPU);
    const slow = await measure();
    const figures: Figure[] = [
      {
        name: `sheet open, ${COLLECTIONS} collections, 1x CPU`,
        value: fast.ms,
        unit: 'ms',
        atMost: BUDGET_MS,
      },
      { name: `the same at ${SLOW_CPU}x CPU`, value: slow.ms, unit: 'ms' },
      { name: 'rows in the DOM when it opens', value: fast.rows, unit: 'rows' },
    ];
    await context.close();
    return figures;
  } finally {
    await browser.close();
  }
};

export default bench;
