import { readdirSync } from 'node:fs';
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { BrowserContext, Page } from 'playwright-core';
import type {
  BatchAnswer,
  CollectionsCommand,
  CollectionsResult,
} from '../src/platform/sqlite/collections_protocol';
import { deserializeInto, loadSqlite3 } from '../src/platform/sqlite/memory_collections';

// Looks at the collections file from outside the app: a blank page of the same origin runs
// the built database worker by itself and sends it commands, or reads and writes the file
// straight in the origin-private file system. Nothing of the app's own code runs in that page.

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

/** The database worker, driven by hand from a blank page. */
export class DatabaseProbe {
  private constructor(readonly page: Page) {}

  static async start(context: BrowserContext, baseURL: string): Promise<DatabaseProbe> {
    const page = await openBlankPage(context, baseURL);
    // A string, not a function: under tsx (the benches) inner names get a helper the page lacks.
    await page.evaluate(`{
      const worker = new Worker(${JSON.stringify(workerUrl(baseURL))}, { type: 'module' });
      const waiting = new Map();
      let next = 1;
      worker.onmessage = (event) => {
        waiting.get(event.data.id)?.(event.data);
        waiting.delete(event.data.id);
      };
      // One batch: the commands share a commit.
      const send = (commands) =>
        new Promise((resolve) => {
          const id = next++;
          waiting.set(id, resolve);
          worker.postMessage({ id, commands });
        });
      window.probe = { send, worker };
    }`);
    return new DatabaseProbe(page);
  }

  /** Sends the commands as one batch and gives the worker's answer as it is. */
  async send(commands: readonly CollectionsCommand[]): Promise<BatchAnswer> {
    return (await this.page.evaluate(
      (c) => (window as unknown as { probe: { send(c: unknown): Promise<unknown> } }).probe.send(c),
      commands,
    )) as BatchAnswer;
  }

  /** Sends one command as a batch of its own; fails when it fails. */
  async run<C extends CollectionsCommand>(command: C): Promise<CollectionsResult<C>> {
    const answer = await this.send([command]);
    if ('error' in answer) throw new Error(`${command.type} failed: ${answer.error.message}`);
    const outcome = answer.outcomes[0];
    if (!outcome?.ok) throw new Error(`${command.type} failed: ${outcome?.error.message}`);
    // The worker answers each command with the result of its own type.
    return outcome.value as CollectionsResult<C>;
  }

  /** Ends the worker with its page, which lets go of the file and the lock. */
  async stop(): Promise<void> {
    await this.page.close();
  }
}

/** The bytes of a database file that `sql` makes, built in Node. */
export async function databaseBytes(sql: readonly string[]): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    for (const statement of sql) db.exec(statement);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/**
 * Makes the file hold exactly `bytes`: the built worker makes the file in the storage pool,
 * then the bytes replace its content, its slot left as the pool made it. Only for a profile
 * whose file does not exist yet.
 */
export async function seedDatabase(
  context: BrowserContext,
  baseURL: string,
  bytes: Uint8Array,
): Promise<void> {
  const probe = await DatabaseProbe.start(context, baseURL);
  const { collections, songs } = await probe.run({ type: 'load' });
  if (collections.length + songs.length > 0) throw new Error('The file holds rows already');
  await probe.stop();
  const page = await openBlankPage(context, baseURL);
  await waitForLockRelease(page);
  await writeDatabaseFile(page, bytes);
  await page.close();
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

/** Replaces the content of the database file in the pool, keeping its slot's header. */
export async function writeDatabaseFile(page: Page, bytes: Uint8Array): Promise<void> {
  const written = await page.evaluate(
    async ({ path, base64 }) => {
      const HEADER = 4096;
      const root = await navigator.storage.getDirectory();
      const pool = await (
        await root.getDirectoryHandle('.opfs-sahpool')
      ).getDirectoryHandle('.opaque');
      for await (const handle of pool.values()) {
        if (handle.kind !== 'file') continue;
        const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
        const end = head.indexOf(0);
        if (new TextDecoder().decode(head.subarray(0, end < 0 ? 0 : end)) !== path) continue;
        const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const stream = await handle.createWritable({ keepExistingData: true });
        await stream.truncate(HEADER);
        await stream.write({ type: 'write', position: HEADER, data });
        await stream.close();
        return true;
      }
      return false;
    },
    { path: DATABASE_PATH, base64: Buffer.from(bytes).toString('base64') },
  );
  if (!written) throw new Error(`No ${DATABASE_PATH} in the storage pool`);
}

/** One file of the storage pool: its own name, the name its header gives, and what it holds. */
export type PoolSlot = { file: string; name: string; flags: number; data: string };

/** Every file of the storage pool, with its data after the 4 KiB header in base64. */
export async function poolSlots(page: Page): Promise<PoolSlot[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let pool: FileSystemDirectoryHandle;
    try {
      pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    } catch {
      return [];
    }
    const slots = [];
    for await (const handle of pool.values()) {
      if (handle.kind !== 'file') continue;
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      const end = bytes.subarray(0, 512).indexOf(0);
      const name = new TextDecoder().decode(bytes.subarray(0, end < 0 ? 512 : end));
      const flags = bytes.length >= 516 ? new DataView(bytes.buffer).getUint32(512) : 0;
      let data = '';
      const tail = bytes.subarray(4096);
      for (let i = 0; i < tail.length; i += 0x8000)
        data += String.fromCharCode(...tail.subarray(i, i + 0x8000));
      slots.push({ file: handle.name, name, flags, data: btoa(data) });
    }
    return slots.sort((a, b) => (a.file < b.file ? -1 : 1));
  });
}

/** Ways the header of the database file's slot gets damaged. */
export type HeaderDamage = 'name letter' | 'name cleared' | 'delete-on-close flag';

/** Damages the header of the database file's slot, leaving its data; gives the slot's file. */
export async function damageDatabaseHeader(page: Page, damage: HeaderDamage): Promise<string> {
  return page.evaluate(
    async ({ path, damage }) => {
      const root = await navigator.storage.getDirectory();
      const pool = await (
        await root.getDirectoryHandle('.opfs-sahpool')
      ).getDirectoryHandle('.opaque');
      for await (const handle of pool.values()) {
        if (handle.kind !== 'file') continue;
        const head = new Uint8Array(await (await handle.getFile()).slice(0, 516).arrayBuffer());
        const end = head.indexOf(0);
        if (new TextDecoder().decode(head.subarray(0, end < 0 ? 0 : end)) !== path) continue;
        const patch =
          damage === 'name letter'
            ? { position: 1, data: new Uint8Array([0x4c]) }
            : damage === 'name cleared'
              ? { position: 0, data: new Uint8Array(512) }
              : { position: 515, data: new Uint8Array([head[515]! | 0x08]) };
        const stream = await handle.createWritable({ keepExistingData: true });
        await stream.write({ type: 'write', ...patch });
        await stream.close();
        return handle.name;
      }
      throw new Error(`No ${path} in the storage pool`);
    },
    { path: DATABASE_PATH, damage },
  );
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
