import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { fromWireError, SqliteClient } from './client';
import { SqliteEngine } from './engine';
import { toWireError, type Channel, type Reply, type Request } from './protocol';
import { DatabaseBusyError, type Sqlite } from './sqlite';

// The same SQLite build and the same engine, on in-memory files, for Node. Each path is one
// in-memory database that lives as long as this object, like a file on disk; its bytes can
// be taken out and handed to a new instance to play a restart.

let loading: Promise<Sqlite3Static> | undefined;

export function loadSqlite3(): Promise<Sqlite3Static> {
  return (loading ??= sqlite3InitModule());
}

/** Replaces the content of `db` with the bytes of a database file. */
export function deserializeInto(sqlite3: Sqlite3Static, db: Database, bytes: Uint8Array): void {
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
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    ),
  );
}

export type MemorySqliteOptions = {
  /** File contents by path, such as "/local_database.db". */
  files?: Record<string, Uint8Array>;
  /** Every open fails as if another tab held the database. */
  busy?: boolean;
};

export type MemorySqlite = Sqlite & {
  /** The live database behind a path, for looking at it or changing it behind the app's back. */
  file(path: string): Promise<Database>;
  /** The bytes of a path's database, as a file would hold them. */
  exportFile(path: string): Promise<Uint8Array>;
  sqlite3(): Promise<Sqlite3Static>;
};

export function createMemorySqlite(options: MemorySqliteOptions = {}): MemorySqlite {
  const live = new Map<string, Database>();
  let engine: SqliteEngine | undefined;

  const file = async (path: string): Promise<Database> => {
    const sqlite3 = await loadSqlite3();
    return openFile(sqlite3, path);
  };
  const openFile = (sqlite3: Sqlite3Static, path: string): Database => {
    let db = live.get(path);
    if (!db) {
      db = new sqlite3.oo1.DB(':memory:');
      const bytes = options.files?.[path];
      if (bytes) deserializeInto(sqlite3, db, bytes);
      live.set(path, db);
    }
    return db;
  };

  const channel: Channel = {
    async send<R extends Request>(request: R): Promise<Reply<R>> {
      const sqlite3 = await loadSqlite3();
      if (options.busy && request.type === 'open') throw new DatabaseBusyError();
      // The in-memory file outlives its connection, as a file on disk would.
      engine ??= new SqliteEngine(
        sqlite3,
        (path) => openFile(sqlite3, path),
        () => {},
      );
      try {
        return engine.handle(request);
      } catch (error) {
        throw fromWireError(toWireError(error));
      }
    },
  };

  const client = new SqliteClient(channel, { databasesPath: '/' });
  return {
    getDatabasesPath: () => client.getDatabasesPath(),
    joinPath: (folder, name) => client.joinPath(folder, name),
    openDatabase: (path, openOptions) => client.openDatabase(path, openOptions),
    file,
    exportFile: async (path) => {
      const sqlite3 = await loadSqlite3();
      return sqlite3.capi.sqlite3_js_db_export(await file(path));
    },
    sqlite3: loadSqlite3,
  };
}
