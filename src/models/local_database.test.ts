// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createMemorySqlite, type MemorySqlite } from '../platform/sqlite/memory_sqlite';
import { Collection } from './collection';
import { CollectionSong } from './collection_song';
import { CREATE_COLLECTION_SONGS, CREATE_COLLECTIONS, LocalDatabase } from './local_database';

const PATH = '/local_database.db';

/** A fixture file made with the sqlite3 tool from the .sql beside it. */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}.db`, import.meta.url));

async function open(
  file?: Uint8Array,
  sqlite: MemorySqlite = createMemorySqlite(file ? { files: { [PATH]: file } } : {}),
) {
  const database = new LocalDatabase(sqlite);
  await database.initDatabase();
  const raw = await sqlite.file(PATH);
  const select = (sql: string) => raw.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
  return { database, sqlite, raw, select };
}

const song = (id: number, collectionId: number, fields: Partial<CollectionSong> = {}) =>
  new CollectionSong({
    id,
    collectionId,
    title: `Song ${id}`,
    key: 'G',
    lyrics: `Lyrics ${id}`,
    songPosition: id,
    ...fields,
  });
const collection = (id: number, name: string) =>
  new Collection({ id, name, dateCreated: '2024-03-07 14:05:09.123' });

describe('opening', () => {
  it('makes a new file with the two tables, exactly, at version 2', async () => {
    const { database, select, raw } = await open();
    expect(await database.getCollections()).toEqual({ records: [], unreadable: [] });
    expect(await database.getCollectionSongs()).toEqual({ records: [], unreadable: [] });
    expect(select("SELECT sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid")).toEqual([
      { sql: CREATE_COLLECTIONS },
      { sql: CREATE_COLLECTION_SONGS },
    ]);
    expect(CREATE_COLLECTION_SONGS).toBe(
      'CREATE TABLE collectionSongs(id INTEGER PRIMARY KEY, collectionId INTEGER, title TEXT, key TEXT, lyrics TEXT, songPosition INTEGER, FOREIGN KEY(collectionId) REFERENCES collections(id))',
    );
    expect(raw.selectValue('PRAGMA user_version')).toBe(2);
  });

  it('upgrades a version-1 file, numbering each collection by id and storing the numbers', async () => {
    const { database, select } = await open(fixture('version1'));
    const { records } = await database.getCollectionSongs();
    // Grouped by first appearance of the collection, in id order within it.
    expect(records.map((s) => [s.id, s.collectionId, s.songPosition])).toEqual([
      [1, 2, 0],
      [3, 2, 1],
      [4, 2, 2],
      [2, 1, 0],
      [5, 1, 1],
    ]);
    expect(records.find((s) => s.id === 2)?.key).toBe('');
    expect(select('SELECT id, songPosition FROM collectionSongs')).toEqual([
      { id: 1, songPosition: 0 },
      { id: 2, songPosition: 0 },
      { id: 3, songPosition: 1 },
      { id: 4, songPosition: 2 },
      { id: 5, songPosition: 1 },
    ]);
    expect(select('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('opens a version-3 file without touching its tables, and marks it version 2', async () => {
    const { database, select } = await open(fixture('version3'));
    expect(
      select("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").map(
        (r) => r.name,
      ),
    ).toEqual(['collectionSongs', 'collections', 'laterTable']);
    expect(select('SELECT * FROM collections')).toEqual([
      {
        id: 1,
        name: 'Easter',
        description: 'kept as it is',
        dateCreated: '2024-03-07 14:05:09.123',
      },
    ]);
    expect((await database.getCollectionSongs()).records[0]?.songPosition).toBe(7);
    expect(select('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('fails every operation with the error of an open that failed', async () => {
    const { database } = await open(new Uint8Array(8192).fill(7));
    await expect(database.getCollections()).rejects.toThrow('not a database');
    await expect(database.insertCollection(collection(1, 'A'))).rejects.toThrow('not a database');
  });

  it('fails at once when called before initDatabase', async () => {
    const database = new LocalDatabase(createMemorySqlite());
    await expect(database.getCollections()).rejects.toThrow('not open');
  });
});

describe('rows that cannot be read', () => {
  it('are left out and named, and never written to', async () => {
    const { database, select } = await open(fixture('unreadable'));
    const before = select('SELECT * FROM collectionSongs WHERE id IN (2, 3, 4, 6) ORDER BY id');

    expect(await database.getCollections()).toEqual({
      records: [collection(1, 'Easter')],
      unreadable: [{ id: 2 }, { id: 3, name: 'Broken' }, { id: 4, name: 'Blob' }],
    });
    const songs = await database.getCollectionSongs();
    expect(songs.records.map((s) => [s.id, s.songPosition])).toEqual([
      [1, 0],
      [5, 3],
    ]);
    expect(songs.unreadable).toEqual([{ id: 2 }, { id: 4 }, { id: 6 }, { id: 3 }]);
    expect(select('SELECT * FROM collectionSongs WHERE id IN (2, 3, 4, 6) ORDER BY id')).toEqual(
      before,
    );
    expect(select('SELECT songPosition FROM collectionSongs WHERE id IN (1, 5)')).toEqual([
      { songPosition: 0 },
      { songPosition: 3 },
    ]);
  });
});

describe('writing', () => {
  it('replaces the whole row of an existing song id', async () => {
    const { database, select } = await open();
    await database.insertCollectionSong(song(1, 1));
    await database.insertCollectionSong(
      song(1, 2, { title: 'Other', key: '', lyrics: 'x', songPosition: 9 }),
    );
    expect(select('SELECT * FROM collectionSongs')).toEqual([
      { id: 1, collectionId: 2, title: 'Other', key: '', lyrics: 'x', songPosition: 9 },
    ]);
  });

  it('stores a hostile name literally', async () => {
    const { database, select } = await open();
    const name = "x'); DROP TABLE collections;--";
    await database.insertCollection(collection(1, name));
    expect((await database.getCollections()).records.map((c) => c.name)).toEqual([name]);
    expect(select("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'")).toEqual([
      { n: 2 },
    ]);
    expect(select('SELECT description FROM collections')).toEqual([{ description: null }]);
  });

  it('deletes a collection with all its songs, or nothing when a part fails', async () => {
    const { database, select, raw } = await open();
    await database.insertCollection(collection(1, 'A'));
    await database.insertCollection(collection(2, 'B'));
    await Promise.all(
      [song(1, 1), song(2, 2), song(3, 1)].map((s) => database.insertCollectionSong(s)),
    );
    await database.deleteCollection(1);
    expect(select('SELECT id FROM collections')).toEqual([{ id: 2 }]);
    expect(select('SELECT id FROM collectionSongs')).toEqual([{ id: 2 }]);

    raw.exec(
      "CREATE TRIGGER refuse BEFORE DELETE ON collectionSongs BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(database.deleteCollection(2)).rejects.toThrow('refused');
    expect(select('SELECT id FROM collections')).toEqual([{ id: 2 }]);
    expect(select('SELECT id FROM collectionSongs')).toEqual([{ id: 2 }]);
  });

  it('keeps the songs of a collection row deleted by hand, since foreign keys are off', async () => {
    const { database, raw } = await open();
    await database.insertCollection(collection(1, 'A'));
    await database.insertCollectionSong(song(1, 1));
    raw.exec('DELETE FROM collections');
    expect((await database.getCollectionSongs()).records.map((s) => s.id)).toEqual([1]);
  });

  it('updates every column of each song; a missing row is no error', async () => {
    const { database, select } = await open();
    await database.insertCollectionSong(song(1, 1));
    await database.updateCollectionSongs([
      song(1, 1, { key: 'A', lyrics: 'new', songPosition: 4 }),
      song(7, 1),
    ]);
    expect(select('SELECT key, lyrics, songPosition FROM collectionSongs')).toEqual([
      { key: 'A', lyrics: 'new', songPosition: 4 },
    ]);
  });

  it('stores song positions all together or not at all', async () => {
    const { database, select, raw } = await open();
    await Promise.all([song(1, 1), song(2, 1)].map((s) => database.insertCollectionSong(s)));
    await database.storeSongPositions([
      song(2, 1, { songPosition: 0 }),
      song(1, 1, { songPosition: 1 }),
    ]);
    expect(select('SELECT id, songPosition FROM collectionSongs')).toEqual([
      { id: 1, songPosition: 1 },
      { id: 2, songPosition: 0 },
    ]);
    raw.exec(
      "CREATE TRIGGER refuse BEFORE UPDATE ON collectionSongs WHEN NEW.id = 2 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(
      database.storeSongPositions([
        song(1, 1, { songPosition: 5 }),
        song(2, 1, { songPosition: 6 }),
      ]),
    ).rejects.toThrow('refused');
    expect(select('SELECT songPosition FROM collectionSongs')).toEqual([
      { songPosition: 1 },
      { songPosition: 0 },
    ]);
  });
});
