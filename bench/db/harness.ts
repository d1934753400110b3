import { SnackbarMessages } from '../../src/state/snackbar_messages';
import { Collection } from '../../src/models/collection';
import { CollectionSong } from '../../src/models/collection_song';
import { LocalDatabase } from '../../src/models/local_database';
import { insertOrReplaceStatement } from '../../src/platform/sqlite/statements';
import { createWebSqlite } from '../../src/platform/sqlite/web_sqlite';
import { CollectionsData } from '../../src/state/collections_data';

// A page of its own, built only for the bench: the app's collections state on the real
// worker and file, driven from the bench runner through `window.bench`.

const started = performance.now();

const song = (id: number) =>
  new CollectionSong({
    id,
    collectionId: 1,
    title: `Song ${id}`,
    key: 'G',
    lyrics: `Lyrics of song ${id}\n`.repeat(20),
    songPosition: id - 1,
  });

let data: CollectionsData | undefined;

async function state(): Promise<CollectionsData> {
  if (!data) {
    data = new CollectionsData(new LocalDatabase(createWebSqlite()), new SnackbarMessages());
    await data.load();
    if (!data.collections.some((c) => c.id === 1))
      await data.addCollection(
        new Collection({ id: 1, name: 'Bench', dateCreated: '2024-03-07 14:05:09.123' }),
      );
  }
  return data;
}

async function database() {
  const db = await (await state()).localDatabase.database;
  if (!db) throw new Error('not open');
  return db;
}

async function clear(): Promise<void> {
  const current = await state();
  for (const id of current.collectionSongs.map((s) => s.id)) void current.deleteCollectionSong(id);
  await (await database()).delete('collectionSongs', 'id > ?', [0]);
}

const bench = {
  /** Unawaited addCollectionSong calls; ms until the last one is in the file. */
  async unawaited(count: number): Promise<number> {
    const current = await state();
    await clear();
    const t0 = performance.now();
    const writes: Promise<void>[] = [];
    for (let id = 1; id <= count; id++) writes.push(current.addCollectionSong(song(id)));
    await Promise.all(writes);
    return performance.now() - t0;
  },
  /** The same statements inside one explicit transaction. */
  async oneTransaction(count: number): Promise<number> {
    const db = await database();
    await clear();
    const t0 = performance.now();
    const statements = [];
    for (let id = 1; id <= count; id++)
      statements.push(insertOrReplaceStatement('collectionSongs', song(id).toMap()));
    await db.transaction(statements);
    return performance.now() - t0;
  },
  /** Each write waited for before the next: one commit per statement. */
  async oneByOne(count: number): Promise<number> {
    const current = await state();
    await clear();
    const t0 = performance.now();
    for (let id = 1; id <= count; id++) await current.addCollectionSong(song(id));
    return performance.now() - t0;
  },
  /** Fills the file for a later cold open. */
  async fill(count: number): Promise<void> {
    await bench.unawaited(count);
  },
  /** From the start of this page's script: open, then open and load everything. */
  async coldOpen(): Promise<{ open: number; load: number; songs: number }> {
    const local = new LocalDatabase(createWebSqlite());
    await local.initDatabase();
    await local.database;
    const open = performance.now() - started;
    await local.getCollections();
    const songs = (await local.getCollectionSongs()).records.length;
    return { open, load: performance.now() - started, songs };
  },
};

Object.assign(window, { bench });
