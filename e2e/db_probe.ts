import { readdirSync } from 'node:fs';
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { BrowserContext, Page } from 'playwright-core';
import type { Replies, Request, Unit } from '../src/platform/sqlite/protocol';
import { deserializeInto, loadSqlite3 } from '../src/platform/sqlite/memory_sqlite';

// Looks at the collections file from outside the app: a blank page of the same origin runs
// the built database worker by itself and speaks its protocol, or reads the file straight
// from the origin-private file system. Nothing of the app's own code runs in that page.

export const DATABASE_PATH = '/local_database.db';

/** The database worker of the production build. */
export function workerUrl(baseURL: string): string {
  const name = readdirSync('dist/assets').find((file) => /^sqlite_worker-.*\.js$/.test(file));
  if (!name) throw new Error('No database worker in dist/assets: run `npm run build` first.');
  return `${baseURL}assets/${name}`;
}

/** A page of the app's origin that does not start the app. */
export async function openBlankPage(context: BrowserContext, baseURL: string): Promise<Page> {
  const page = await context.newPage();
  const url = `${baseURL}probe`;
  await page.route(url, (route) =>
    route.fulfill({ body: '<!doctype html><title>probe</title>', contentType: 'text/html' }),
  );
  await page.goto(url);
  return page;
}

type ProbeAnswer<T> =
  { ok: true; value: T } | { ok: false; error: { name: string; message: string } };

/** The database worker, driven by hand from a blank page. */
export class DatabaseProbe {
  private constructor(readonly page: Page) {}

  static async start(context: BrowserContext, baseURL: string): Promise<DatabaseProbe> {
    const page = await openBlankPage(context, baseURL);
    await page.evaluate((url) => {
      const worker = new Worker(url, { type: 'module' });
      const waiting = new Map<number, (answer: unknown) => void>();
      let next = 1;
      // Rows come back as Maps; plain objects survive the trip to Node.
      const plain = (value: unknown): unknown =>
        value instanceof Map
          ? Object.fromEntries(value)
          : Array.isArray(value)
            ? value.map(plain)
            : value && typeof value === 'object' && !(value instanceof Uint8Array)
              ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]))
              : value;
      worker.onmessage = (event: MessageEvent<{ id: number }>) => {
        waiting.get(event.data.id)?.(plain(event.data));
        waiting.delete(event.data.id);
      };
      const send = (request: unknown) =>
        new Promise((resolve) => {
          const id = next++;
          waiting.set(id, resolve);
          worker.postMessage({ id, request });
        });
      Object.assign(window, { probe: { send, worker } });
    }, workerUrl(baseURL));
    return new DatabaseProbe(page);
  }

  async send<R extends Request>(request: R): Promise<ProbeAnswer<Replies[R['type']]>> {
    return (await this.page.evaluate(
      (r) => (window as unknown as { probe: { send(r: unknown): Promise<unknown> } }).probe.send(r),
      request,
    )) as ProbeAnswer<Replies[R['type']]>;
  }

  async open(lockTimeoutMs = 15_000): Promise<{ connection: number; version: number }> {
    const answer = await this.send({ type: 'open', path: DATABASE_PATH, lockTimeoutMs });
    if (!answer.ok) throw new Error(`open failed: ${answer.error.name}: ${answer.error.message}`);
    return answer.value;
  }

  /** Runs each statement as its own unit; fails on the first failed unit. */
  async run(connection: number, sql: readonly string[]): Promise<Replies['run']> {
    const units: Unit[] = sql.map((text) => ({
      statements: [{ sql: text, args: [] }],
      returnsRows: true,
    }));
    const answer = await this.send({ type: 'run', connection, units });
    if (!answer.ok) throw new Error(`run failed: ${answer.error.message}`);
    const failed = answer.value.find((result) => !result.ok);
    if (failed && !failed.ok) throw new Error(`statement failed: ${failed.error.message}`);
    return answer.value;
  }

  /** Ends the worker with its page, which lets go of the file and the lock. */
  async stop(): Promise<void> {
    await this.page.close();
  }
}

/**
 * Makes the file hold exactly what `sql` builds, at `version`, through the built worker.
 * Only for a profile whose file does not exist yet.
 */
export async function seedDatabase(
  context: BrowserContext,
  baseURL: string,
  version: number,
  sql: readonly string[],
): Promise<void> {
  const probe = await DatabaseProbe.start(context, baseURL);
  const { connection, version: stored } = await probe.open();
  if (stored !== 0) throw new Error(`The file exists already, at version ${stored}`);
  await probe.run(connection, sql);
  const done = await probe.send({ type: 'finishOpen', connection, version });
  if (!done.ok) throw new Error(done.error.message);
  await probe.stop();
}

/** Waits until no page of the origin holds the database lock. */
export async function waitForLockRelease(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const state = await navigator.locks.query();
    return !(state.held ?? []).some((lock) => lock.name === 'quenvari-local-database');
  });
}

export async function lockIsHeld(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const state = await navigator.locks.query();
    return (state.held ?? []).some((lock) => lock.name === 'quenvari-local-database');
  });
}

/**
 * The bytes of the database file as the origin-private file system holds them, without the
 * pool's 4 KiB header; undefined when there is no such file.
 */
export async function readDatabaseFile(page: Page): Promise<Uint8Array | undefined> {
  const base64 = await page.evaluate(async (path) => {
    const HEADER = 4096;
    const root = await navigator.storage.getDirectory();
    let pool: FileSystemDirectoryHandle;
    try {
      pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    } catch {
      return undefined;
    }
    for await (const handle of pool.values()) {
      if (handle.kind !== 'file') continue;
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      const end = bytes.indexOf(0);
      const name = new TextDecoder().decode(bytes.subarray(0, end < 0 ? 0 : end));
      if (name !== path || bytes.length <= HEADER) continue;
      let text = '';
      const data = bytes.subarray(HEADER);
      for (let i = 0; i < data.length; i += 0x8000)
        text += String.fromCharCode(...data.subarray(i, i + 0x8000));
      return btoa(text);
    }
    return undefined;
  }, DATABASE_PATH);
  return base64 === undefined ? undefined : new Uint8Array(Buffer.from(base64, 'base64'));
}

/** Opens a copy of the bytes in Node's SQLite and hands it to `look`. */
export async function inspect<T>(bytes: Uint8Array, look: (db: Database) => T): Promise<T> {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    deserializeInto(sqlite3, db, bytes);
    return look(db);
  } finally {
    db.close();
  }
}

export function rows(db: Database, sql: string): Record<string, unknown>[] {
  return db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
}
