// Opens an OpenLP song database with the SQLite build the app already ships. Under Node that
// library works in memory only, so the file's bytes are loaded with sqlite3_deserialize.

import type { SongDatabase } from '../../src/lib/songbook_import/openlp';
import { deserializeInto, loadSqlite3 } from '../../src/platform/sqlite/memory_collections';

/** Runs `read` on the database held in `bytes`, closing it afterwards. */
export async function withSongDatabase<T>(
  bytes: Uint8Array,
  read: (db: SongDatabase) => T,
): Promise<T> {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    deserializeInto(sqlite3, db, bytes, 'readOnly');
    return read({
      rows: (sql) => db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }),
    });
  } finally {
    db.close();
  }
}
