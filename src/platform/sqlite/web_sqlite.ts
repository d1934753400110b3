import { fromWireError, SqliteClient } from './client';
import type { Answer, Channel, Envelope, Reply, Request } from './protocol';
import { SqliteError, type Sqlite } from './sqlite';

// SQLite in the browser: the engine runs in a dedicated module worker on the opfs-sahpool
// VFS, which needs no special server headers. Its folder is the root of the pool.

/** How long a second tab waits for the first one to let go, for instance during a reload. */
const LOCK_TIMEOUT_MS = 3000;

export function createWebSqlite(): Sqlite {
  const channel = workerChannel(
    () =>
      new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
        type: 'module',
        name: 'local-database',
      }),
  );
  return new SqliteClient(channel, {
    databasesPath: '/',
    lockTimeoutMs: LOCK_TIMEOUT_MS,
    beforeFirstOpen: askPersistentStorage,
  });
}

/** Asks once per run that the browser keep the data under storage pressure. */
function askPersistentStorage(): void {
  const storage = navigator.storage as StorageManager | undefined;
  if (!storage?.persist) return;
  storage
    .persisted()
    .then((persisted) => persisted || storage.persist())
    .catch(() => {
      // The browser decides; the database works either way.
    });
}

export function workerChannel(createWorker: () => Worker): Channel {
  let worker: Worker | undefined;
  let broken: SqliteError | undefined;
  let nextId = 1;
  const waiting = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (e: Error) => void }
  >();

  const fail = (error: SqliteError) => {
    broken = error;
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  };

  const start = (): Worker => {
    const started = createWorker();
    started.onmessage = (event: MessageEvent<Answer>) => {
      const answer = event.data;
      const entry = waiting.get(answer.id);
      if (!entry) return;
      waiting.delete(answer.id);
      if (answer.ok) entry.resolve(answer.value);
      else entry.reject(fromWireError(answer.error));
    };
    // A worker that failed to load or crashed answers nothing more.
    started.onerror = (event) => {
      event.preventDefault();
      fail(new SqliteError(`The database worker failed: ${event.message || 'no detail'}`));
    };
    started.onmessageerror = () => fail(new SqliteError('The database worker sent a bad message'));
    return started;
  };

  return {
    send<R extends Request>(request: R): Promise<Reply<R>> {
      if (broken) return Promise.reject(broken);
      worker ??= start();
      const id = nextId++;
      return new Promise<Reply<R>>((resolve, reject) => {
        // The worker answers with the reply of this request's type.
        waiting.set(id, { resolve: (value) => resolve(value as Reply<R>), reject });
        worker?.postMessage({ id, request } satisfies Envelope);
      });
    },
  };
}
