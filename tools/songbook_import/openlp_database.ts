// Opens an OpenLP song database with the SQLite build the app already ships. Under Node that
// library works in memory only, so the file's bytes are loaded with sqlite3_deserialize.

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SongDatabase } from '../../src/lib/songbook_import/openlp';

let loading: Promise<Sqlite3Static> | undefined;

/** Runs `read` on the database held in `bytes`, closing it afterwards. */
export async function withSongDatabase<T>(
  bytes: Uint8Array,
  read: (db: SongDatabase) => T,
): Promise<T> {
  const sqlite3 = await (loading ??= sqlite3InitModule());
  const db = new sqlite3.oo1.DB(':memory:');
  try {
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
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY,
      ),
    );
    return read({
      rows: (sql) => db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }),
    });
  } finally {
    db.close();
  }
}
