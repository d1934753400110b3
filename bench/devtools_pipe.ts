// A browser driven over the DevTools protocol alone, for benches that time the page's own start.
//
// Playwright enables the Runtime domain on every page, and while it is on, V8 takes a full stack
// trace, source positions included, of every Error object made. React makes a few when its
// module loads, so each start under Playwright parses the whole entry script a second time: at
// 4x CPU about 250 ms that no phone pays (module evaluation 213-364 ms with the domain on,
// 40-97 ms with it off). Here nothing is enabled but what a bench asks for, and Runtime.evaluate
// works without the domain.
//
// The protocol runs over a pipe (--remote-debugging-pipe): JSON messages, each ended by a NUL.
import { spawn } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import type { CDPSession } from 'playwright-core';
import { chromiumArgs } from '../e2e/browser';

type Message = {
  id?: number;
  method?: string;
  params?: unknown;
  sessionId?: string;
  result?: unknown;
  error?: { message: string };
};

type Listener = (params: never) => void;

/** One target's session; the browser's own when it has no id. */
export type DevToolsSession = {
  send<T = unknown>(method: string, params?: object): Promise<T>;
  on(event: string, listener: Listener): void;
};

/**
 * Playwright's session as a plain one. Its types name every method and event of the protocol,
 * so no plain signature matches them; what it does at run time is the same.
 */
export const fromPlaywright = (session: CDPSession) => session as unknown as DevToolsSession;

/** Speaks the protocol over a pair of streams: what Chromium reads, and what it writes. */
export class DevToolsConnection {
  private nextId = 1;
  private readonly owed = new Map<
    number,
    { resolve(result: unknown): void; reject(error: Error): void }
  >();
  private readonly listeners = new Map<string, Listener[]>();
  private pending = '';
  private closed?: Error;

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    fromBrowser.setEncoding('utf8');
    fromBrowser.on('data', (chunk: string) => this.receive(chunk));
    const end = () => this.fail(new Error('The browser closed its DevTools pipe'));
    fromBrowser.on('end', end);
    fromBrowser.on('error', end);
    toBrowser.on('error', end);
  }

  session(sessionId?: string): DevToolsSession {
    return {
      send: <T>(method: string, params: object = {}) => this.send<T>(method, params, sessionId),
      on: (event, listener) => {
        const key = `${sessionId ?? ''} ${event}`;
        this.listeners.set(key, [...(this.listeners.get(key) ?? []), listener]);
      },
    };
  }

  private send<T>(method: string, params: object, sessionId?: string): Promise<T> {
    if (this.closed) return Promise.reject(this.closed);
    const id = this.nextId++;
    const reply = new Promise<T>((resolve, reject) =>
      this.owed.set(id, { resolve: (result) => resolve(result as T), reject }),
    );
    this.toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return reply;
  }

  private receive(chunk: string): void {
    const parts = (this.pending + chunk).split('\0');
    // The last part is a message still on its way, or empty.
    this.pending = parts.pop() ?? '';
    for (const part of parts) this.dispatch(JSON.parse(part) as Message);
  }

  private dispatch(message: Message): void {
    if (message.id !== undefined) {
      const owed = this.owed.get(message.id);
      this.owed.delete(message.id);
      if (message.error) owed?.reject(new Error(message.error.message));
      else owed?.resolve(message.result);
      return;
    }
    const key = `${message.sessionId ?? ''} ${message.method ?? ''}`;
    for (const listener of this.listeners.get(key) ?? []) listener(message.params as never);
  }

  private fail(error: Error): void {
    this.closed ??= error;
    for (const owed of this.owed.values()) owed.reject(error);
    this.owed.clear();
  }
}

export type PipeBrowser = {
  /** The session of the one page the browser opened with. */
  page: DevToolsSession;
  /** A session the browser attached, a worker's say, by its id. */
  sessionOf: (sessionId: string) => DevToolsSession;
  close(): Promise<void>;
};

/** Starts Chromium headless on a profile folder, with one blank page at the given size. */
export async function launchOverPipe(
  executable: string,
  profile: string,
  viewport: { width: number; height: number },
): Promise<PipeBrowser> {
  const child = spawn(
    executable,
    [
      ...chromiumArgs,
      '--headless',
      // As Playwright starts it: the bench machine runs as root, where the sandbox cannot start.
      '--no-sandbox',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const [, , , toBrowser, fromBrowser] = child.stdio;
  const connection = new DevToolsConnection(toBrowser as Writable, fromBrowser as Readable);
  const browser = connection.session();
  try {
    const { targetInfos } = await browser.send<{
      targetInfos: { type: string; targetId: string }[];
    }>('Target.getTargets');
    const blank = targetInfos.find((target) => target.type === 'page');
    if (!blank) throw new Error('Chromium opened no page');
    const { sessionId } = await browser.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId: blank.targetId,
      flatten: true,
    });
    const page = connection.session(sessionId);
    await page.send('Emulation.setDeviceMetricsOverride', {
      ...viewport,
      deviceScaleFactor: 1,
      mobile: false,
    });
    return {
      page,
      sessionOf: (id) => connection.session(id),
      async close() {
        await browser.send('Browser.close').catch(() => {
          // Gone already: the exit below tells.
        });
        await exited;
      },
    };
  } catch (error) {
    child.kill('SIGKILL');
    await exited;
    throw error;
  }
}
