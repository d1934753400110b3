import type { Database, SqlValue, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type {
  CollectionsCommand,
  CollectionsResult,
  LoadedCollections,
  Outcome,
  StoredCollection,
  StoredSong,
  UnreadableRow,
} from './collections_protocol';
import { rollbackQuietly, runBatch } from './group_commit';

// The collections file, on the side that owns it (the database worker, or the in-memory twin
// under Node): the schema, the upgrade from version 1 and every statement. The SQL text is
// ours alone; every value goes in as a bound parameter.
//
// Nothing stored may be overwritten or deleted because it could not be read: such rows keep
// their ids (and a collection its name) reserved, and no write runs before the rows are
// loaded.

export const DATABASE_PATH = '/local_database.db';
const DATABASE_VERSION = 2;

export const CREATE_COLLECTIONS =
  'CREATE TABLE collections(id INTEGER PRIMARY KEY, name TEXT UNIQUE, description TEXT, dateCreated TEXT)';
export const CREATE_COLLECTION_SONGS =
  'CREATE TABLE collectionSongs(id INTEGER PRIMARY KEY, collectionId INTEGER, title TEXT, key TEXT, lyrics TEXT, songPosition INTEGER, FOREIGN KEY(collectionId) REFERENCES collections(id))';
const ADD_SONG_POSITION = 'ALTER TABLE collectionSongs ADD COLUMN songPosition INTEGER';

type Row = Record<string, SqlValue>;

export class UnreadableRowError extends Error {
  constructor(column: string) {
    super(`The stored row has no readable ${column}`);
    this.name = 'UnreadableRowError';
  }
}

/** A write that would touch a stored row that could not be read. */
class ReservedRowError extends Error {
  constructor(what: string) {
    super(`Not written: a stored row that could not be read has this ${what}`);
    this.name = 'ReservedRowError';
  }
}

export class CollectionsFile {
  private loaded = false;
  private readonly reservedCollectionIds = new Set<number>();
  private readonly reservedNames = new Set<string>();
  private readonly reservedSongIds = new Set<number>();

  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  /**
   * Makes a new file or upgrades an old one, in one exclusive transaction, and stores the
   * version. A failing step rolls everything back and throws; the caller closes `db`.
   */
  static open(sqlite3: Sqlite3Static, db: Database): CollectionsFile {
    // PRAGMA foreign_keys has no effect inside a transaction, so it comes first. The declared
    // foreign key is never enforced: a collection row deleted by hand keeps its songs.
    db.exec('PRAGMA foreign_keys = OFF');
    try {
      db.exec('BEGIN EXCLUSIVE');
      const stored = Number(db.selectValue('PRAGMA user_version'));
      if (stored === 0) {
        db.exec(CREATE_COLLECTIONS);
        db.exec(CREATE_COLLECTION_SONGS);
      } else if (stored < 2) {
        db.exec(ADD_SONG_POSITION);
      }
      // A later version is opened as it is, and marked as this one. The value is our own
      // constant: a pragma takes no bound parameter.
      if (stored !== DATABASE_VERSION) db.exec(`PRAGMA user_version = ${DATABASE_VERSION}`);
      db.exec('COMMIT');
    } catch (error) {
      rollbackQuietly(db);
      throw error;
    }
    return new CollectionsFile(sqlite3, db);
  }

  /** Runs the commands in order, under one commit; each succeeds or fails on its own. */
  run(commands: readonly CollectionsCommand[]): Outcome[] {
    return runBatch(
      this.sqlite3,
      this.db,
      commands.map((command) => () => this.handle(command)),
    );
  }

  private handle(command: CollectionsCommand): CollectionsResult<CollectionsCommand> {
    if (command.type === 'load') return this.load();
    if (!this.loaded) throw new Error('The collections are not loaded: no write may run yet');
    switch (command.type) {
      case 'addCollection': {
        const { id, name, dateCreated } = command.collection;
        if (this.reservedCollectionIds.has(id)) throw new ReservedRowError('id');
        if (this.reservedNames.has(name)) throw new ReservedRowError('name');
        this.write('INSERT OR REPLACE INTO collections (id, name, dateCreated) VALUES (?, ?, ?)', [
          id,
          name,
          dateCreated,
        ]);
        return null;
      }
      case 'deleteCollection':
        if (this.reservedCollectionIds.has(command.id)) return null;
        this.write('DELETE FROM collections WHERE id = ?', [command.id]);
        this.write('DELETE FROM collectionSongs WHERE collectionId = ?', [command.id]);
        return null;
      case 'addSong': {
        const { id, collectionId, title, key, lyrics, songPosition } = command.song;
        if (this.reservedSongIds.has(id)) throw new ReservedRowError('id');
        this.write(
          'INSERT OR REPLACE INTO collectionSongs (id, collectionId, title, key, lyrics, songPosition) VALUES (?, ?, ?, ?, ?, ?)',
          [id, collectionId, title, key, lyrics, songPosition],
        );
        return null;
      }
      case 'deleteSong':
        if (this.reservedSongIds.has(command.id)) return null;
        this.write('DELETE FROM collectionSongs WHERE id = ?', [command.id]);
        return null;
      case 'updateSongs':
        for (const id of command.ids)
          if (!this.reservedSongIds.has(id))
            this.write('UPDATE collectionSongs SET key = ?, lyrics = ? WHERE id = ?', [
              command.key,
              command.lyrics,
              id,
            ]);
        return null;
      case 'addCollections':
        // Plain inserts: where the page's lists and the file disagree, the rows already stored
        // win and the command fails, rather than a received collection replacing one.
        for (const { id, name, dateCreated } of command.collections) {
          if (this.reservedCollectionIds.has(id)) throw new ReservedRowError('id');
          if (this.reservedNames.has(name)) throw new ReservedRowError('name');
          this.write('INSERT INTO collections (id, name, dateCreated) VALUES (?, ?, ?)', [
            id,
            name,
            dateCreated,
          ]);
        }
        for (const { id, collectionId, title, key, lyrics, songPosition } of command.songs) {
          if (this.reservedSongIds.has(id)) throw new ReservedRowError('id');
          this.write(
            'INSERT INTO collectionSongs (id, collectionId, title, key, lyrics, songPosition) VALUES (?, ?, ?, ?, ?, ?)',
            [id, collectionId, title, key, lyrics, songPosition],
          );
        }
        return null;
      case 'reorderSongs':
        command.ids.forEach((id, position) => {
          if (!this.reservedSongIds.has(id))
            this.write('UPDATE collectionSongs SET songPosition = ? WHERE id = ?', [position, id]);
        });
        return null;
    }
  }

  /**
   * Every row; rows that cannot be read are left out and reserved. A song row without a
   * position gets its index among its collection's rows, and the file is given it too.
   */
  private load(): LoadedCollections {
    const collections: StoredCollection[] = [];
    const unreadableCollections: UnreadableRow[] = [];
    for (const row of this.select('SELECT * FROM collections')) {
      try {
        collections.push(readCollection(row));
      } catch (error) {
        if (!(error instanceof UnreadableRowError)) throw error;
        const name = row.name;
        unreadableCollections.push({
          id: rowId(row),
          ...(typeof name === 'string' ? { name } : {}),
        });
      }
    }

    const groups = new Map<SqlValue | undefined, Row[]>();
    for (const row of this.select('SELECT * FROM collectionSongs')) {
      const group = groups.get(row.collectionId);
      if (group) group.push(row);
      else groups.set(row.collectionId, [row]);
    }
    const songs: StoredSong[] = [];
    const unreadableSongs: UnreadableRow[] = [];
    for (const rows of groups.values()) {
      for (const [index, row] of rows.entries()) {
        const missing = row.songPosition === null || row.songPosition === undefined;
        let song: StoredSong;
        try {
          song = readSong(row, missing ? index : readPosition(row.songPosition));
        } catch (error) {
          if (!(error instanceof UnreadableRowError)) throw error;
          // An unreadable row is never written to, not even its position.
          unreadableSongs.push({ id: rowId(row) });
          continue;
        }
        if (missing)
          this.write('UPDATE collectionSongs SET songPosition = ? WHERE id = ?', [index, song.id]);
        songs.push(song);
      }
    }

    this.reservedCollectionIds.clear();
    this.reservedNames.clear();
    this.reservedSongIds.clear();
    for (const row of unreadableCollections) {
      if (row.id !== undefined) this.reservedCollectionIds.add(row.id);
      if (row.name !== undefined) this.reservedNames.add(row.name);
    }
    for (const row of unreadableSongs) if (row.id !== undefined) this.reservedSongIds.add(row.id);
    this.loaded = true;
    return { collections, songs, unreadableCollections, unreadableSongs };
  }

  private select(sql: string): Row[] {
    return this.db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
  }

  private write(sql: string, bind: readonly SqlValue[]): void {
    this.db.exec({ sql, bind });
  }
}

// A row becomes a record only when each column holds a value of its own type: a NULL, a
// missing column or a value of another type makes the row unreadable.

export function readCollection(row: Row): StoredCollection {
  return {
    id: readInteger(row, 'id'),
    name: readText(row, 'name'),
    dateCreated: readText(row, 'dateCreated'),
  };
}

export function readSong(row: Row, songPosition: number): StoredSong {
  return {
    id: readInteger(row, 'id'),
    collectionId: readInteger(row, 'collectionId'),
    title: readText(row, 'title'),
    key: readText(row, 'key'),
    lyrics: readText(row, 'lyrics'),
    songPosition,
  };
}

function readInteger(row: Row, column: string): number {
  const value = row[column];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new UnreadableRowError(column);
}

function readText(row: Row, column: string): string {
  const value = row[column];
  if (typeof value === 'string') return value;
  throw new UnreadableRowError(column);
}

function readPosition(value: SqlValue | undefined): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new UnreadableRowError('songPosition');
}

function rowId(row: Row): number | undefined {
  return typeof row.id === 'number' ? row.id : undefined;
}
