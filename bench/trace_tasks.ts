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

/** A task of the page's main thread, in page time (ms since its navigation started). */
export type Task = { start: number; duration: number };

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
  const tasks = events
    .filter(
      (event) =>
        event.ph === 'X' &&
        event.pid === mark.pid &&
        event.tid === mark.tid &&
        (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask') &&
        threads.get(`${event.pid}:${event.tid}`) === 'CrRendererMain',
    )
    .sort((a, b) => a.ts - b.ts);
  const toPage = (ts: number) => (ts - mark.ts) / 1000 + markedAt;
  const outermost: Task[] = [];
  let end = -Infinity;
  for (const task of tasks) {
    if (task.ts < end) continue;
    end = task.ts + (task.dur ?? 0);
    outermost.push({ start: toPage(task.ts), duration: (task.dur ?? 0) / 1000 });
  }
  return outermost;
}
