import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createCollectionsClient } from './collections_client';
import { CollectionsFile } from './collections_file';
import {
  DatabaseBusyError,
  fromWireError,
  toWireError,
  type CollectionsDatabase,
} from './collections_protocol';

// The same SQLite build and the same worker-side code, on an in-memory file, for Node. The
// file lives as long as this object, like a file on disk; its bytes can be taken out and
// handed to a new instance to play a restart. Commands and results are cloned on their way,
// as postMessage would.

let loading: Promise<Sqlite3Static> | undefined;

export function loadSqlite3(): Promise<Sqlite3Static> {
  return (loading ??= sqlite3InitModule());
}

/** Replaces the content of `db` with the bytes of a database file, to change or only to read. */
export function deserializeInto(
  sqlite3: Sqlite3Static,
  db: Database,
  bytes: Uint8Array,
  mode: 'resizeable' | 'readOnly' = 'resizeable',
): void {
  // A Node Buffer is a view into a shared pool; SQLite needs a plain array of its own.
  const copy = new Uint8Array(bytes);
  const pointer = sqlite3.wasm.allocFromTypedArray(copy);
  const { capi } = sqlite3;
  db.checkRc(
    capi.sqlite3_deserialize(
      db,
      'main',
      pointer,
      copy.byteLength,
      copy.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE |
        (mode === 'readOnly'
          ? capi.SQLITE_DESERIALIZE_READONLY
          : capi.SQLITE_DESERIALIZE_RESIZEABLE),
    ),
  );
}

export type MemoryCollectionsOptions = {
  /** What the file holds at start, as a file on disk would. */
  bytes?: Uint8Array;
  /** Every start fails as if another tab held the file. */
  busy?: boolean;
};

export type MemoryCollections = CollectionsDatabase & {
  /** The live database, for looking at it or changing it behind the app's back. */
  file(): Promise<Database>;
  /** The bytes of the database, as a file would hold them. */
  exportFile(): Promise<Uint8Array>;
  /** How many batches have been carried to the file. */
  readonly batches: number;
};

export function createMemoryCollections(options: MemoryCollectionsOptions = {}): MemoryCollections {
  let live: Database | undefined;
  let owner: CollectionsFile | undefined;
  let batches = 0;

  const file = async (): Promise<Database> => {
    const sqlite3 = await loadSqlite3();
    if (!live) {
      live = new sqlite3.oo1.DB(':memory:');
      if (options.bytes) deserializeInto(sqlite3, live, options.bytes);
    }
    return live;
  };

  const client = createCollectionsClient(async (commands) => {
    batches++;
    const sqlite3 = await loadSqlite3();
    const db = await file();
    try {
      if (options.busy) throw new DatabaseBusyError();
      // As in the worker, a failed start is tried again with the next batch.
      owner ??= CollectionsFile.open(sqlite3, db);
    } catch (error) {
      throw fromWireError(toWireError(error));
    }
    return structuredClone(owner.run(structuredClone(commands)));
  });

  return {
    send: (command) => client.send(command),
    file,
    exportFile: async () => (await loadSqlite3()).capi.sqlite3_js_db_export(await file()),
    get batches() {
      return batches;
    },
  };
}
