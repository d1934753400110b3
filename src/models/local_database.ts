import type { Sqlite, SqlDatabase, SqlExecutor, SqlRow } from '../platform/sqlite/sqlite';
import { deleteStatement, updateStatement } from '../platform/sqlite/statements';
import { Collection } from './collection';
import { CollectionSong } from './collection_song';
import { UnreadableRowError } from './row_values';

// The collections file: the only code that talks to SQLite. Every value reaches SQL as a
// bound parameter. Nothing here catches an error: each failure completes the operation's
// result with it, and CollectionsData decides what the user is told.

export const DATABASE_NAME = 'local_database.db';
export const DATABASE_VERSION = 2;

export const CREATE_COLLECTIONS =
  'CREATE TABLE collections(id INTEGER PRIMARY KEY, name TEXT UNIQUE, description TEXT, dateCreated TEXT)';
export const CREATE_COLLECTION_SONGS =
  'CREATE TABLE collectionSongs(id INTEGER PRIMARY KEY, collectionId INTEGER, title TEXT, key TEXT, lyrics TEXT, songPosition INTEGER, FOREIGN KEY(collectionId) REFERENCES collections(id))';
export const ADD_SONG_POSITION = 'ALTER TABLE collectionSongs ADD COLUMN songPosition INTEGER';

/** Stored rows that could not be read. They stay in the file untouched and their ids taken. */
export type Unreadable = { id: number | undefined; name?: string };

export type Loaded<T> = { records: T[]; unreadable: Unreadable[] };

export class LocalDatabase {
  /** The pending or completed open of the file; empty until initDatabase. */
  database: Promise<SqlDatabase> | undefined;

  constructor(private readonly _sqlite: Sqlite) {}

  /** Requests the open and returns without waiting for it. */
  async initDatabase(): Promise<void> {
    const folder = await this._sqlite.getDatabasesPath();
    const path = this._sqlite.joinPath(folder, DATABASE_NAME);
    this.database = this._sqlite.openDatabase(path, {
      version: DATABASE_VERSION,
      onCreate: LocalDatabase.createDatabase,
      onUpgrade: LocalDatabase.onUpgrade,
    });
    // Every later operation waits for the open and sees its failure.
    this.database.catch(() => {});
  }

  static async createDatabase(this: void, db: SqlExecutor, _version: number): Promise<void> {
    await db.execute(CREATE_COLLECTIONS);
    await db.execute(CREATE_COLLECTION_SONGS);
  }

  static async onUpgrade(
    this: void,
    db: SqlExecutor,
    oldVersion: number,
    _newVersion: number,
  ): Promise<void> {
    if (oldVersion < 2) await db.execute(ADD_SONG_POSITION);
  }

  /** Every collection row, in row order; rows that are not collections are left out. */
  async getCollections(): Promise<Loaded<Collection>> {
    const db = await this._open();
    const loaded: Loaded<Collection> = { records: [], unreadable: [] };
    for (const row of await db.query('collections')) {
      try {
        loaded.records.push(Collection.fromMap(row));
      } catch (error) {
        if (!(error instanceof UnreadableRowError)) throw error;
        const name = row.get('name');
        loaded.unreadable.push({
          id: rowId(row),
          ...(typeof name === 'string' ? { name } : {}),
        });
      }
    }
    return loaded;
  }

  /**
   * Every song row, grouped by collection in order of first appearance. A row without a
   * position gets its index within its collection's rows, and the file is given it too.
   */
  async getCollectionSongs(): Promise<Loaded<CollectionSong>> {
    const db = await this._open();
    const groups = new Map<unknown, SqlRow[]>();
    for (const row of await db.query('collectionSongs')) {
      const key = row.get('collectionId');
      const group = groups.get(key);
      if (group) group.push(row);
      else groups.set(key, [row]);
    }
    const loaded: Loaded<CollectionSong> = { records: [], unreadable: [] };
    for (const rows of groups.values()) {
      for (const [index, row] of rows.entries()) {
        const stored = row.get('songPosition');
        const missing = stored === null || stored === undefined;
        let song: CollectionSong;
        try {
          song = CollectionSong.fromMap(row, missing ? index : readPosition(stored));
        } catch (error) {
          if (!(error instanceof UnreadableRowError)) throw error;
          // An unreadable row is never written to, not even its position.
          loaded.unreadable.push({ id: rowId(row) });
          continue;
        }
        if (missing)
          await db.update('collectionSongs', new Map([['songPosition', index]]), 'id = ?', [
            song.id,
          ]);
        loaded.records.push(song);
      }
    }
    return loaded;
  }

  async insertCollection(collection: Collection): Promise<void> {
    await (await this._open()).insertOrReplace('collections', collection.toMap());
  }

  async insertCollectionSong(song: CollectionSong): Promise<void> {
    await (await this._open()).insertOrReplace('collectionSongs', song.toMap());
  }

  /** The collection row and its song rows go together or not at all. */
  async deleteCollection(id: number): Promise<void> {
    const db = await this._open();
    await db.transaction([
      deleteStatement('collections', 'id = ?', [id]),
      deleteStatement('collectionSongs', 'collectionId = ?', [id]),
    ]);
  }

  async deleteCollectionSong(id: number): Promise<void> {
    await (await this._open()).delete('collectionSongs', 'id = ?', [id]);
  }

  /**
   * Rewrites every column of each song's row, in list order. The updates go out back to
   * back, and the result completes when all of them have, so that a failure is seen.
   */
  async updateCollectionSongs(songs: readonly CollectionSong[]): Promise<void> {
    const db = await this._open();
    await Promise.all(
      songs.map((song) => db.update('collectionSongs', song.toMap(), 'id = ?', [song.id])),
    );
  }

  /** Stores the current positions of the songs in one transaction. */
  async storeSongPositions(songs: readonly CollectionSong[]): Promise<void> {
    const db = await this._open();
    const position = (song: CollectionSong) => new Map([['songPosition', song.songPosition]]);
    await db.transaction(
      songs.map((song) => updateStatement('collectionSongs', position(song), 'id = ?', [song.id])),
    );
  }

  private _open(): Promise<SqlDatabase> {
    if (!this.database) return Promise.reject(new Error('The collections database is not open'));
    return this.database;
  }
}

function rowId(row: SqlRow): number | undefined {
  const id = row.get('id');
  return typeof id === 'number' ? id : undefined;
}

function readPosition(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new UnreadableRowError('songPosition');
}
