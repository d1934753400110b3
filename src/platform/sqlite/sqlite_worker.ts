import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine } from './engine';
import { toWireError, type Answer, type Envelope, type Request } from './protocol';
import { DatabaseBusyError } from './sqlite';

// The one owner of the database file. The opfs-sahpool VFS keeps every file of its pool
// open, so only one worker of the origin can use it at a time: a Web Lock, held for this
// worker's life, makes a second tab wait for the first instead of fighting over the files.
// The lock goes when the worker goes, together with the file handles.

export const DATABASE_LOCK = 'quenvari-local-database';

let engine: Promise<SqliteEngine> | undefined;
let locked = false;
let queue = Promise.resolve();

self.onmessage = (event: MessageEvent<Envelope>) => {
  const { id, request } = event.data;
  // Requests are answered strictly in arrival order, the asynchronous open included.
  queue = queue.then(async () => {
    let answer: Answer;
    try {
      answer = { id, ok: true, value: await handle(request) };
    } catch (error) {
      answer = { id, ok: false, error: toWireError(error) };
    }
    self.postMessage(answer);
  });
};

async function handle(request: Request): Promise<unknown> {
  if (request.type === 'open') {
    if (!locked) locked = await takeLock(request.lockTimeoutMs);
    if (!locked) throw new DatabaseBusyError();
    engine ??= startEngine();
    // A failed start is tried again on the next open.
    engine.catch(() => (engine = undefined));
  }
  if (!engine) throw new Error('The database is not open');
  return (await engine).handle(request);
}

function takeLock(timeoutMs: number): Promise<boolean> {
  const locks = navigator.locks as LockManager | undefined;
  // Without Web Locks the pool's own file handles still keep a second tab out.
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    locks
      .request(DATABASE_LOCK, { signal: controller.signal }, () => {
        clearTimeout(timer);
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch(() => resolve(false));
  });
}

async function startEngine(): Promise<SqliteEngine> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await installPool(sqlite3);
  return new SqliteEngine(sqlite3, (path) => new pool.OpfsSAHPoolDb(path));
}

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

// Never let a failed start delete the pool: that is where the user's data lives. (The
// retry option exists in this build but not in its type declarations.)
const poolOptions = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

async function installPool(sqlite3: Sqlite3): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(poolOptions);
    } catch (error) {
      // The previous owner's handles can outlive its lock by a moment.
      if (attempt >= 10) throw error;
      await new Promise((done) => setTimeout(done, 100 * attempt));
    }
  }
}
