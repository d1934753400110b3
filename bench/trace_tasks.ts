// Main-thread tasks of a page from a DevTools trace: what the UI benches time list updates by.
import type { CDPSession } from 'playwright-core';

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { documentLoaderURL?: string } };
};

/**
 * A task of the page's main thread, in page time (ms since its navigation started), with the
 * milliseconds of it that ran script and that drew the page (style, layout, paint).
 */
export type Task = { start: number; duration: number; script: number; render: number };

const SCRIPT = new Set([
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'HandlePostMessage',
  'RunMicrotasks',
  'EvaluateScript',
]);
const RENDER = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize']);

/** Records a trace of the page's main thread from now until `stop` is called. */
export async function traceTasks(cdp: CDPSession): Promise<{ stop(): Promise<Task[]> }> {
  const events: TraceEvent[] = [];
  // The protocol types trace events as plain objects; these are the fields read here.
  const collect = (batch: { value: object[] }) => {
    events.push(...(batch.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
      ],
    },
  });
  // A mark ties the trace's clock to the page's: it is in both, at one moment.
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: `performance.mark(${JSON.stringify(SYNC_MARK)}).startTime`,
    returnByValue: true,
  });
  const markedAt = result.value as number;
  return {
    async stop() {
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', collect);
      return mainThreadTasks(events, markedAt);
    },
  };
}

const SYNC_MARK = 'bench-trace-sync';

function mainThreadTasks(events: TraceEvent[], markedAt: number): Task[] {
  const mark = events.find((event) => event.name === SYNC_MARK);
  if (!mark) throw new Error('The trace lacks its clock mark');
  const threads = new Map<string, string>();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name')
      threads.set(`${event.pid}:${event.tid}`, event.args?.name ?? '');
  }
  if (threads.get(`${mark.pid}:${mark.tid}`) !== 'CrRendererMain') return [];
  const onThread = events
    .filter((event) => event.ph === 'X' && event.pid === mark.pid && event.tid === mark.tid)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const toPage = (ts: number) => (ts - mark.ts) / 1000 + markedAt;
  const outermost: Task[] = [];
  let end = -Infinity;
  // The script and drawing events not inside another one of them, in the task open now.
  let counted = -Infinity;
  for (const event of onThread) {
    const finish = event.ts + (event.dur ?? 0);
    if (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask') {
      if (event.ts < end) continue;
      end = finish;
      outermost.push({
        start: toPage(event.ts),
        duration: (event.dur ?? 0) / 1000,
        script: 0,
        render: 0,
      });
      continue;
    }
    const task = outermost.at(-1);
    if (!task || event.ts >= end || event.ts < counted) continue;
    const kind = SCRIPT.has(event.name) ? 'script' : RENDER.has(event.name) ? 'render' : undefined;
    if (!kind) continue;
    task[kind] += (event.dur ?? 0) / 1000;
    counted = finish;
  }
  return outermost;
}
