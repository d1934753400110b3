import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { CollectionsFile, DATABASE_PATH } from './collections_file';
import {
  DatabaseBusyError,
  StorageDamagedError,
  toWireError,
  type Batch,
  type BatchAnswer,
} from './collections_protocol';
import { holdsUnattachedDatabase, readPoolSlots } from './pool_check';

// The one owner of the collections file. The opfs-sahpool VFS keeps every file of its pool
// open, so only one worker of the origin can use it at a time: a Web Lock, held for this
// worker's life, makes a second tab wait for the first instead of fighting over the files.
// The lock goes when the worker goes, together with the file handles.

const DATABASE_LOCK = 'quenvari-local-database';

/** How long a second tab waits for the first one to let go, for instance during a reload. */
const LOCK_TIMEOUT_MS = 3000;

let file: CollectionsFile | undefined;
let locked = false;
let queue = Promise.resolve();

self.onmessage = (event: MessageEvent<Batch>) => {
  const { id, commands } = event.data;
  // Batches are answered strictly in arrival order, the asynchronous start included.
  queue = queue.then(async () => {
    let answer: BatchAnswer;
    try {
      // A failed start is tried again with the next batch.
      file ??= await start();
      answer = { id, outcomes: file.run(commands) };
    } catch (error) {
      answer = { id, error: toWireError(error) };
    }
    self.postMessage(answer);
  });
};

async function start(): Promise<CollectionsFile> {
  if (!locked) locked = await takeLock(LOCK_TIMEOUT_MS);
  if (!locked) throw new DatabaseBusyError();
  const sqlite3 = await sqlite3InitModule();
  const pool = await installPool(sqlite3);
  const db = new pool.OpfsSAHPoolDb(DATABASE_PATH);
  try {
    return CollectionsFile.open(sqlite3, db);
  } catch (error) {
    db.close();
    throw error;
  }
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

// Never let a failed start delete the pool: that is where the user's data lives. (The
// retry option exists in this build but not in its type declarations.)
const poolOptions = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
/** The library's folder for the pool of its default name. */
const POOL_FOLDER = '.opfs-sahpool';

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      // Installing would clear or set aside a database it cannot give back under our name:
      // such a pool is left as it is, and the collections are not opened.
      const slots = await readPoolSlots(await navigator.storage.getDirectory(), POOL_FOLDER);
      if (holdsUnattachedDatabase(slots, DATABASE_PATH)) throw new StorageDamagedError();
      return await sqlite3.installOpfsSAHPoolVfs(poolOptions);
    } catch (error) {
      // The previous owner's handles can outlive its lock by a moment.
      if (attempt >= 10 || error instanceof StorageDamagedError) throw error;
      await new Promise((done) => setTimeout(done, 100 * attempt));
    }
  }
}
