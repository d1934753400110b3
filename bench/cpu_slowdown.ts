// A slower CPU for the page and for every worker it starts, as on a budget phone.
//
// Chromium's Emulation.setCPUThrottlingRate slows a page's main thread only: a worker target
// refuses it ("Operation is only supported for pages, not workers") and runs at full speed. So
// the page gets the emulation, and each worker is slowed from here: over and over it is handed a
// busy wait, (rate − 1) times as long as it ran its own tasks since the last one, so that its own
// work gets one part in `rate` of the time.
//
// Limits, found by trying (Chromium 150):
// - The inspector runs an evaluation between a worker's tasks, never within one, so a worker is
//   slowed as a whole only if it works in short tasks; the search does (slices of 8 ms). A single
//   long task runs at full speed and is paid for after it ends.
// - Pausing the worker in the debugger instead reaches into a task, but discards its optimised
//   code at every pause: a search then ran some twenty times slower, not four.
// - A slowed worker burns most of a core while the slowdown lasts, even when it has nothing to
//   do: the time between two busy waits looks the same either way.
//
// Workers are caught from their first line (Target.setAutoAttach, waitForDebuggerOnStart).
// Playwright's CDP sessions cannot address a flattened child session, so the worker sessions are
// reached through Target.sendMessageToTarget on the page's session; over a bare DevTools pipe
// (bench/devtools_pipe.ts) each worker is spoken to on a session of its own.
import type { Page } from 'playwright-core';
import { fromPlaywright, type DevToolsSession } from './devtools_pipe';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * How long a worker runs between two busy waits, at least. Each message to a worker passes the
 * page's main thread on its way, so they must not come so often as to slow the page itself.
 */
const RUN_MS = 10;
/** The most of a worker's running time one busy wait pays for. */
const LONGEST_RUN_MS = 50;

/**
 * A busy loop in 40 tasks of about a millisecond each at full speed, handed on through a message
 * channel, as the search works: the same on the page and in a worker. Resolves to milliseconds.
 */
export const BUSY_LOOP = `new Promise((done) => {
  const start = performance.now();
  const channel = new MessageChannel();
  let left = 40;
  channel.port1.onmessage = () => {
    let x = 0;
    for (let i = 0; i < 5e5; i++) x = (x + i) % 7;
    if (--left > 0 && x >= 0) channel.port2.postMessage(0);
    else done(performance.now() - start);
  };
  channel.port2.postMessage(0);
})`;

// A string, not a function: tsx would wrap a function's inner names in a helper the page lacks.
const timedOnPage = (page: Page) => page.evaluate<number>(BUSY_LOOP);

type Reply = { result?: unknown; error?: { message: string } };

/** One worker, spoken to through the page's session, or on a session of its own. */
class WorkerSession {
  private nextId = 1;
  private readonly owed = new Map<number, (reply: Reply) => void>();
  private slowed = true;
  gone = false;

  constructor(
    private readonly page: DevToolsSession,
    readonly sessionId: string,
    readonly url: string,
    private readonly own?: DevToolsSession,
  ) {}

  receive(message: { id?: number } & Reply): void {
    if (message.id === undefined) return;
    this.owed.get(message.id)?.(message);
    this.owed.delete(message.id);
  }

  async send<T>(method: string, params: object = {}): Promise<T> {
    if (this.own) return this.own.send<T>(method, params);
    const id = this.nextId++;
    const reply = new Promise<Reply>((resolve) => this.owed.set(id, resolve));
    await this.page.send('Target.sendMessageToTarget', {
      sessionId: this.sessionId,
      message: JSON.stringify({ id, method, params }),
    });
    const { result, error } = await reply;
    if (error) throw new Error(`${method}: ${error.message}`);
    return result as T;
  }

  /**
   * Hands the worker busy waits until it goes or the slowdown stops. Between the end of one wait
   * and the end of the next, less the wait itself, the worker ran its own tasks.
   */
  async slowDown(rate: number): Promise<void> {
    await this.send('Runtime.runIfWaitingForDebugger');
    let hold = 0;
    let lastEnd = performance.now();
    while (this.slowed && !this.gone) {
      await this.send('Runtime.evaluate', {
        expression: `{ const until = performance.now() + ${hold}; while (performance.now() < until); }`,
      });
      const end = performance.now();
      const ran = Math.min(Math.max(end - lastEnd - hold, 0), LONGEST_RUN_MS);
      hold = ran * (rate - 1);
      lastEnd = end;
      await sleep(RUN_MS);
    }
  }

  /** Lets the worker run at full speed from now on. */
  release(): void {
    this.slowed = false;
  }

  /** Milliseconds of the busy loop in the worker. */
  busyLoop(): Promise<number> {
    return this.send<{ result: { value: number } }>('Runtime.evaluate', {
      expression: BUSY_LOOP,
      awaitPromise: true,
      returnByValue: true,
    }).then(({ result }) => result.value);
  }

  /** Bytes of the worker's heap in use after a full collection. */
  async heapUsedAfterGc(): Promise<number> {
    await this.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.send<{ usedSize: number }>('Runtime.getHeapUsage');
    return usedSize;
  }
}

export type BusyLoop = {
  /** Milliseconds at full speed, in a page of the same browser that is not slowed. */
  readonly free: number;
  readonly page: number;
  readonly worker: number;
};

export type CpuSlowdown = {
  readonly rate: number;
  /** The busy loop timed on the page and in the first worker whose URL contains `workerUrl`. */
  busyLoop(workerUrl: string): Promise<BusyLoop>;
  /** The first worker whose script URL contains `part`, once it has started. */
  worker(part: string): Promise<WorkerSession>;
  /** Every worker still running whose script URL contains `part`. */
  workers(part: string): WorkerSession[];
  /** Ends the slowdown of the workers; the page's stays until the page goes. */
  stop(): void;
};

/** Slows the page's CPU `rate` times, and every worker it starts from now on: call it first. */
export async function slowDownCpu(page: Page, rate: number): Promise<CpuSlowdown> {
  const session = await page.context().newCDPSession(page);
  const slowed = await slowDownTarget(fromPlaywright(session), rate);
  return {
    ...slowed,
    async busyLoop(workerUrl) {
      const blank = await page.context().newPage();
      const free = await timedOnPage(blank);
      await blank.close();
      const inWorker = await (await slowed.worker(workerUrl)).busyLoop();
      return { free, page: await timedOnPage(page), worker: inWorker };
    },
  };
}

/**
 * The same for a page reached over any DevTools session (bench/devtools_pipe.ts). A connection
 * that can address a worker's own session (`sessionOf`) speaks to it there, and its messages do
 * not pass the page's main thread.
 */
export async function slowDownTarget(
  session: DevToolsSession,
  rate: number,
  sessionOf?: (sessionId: string) => DevToolsSession,
): Promise<Omit<CpuSlowdown, 'busyLoop'>> {
  /** Every target attached, the service worker too; `workers` are the ones slowed. */
  const attached: WorkerSession[] = [];
  const workers: WorkerSession[] = [];
  session.on(
    'Target.receivedMessageFromTarget',
    (event: { sessionId: string; message: string }) => {
      const worker = attached.find((w) => w.sessionId === event.sessionId);
      worker?.receive(JSON.parse(event.message) as Parameters<WorkerSession['receive']>[0]);
    },
  );
  session.on(
    'Target.attachedToTarget',
    (event: { sessionId: string; targetInfo: { type: string; url: string } }) => {
      const worker = new WorkerSession(
        session,
        event.sessionId,
        event.targetInfo.url,
        sessionOf?.(event.sessionId),
      );
      attached.push(worker);
      if (event.targetInfo.type !== 'worker') {
        // The service worker waits too, on a bare connection: it serves the app's files, and
        // runs at full speed as it always has here.
        void worker.send('Runtime.runIfWaitingForDebugger').catch(() => {
          // Gone before it heard.
        });
        return;
      }
      workers.push(worker);
      void worker.slowDown(rate).catch(() => {
        // The worker, or the page, went while a message to it was on its way.
        worker.gone = true;
      });
    },
  );
  session.on('Target.detachedFromTarget', (event: { sessionId: string }) => {
    const worker = attached.find((w) => w.sessionId === event.sessionId);
    if (worker) worker.gone = true;
  });
  await session.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: sessionOf !== undefined,
  });
  await session.send('Emulation.setCPUThrottlingRate', { rate });

  const worker = async (part: string) => {
    for (;;) {
      const found = workers.find((w) => w.url.includes(part) && !w.gone);
      if (found) return found;
      await sleep(20);
    }
  };
  return {
    rate,
    worker,
    workers: (part) => workers.filter((w) => w.url.includes(part) && !w.gone),
    stop() {
      for (const w of workers) w.release();
    },
  };
}
