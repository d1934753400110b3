import { createCollectionsClient, type Transport } from './collections_client';
import {
  CollectionsStorageError,
  fromWireError,
  type Batch,
  type BatchAnswer,
  type CollectionsDatabase,
  type Outcome,
} from './collections_protocol';

// The collections file in the browser: owned by a dedicated module worker on the
// opfs-sahpool VFS, which needs no special server headers.

export function createWebCollectionsDatabase(): CollectionsDatabase {
  const client = createCollectionsClient(
    workerTransport(
      () =>
        new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
          type: 'module',
          name: 'local-database',
        }),
    ),
  );
  let asked = false;
  return {
    send(command) {
      if (!asked) {
        asked = true;
        askPersistentStorage();
      }
      return client.send(command);
    },
  };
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

/** Batches to a worker made on first use, each answered by its id. */
export function workerTransport(createWorker: () => Worker): Transport {
  let worker: Worker | undefined;
  let broken: CollectionsStorageError | undefined;
  let nextId = 1;
  const waiting = new Map<
    number,
    { resolve: (outcomes: readonly Outcome[]) => void; reject: (e: Error) => void }
  >();

  const fail = (error: CollectionsStorageError) => {
    broken = error;
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  };

  const start = (): Worker => {
    const started = createWorker();
    started.onmessage = (event: MessageEvent<BatchAnswer>) => {
      const answer = event.data;
      const entry = waiting.get(answer.id);
      if (!entry) return;
      waiting.delete(answer.id);
      if ('outcomes' in answer) entry.resolve(answer.outcomes);
      else entry.reject(fromWireError(answer.error));
    };
    // A worker that failed to load or crashed answers nothing more.
    started.onerror = (event) => {
      event.preventDefault();
      fail(
        new CollectionsStorageError(`The database worker failed: ${event.message || 'no detail'}`),
      );
    };
    started.onmessageerror = () =>
      fail(new CollectionsStorageError('The database worker sent a bad message'));
    return started;
  };

  return (commands) => {
    if (broken) return Promise.reject(broken);
    worker ??= start();
    const id = nextId++;
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      worker?.postMessage({ id, commands } satisfies Batch);
    });
  };
}
