// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  CREATE_COLLECTION_SONGS,
  CREATE_COLLECTIONS,
  readCollection,
  readSong,
  UnreadableRowError,
} from './collections_file';
import type { StoredCollection, StoredSong } from './collections_protocol';
import { createMemoryCollections, loadSqlite3 } from './memory_collections';

/** A fixture file made with the sqlite3 tool from the .sql beside it. */
const fixture = (name: string) =>
  readFileSync(new URL(`../../models/fixtures/${name}.db`, import.meta.url));

/** The worker-side code on an in-memory file, as the page reaches it. */
async function open(bytes?: Uint8Array, { load = true } = {}) {
  const database = createMemoryCollections(bytes ? { bytes } : {});
  const raw = await database.file();
  const loaded = load ? await database.send({ type: 'load' }) : undefined;
  const select = (sql: string) => raw.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
  return { database, raw, select, loaded };
}

/** Bytes of a database made by `sql`. */
async function bytesOf(sql: string): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec(sql);
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

const song = (id: number, collectionId: number, fields: Partial<StoredSong> = {}): StoredSong => ({
  id,
  collectionId,
  title: `Song ${id}`,
  key: 'G',
  lyrics: `Lyrics ${id}`,
  songPosition: id,
  ...fields,
});
const collection = (id: number, name: string): StoredCollection => ({
  id,
  name,
  dateCreated: '2024-03-07 14:05:09.123',
});

const refuse = (when: string) =>
  `CREATE TRIGGER refuse ${when} BEGIN SELECT RAISE(ABORT, 'refused'); END`;

describe('opening', () => {
  it('makes a new file with the two tables, exactly, at version 2', async () => {
    const { loaded, select, raw } = await open();
    expect(loaded).toEqual({
      collections: [],
      songs: [],
      unreadableCollections: [],
      unreadableSongs: [],
    });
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
    const { loaded, select } = await open(fixture('version1'));
    // Grouped by first appearance of the collection, in id order within it.
    expect(loaded?.songs.map((s) => [s.id, s.collectionId, s.songPosition])).toEqual([
      [1, 2, 0],
      [3, 2, 1],
      [4, 2, 2],
      [2, 1, 0],
      [5, 1, 1],
    ]);
    expect(loaded?.songs.find((s) => s.id === 2)?.key).toBe('');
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
    const { loaded, select } = await open(fixture('version3'));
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
    expect(loaded?.songs[0]?.songPosition).toBe(7);
    expect(select('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('rolls a failing upgrade back whole, and tries again with the next command', async () => {
    // Version 1 without its songs table: the upgrade's ALTER TABLE fails.
    const { database, raw, select } = await open(
      await bytesOf(
        'CREATE TABLE collections(id INTEGER PRIMARY KEY, name TEXT UNIQUE, description TEXT, dateCreated TEXT); PRAGMA user_version = 1',
      ),
      { load: false },
    );
    await expect(database.send({ type: 'load' })).rejects.toThrow('no such table');
    expect(select('PRAGMA user_version')).toEqual([{ user_version: 1 }]);

    raw.exec(CREATE_COLLECTION_SONGS.replace(', songPosition INTEGER', ''));
    expect((await database.send({ type: 'load' })).songs).toEqual([]);
    expect(select('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('fails every command of a file that is not a database', async () => {
    const { database } = await open(new Uint8Array(8192).fill(7), { load: false });
    await expect(database.send({ type: 'load' })).rejects.toThrow('not a database');
    await expect(
      database.send({ type: 'addCollection', collection: collection(1, 'A') }),
    ).rejects.toThrow('not a database');
  });

  it('refuses every write until the rows are loaded', async () => {
    const { database, select } = await open(undefined, { load: false });
    await expect(
      database.send({ type: 'addCollection', collection: collection(1, 'Early') }),
    ).rejects.toThrow('not loaded');
    await database.send({ type: 'load' });
    expect(select('SELECT * FROM collections')).toEqual([]);
  });

  it('switches foreign keys off even where they were on: songs outlive a hand deletion', async () => {
    const { database, raw } = await open(undefined, { load: false });
    raw.exec('PRAGMA foreign_keys = ON');
    await database.send({ type: 'load' });
    expect(raw.selectValue('PRAGMA foreign_keys')).toBe(0);
    await database.send({ type: 'addCollection', collection: collection(1, 'A') });
    await database.send({ type: 'addSong', song: song(1, 1) });
    raw.exec('DELETE FROM collections');
    expect((await database.send({ type: 'load' })).songs.map((s) => s.id)).toEqual([1]);
  });
});

describe('rows that cannot be read', () => {
  it('are left out and named, and never written to', async () => {
    const { database, loaded, select } = await open(fixture('unreadable'));
    const before = () => select('SELECT * FROM collectionSongs WHERE id IN (2, 3, 4, 6)');
    const rows = before();
    expect(rows).toHaveLength(4);

    expect(loaded?.collections).toEqual([collection(1, 'Easter')]);
    expect(loaded?.unreadableCollections).toEqual([
      { id: 2 },
      { id: 3, name: 'Broken' },
      { id: 4, name: 'Blob' },
    ]);
    expect(loaded?.songs.map((s) => [s.id, s.songPosition])).toEqual([
      [1, 0],
      [5, 3],
    ]);
    expect(loaded?.unreadableSongs).toEqual([{ id: 2 }, { id: 4 }, { id: 6 }, { id: 3 }]);
    expect(select('SELECT songPosition FROM collectionSongs WHERE id IN (1, 5)')).toEqual([
      { songPosition: 0 },
      { songPosition: 3 },
    ]);

    // Not even a caller that ignores them can overwrite or delete them.
    const collectionsBefore = select('SELECT * FROM collections ORDER BY id');
    const results = await Promise.allSettled([
      database.send({ type: 'addCollection', collection: collection(2, 'New') }),
      database.send({ type: 'addCollection', collection: collection(9, 'Broken') }),
      database.send({ type: 'addSong', song: song(4, 1) }),
      database.send({ type: 'deleteCollection', id: 3 }),
      database.send({ type: 'deleteSong', id: 2 }),
      database.send({ type: 'updateSongs', ids: [2, 6], key: 'x', lyrics: 'x' }),
      database.send({ type: 'reorderSongs', ids: [3, 4] }),
    ]);
    expect(results.map((r) => r.status)).toEqual([
      'rejected',
      'rejected',
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
    expect(select('SELECT * FROM collections ORDER BY id')).toEqual(collectionsBefore);
    expect(before()).toEqual(rows);
  });

  type Row = Parameters<typeof readSong>[0];
  const collectionRow: Row = { id: 2, name: 'Easter', description: null, dateCreated: 'x' };
  const songRow: Row = { id: 5, collectionId: 2, title: 't', key: '', lyrics: 'l' };
  it.each<[string, Row, (row: Row) => unknown]>([
    ['a NULL name', { ...collectionRow, name: null }, readCollection],
    ['a missing date', { id: 2, name: 'Easter' }, readCollection],
    ['a number for a name', { ...collectionRow, name: 12 }, readCollection],
    ['a text id', { ...collectionRow, id: '2' }, readCollection],
    ['a NULL title', { ...songRow, title: null }, (row) => readSong(row, 0)],
    ['a NULL key', { ...songRow, key: null }, (row) => readSong(row, 0)],
    ['lyrics as bytes', { ...songRow, lyrics: new Uint8Array([1]) }, (row) => readSong(row, 0)],
    ['a text collection id', { ...songRow, collectionId: 'abc' }, (row) => readSong(row, 0)],
    ['a huge collection id', { ...songRow, collectionId: 2n ** 60n }, (row) => readSong(row, 0)],
  ])('a row with %s is unreadable', (_case, row, read) => {
    expect(() => read(row)).toThrow(UnreadableRowError);
  });
});

describe('commands', () => {
  it('replace the whole row of an existing song id', async () => {
    const { database, select } = await open();
    await database.send({ type: 'addSong', song: song(1, 1) });
    await database.send({
      type: 'addSong',
      song: song(1, 2, { title: 'Other', key: '', lyrics: 'x', songPosition: 9 }),
    });
    expect(select('SELECT * FROM collectionSongs')).toEqual([
      { id: 1, collectionId: 2, title: 'Other', key: '', lyrics: 'x', songPosition: 9 },
    ]);
  });

  it('store hostile text literally, and no description', async () => {
    const { database, select } = await open();
    const name = "x'); DROP TABLE collections;--";
    const lyrics = "💡\u0000'; DELETE FROM collectionSongs;--";
    await database.send({ type: 'addCollection', collection: collection(1, name) });
    await database.send({ type: 'addSong', song: song(1, 1, { lyrics }) });
    const loaded = await database.send({ type: 'load' });
    expect([loaded.collections[0]?.name, loaded.songs[0]?.lyrics]).toEqual([name, lyrics]);
    expect(select("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'")).toEqual([
      { n: 2 },
    ]);
    expect(select('SELECT description FROM collections')).toEqual([{ description: null }]);
  });

  it('delete a collection with all its songs, or nothing when a part fails', async () => {
    const { database, select, raw } = await open();
    await database.send({ type: 'addCollection', collection: collection(1, 'A') });
    await database.send({ type: 'addCollection', collection: collection(2, 'B') });
    await Promise.all(
      [song(1, 1), song(2, 2), song(3, 1)].map((s) => database.send({ type: 'addSong', song: s })),
    );
    await database.send({ type: 'deleteCollection', id: 1 });
    expect(select('SELECT id FROM collections')).toEqual([{ id: 2 }]);
    expect(select('SELECT id FROM collectionSongs')).toEqual([{ id: 2 }]);

    raw.exec(refuse('BEFORE DELETE ON collectionSongs'));
    await expect(database.send({ type: 'deleteCollection', id: 2 })).rejects.toThrow('refused');
    expect(select('SELECT id FROM collections')).toEqual([{ id: 2 }]);
    expect(select('SELECT id FROM collectionSongs')).toEqual([{ id: 2 }]);
  });

  it('give key and lyrics to every listed song, all or none; a missing row is no error', async () => {
    const { database, select, raw } = await open();
    await Promise.all(
      [song(1, 1), song(2, 2), song(3, 1)].map((s) => database.send({ type: 'addSong', song: s })),
    );
    await database.send({ type: 'updateSongs', ids: [1, 2, 7], key: 'A', lyrics: 'new' });
    const text = () => select('SELECT id, key, lyrics, songPosition FROM collectionSongs');
    expect(text()).toEqual([
      { id: 1, key: 'A', lyrics: 'new', songPosition: 1 },
      { id: 2, key: 'A', lyrics: 'new', songPosition: 2 },
      { id: 3, key: 'G', lyrics: 'Lyrics 3', songPosition: 3 },
    ]);
    raw.exec(refuse('BEFORE UPDATE ON collectionSongs WHEN NEW.id = 3'));
    await expect(
      database.send({ type: 'updateSongs', ids: [1, 3], key: 'B', lyrics: 'newer' }),
    ).rejects.toThrow('refused');
    expect(text()[0]).toEqual({ id: 1, key: 'A', lyrics: 'new', songPosition: 1 });
  });

  it('store song positions all together or not at all', async () => {
    const { database, select, raw } = await open();
    await Promise.all(
      [song(1, 1), song(2, 1)].map((s) => database.send({ type: 'addSong', song: s })),
    );
    await database.send({ type: 'reorderSongs', ids: [2, 1] });
    expect(select('SELECT id, songPosition FROM collectionSongs')).toEqual([
      { id: 1, songPosition: 1 },
      { id: 2, songPosition: 0 },
    ]);
    raw.exec(refuse('BEFORE UPDATE ON collectionSongs WHEN NEW.id = 2'));
    await expect(database.send({ type: 'reorderSongs', ids: [1, 2] })).rejects.toThrow('refused');
    expect(select('SELECT songPosition FROM collectionSongs')).toEqual([
      { songPosition: 1 },
      { songPosition: 0 },
    ]);
  });
});

describe('adding whole collections', () => {
  it('stores every collection and song, or none when a row is already there', async () => {
    const { database, select } = await open();
    await database.send({ type: 'addCollection', collection: collection(1, 'Kept') });
    await database.send({
      type: 'addCollections',
      collections: [collection(2, 'New')],
      songs: [song(1, 2), song(2, 2)],
    });
    // Its name is taken: the command fails whole, and the stored collection stays as it was.
    await expect(
      database.send({
        type: 'addCollections',
        collections: [collection(3, 'Other'), collection(4, 'Kept')],
        songs: [song(3, 3)],
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(select('SELECT id, name FROM collections ORDER BY id')).toEqual([
      { id: 1, name: 'Kept' },
      { id: 2, name: 'New' },
    ]);
    expect(select('SELECT id FROM collectionSongs ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('refuses an id or a name that an unreadable row keeps', async () => {
    const { database, select } = await open(fixture('unreadable'));
    const before = select('SELECT * FROM collections ORDER BY id');
    for (const collections of [[collection(3, 'Fresh')], [collection(9, 'Broken')]])
      await expect(
        database.send({ type: 'addCollections', collections, songs: [] }),
      ).rejects.toThrow(/could not be read/);
    await expect(
      database.send({ type: 'addCollections', collections: [], songs: [song(2, 1)] }),
    ).rejects.toThrow(/could not be read/);
    expect(select('SELECT * FROM collections ORDER BY id')).toEqual(before);
  });
});

describe('commands sent without waiting', () => {
  it('keep send order and share a few commits', async () => {
    const { database } = await open();
    const before = database.batches;
    const writes = Array.from({ length: 500 }, (_, i) =>
      database.send({ type: 'addSong', song: song(i + 1, 1) }),
    );
    const read = database.send({ type: 'load' });
    await Promise.all(writes);
    expect((await read).songs.map((s) => s.id)).toEqual(writes.map((_, i) => i + 1));
    expect(database.batches - before).toBeLessThanOrEqual(2);
  });

  it('fail a failing command alone, in the middle of a batch', async () => {
    const { database, raw, select } = await open();
    raw.exec(refuse('BEFORE INSERT ON collectionSongs WHEN NEW.id = 2'));
    const results = await Promise.allSettled(
      [1, 2, 3].map((id) => database.send({ type: 'addSong', song: song(id, 1) })),
    );
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(select('SELECT id FROM collectionSongs')).toEqual([{ id: 1 }, { id: 3 }]);
  });

  it('all fail when their commit fails, and none is stored', async () => {
    const { database, raw, select } = await open();
    const sqlite3 = await loadSqlite3();
    sqlite3.capi.sqlite3_commit_hook(raw, () => 1, 0);
    const results = await Promise.allSettled(
      [1, 2].map((id) => database.send({ type: 'addSong', song: song(id, 1) })),
    );
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    sqlite3.capi.sqlite3_commit_hook(raw, 0, 0);
    await database.send({ type: 'addSong', song: song(3, 1) });
    expect(select('SELECT id FROM collectionSongs')).toEqual([{ id: 3 }]);
  });
});
