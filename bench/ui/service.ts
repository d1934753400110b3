// In a service, on the largest songbook (All, 3,416 songs), at a phone's viewport with the CPU
// slowed 4×:
// - from a tap on "Go" in the number pad to the song's first lyric line on screen, timed in
//   the page from the tap's event to the paint of that line (Element Timing);
// - sing mode: the longest main-thread task while the stanzas are turned one by one, each
//   fitted as it comes; the longest task while the phone is turned on its side and back, in
//   sing mode and, side by side, on the Song page alone (the app's own share: its page host
//   swaps bar and rail, and the list under the page re-measures); and opening sing mode.
// Each is the median of a few runs; the longest task is read from a trace of the renderer.
import type { CDPSession, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { chromiumArgs, PHONE } from '../../e2e/browser';
import type { Figure, UiBench } from '../ui_bench';
import { slowDownCpu } from '../cpu_slowdown';

const CPU_SLOWDOWN = 4;
const RUNS = 5;
const NUMBERS = ['245', '1204', '3001', '77', '2890'];

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

type TraceEvent = { name: string; dur?: number; tid: number; threadName?: string };

/** The fields read of one trace event; the protocol types it as a bare object. */
function traceEvent(value: object): TraceEvent {
  const field = (key: string): unknown => (key in value ? Reflect.get(value, key) : undefined);
  const args = field('args');
  const threadName =
    typeof args === 'object' && args !== null && 'name' in args && typeof args.name === 'string'
      ? args.name
      : undefined;
  const dur = field('dur');
  return {
    name: String(field('name')),
    tid: Number(field('tid')),
    dur: typeof dur === 'number' ? dur : undefined,
    threadName,
  };
}

/** Runs `act` under a trace and gives the longest task of the page's main thread, in ms. */
async function longestTask(cdp: CDPSession, act: () => Promise<void>): Promise<number> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...data.value.map(traceEvent));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.start', {
    categories: 'disabled-by-default-devtools.timeline,devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await act();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const main = events.find((e) => e.name === 'thread_name' && e.threadName === 'CrRendererMain');
  const tasks = events.filter((e) => e.name === 'RunTask' && e.tid === main?.tid && e.dur);
  return Math.max(0, ...tasks.map((e) => e.dur! / 1000));
}

// Strings, not functions: tsx would wrap a function's inner names in a helper the page lacks.
const watchLyrics = `
  window.lyricsPaints = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'song-lyrics') window.lyricsPaints.push(entry.renderTime || entry.loadTime);
    }
  }).observe({ type: 'element', buffered: false });
  document.addEventListener('click', (event) => {
    const button = event.target.closest && event.target.closest('button');
    if (button && button.textContent === 'Go') window.goAt = event.timeStamp;
  }, true);
`;

async function goToSong(page: Page, number: string): Promise<number> {
  await page.getByRole('button', { name: 'Go to number' }).first().click();
  const dialog = page.getByRole('dialog', { name: 'Go to number' });
  await dialog.waitFor();
  for (const digit of number)
    await dialog.getByRole('button', { name: digit, exact: true }).click();
  await dialog.getByRole('button', { name: 'Go' }).click();
  await page.waitForFunction(() => (window as { lyricsPaints?: number[] }).lyricsPaints?.length);
  const ms = await page.evaluate(() => {
    const w = window as { lyricsPaints?: number[]; goAt?: number };
    return w.lyricsPaints![0]! - w.goAt!;
  });
  await page.goBack();
  await page.locator('.page-layer').waitFor({ state: 'detached' });
  await page.evaluate(() => ((window as { lyricsPaints?: number[] }).lyricsPaints = []));
  return ms;
}

const bench: UiBench = async ({ baseURL, chromium: executablePath }) => {
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: PHONE });
    await context.addInitScript(() => localStorage.setItem('quenvari.songBookFile', '"All"'));
    const page = await context.newPage();
    await page.addInitScript({ content: watchLyrics });
    await page.goto(baseURL);
    await page.locator('[data-testid=songs-body][data-rows]').waitFor({ timeout: 60_000 });
    // The app as a member has it open in a service: started, and its screens fetched at idle.
    await page.waitForTimeout(3000);
    const cdp = await context.newCDPSession(page);
    await slowDownCpu(page, CPU_SLOWDOWN);

    const goTimes: number[] = [];
    for (const number of NUMBERS.slice(0, RUNS)) goTimes.push(await goToSong(page, number));

    // Sing mode on a song of many stanzas.
    const openings: number[] = [];
    const turns: number[] = [];
    const rotations: number[] = [];
    const bareRotations: number[] = [];
    const rotate = async () => {
      await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
      await page.waitForTimeout(500);
      await page.setViewportSize(PHONE);
      await page.waitForTimeout(500);
    };
    for (let run = 0; run < 3; run++) {
      await page.getByRole('button', { name: 'Go to number' }).first().click();
      await page.getByRole('dialog', { name: 'Go to number' }).waitFor();
      await page.keyboard.type('2');
      await page.keyboard.press('Enter');
      await page.waitForFunction(
        () => (window as { lyricsPaints?: number[] }).lyricsPaints?.length,
      );
      // The same turn of the phone on the Song page alone: what it costs the app itself.
      bareRotations.push(await longestTask(cdp, rotate));
      await page
        .locator('.page-layer')
        .last()
        .getByRole('button', { name: 'More options' })
        .click();
      const sheet = page.getByRole('dialog', { name: 'Options' });
      await sheet.waitFor();
      await page.waitForTimeout(600);
      openings.push(
        await longestTask(cdp, async () => {
          await sheet.getByRole('button', { name: 'Sing' }).click();
          await page.getByTestId('stanza-text').waitFor();
          await page.waitForTimeout(800);
        }),
      );
      const count = Number(
        (await page.getByTestId('stanza-position').textContent())!.split('/')[1],
      );
      turns.push(
        await longestTask(cdp, async () => {
          for (let i = 1; i < count; i++) {
            await page.keyboard.press('ArrowRight');
            await page.waitForTimeout(250);
          }
        }),
      );
      rotations.push(await longestTask(cdp, rotate));
      await page.keyboard.press('Escape');
      await page.getByTestId('stanza-text').waitFor({ state: 'detached' });
      await page.goBack();
      await page.locator('.page-layer').waitFor({ state: 'detached' });
      await page.evaluate(() => ((window as { lyricsPaints?: number[] }).lyricsPaints = []));
    }
    const each = (values: number[]) => values.map((t) => t.toFixed(0)).join(', ');
    console.log(`  Go to lyrics, each run: ${each(goTimes)} ms`);
    console.log(`  longest task turning stanzas, each run: ${each(turns)} ms`);
    console.log(
      `  longest task turning the phone, in sing mode: ${each(rotations)} ms; ` +
        `on the Song page alone: ${each(bareRotations)} ms`,
    );
    const figures: Figure[] = [
      {
        name: `"Go" to first lyric line, ${CPU_SLOWDOWN}x CPU (median of ${goTimes.length})`,
        value: median(goTimes),
        unit: 'ms',
        atMost: 300,
      },
      {
        name: `longest task fitting stanzas, ${CPU_SLOWDOWN}x CPU (median of ${turns.length})`,
        value: median(turns),
        unit: 'ms',
        atMost: 50,
      },
      {
        name: `longest task turning the phone in sing mode (median of ${rotations.length})`,
        value: median(rotations),
        unit: 'ms',
      },
      {
        name: `the same on the Song page alone (median of ${bareRotations.length})`,
        value: median(bareRotations),
        unit: 'ms',
      },
      {
        name: `longest task opening sing mode, ${CPU_SLOWDOWN}x CPU (median of ${openings.length})`,
        value: median(openings),
        unit: 'ms',
      },
    ];
    await context.close();
    return figures;
  } finally {
    await browser.close();
  }
};

export default bench;
