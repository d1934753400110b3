// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SnackbarMessages } from './snackbar_messages';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { Collection } from '../models/collection';
import { CollectionSong } from '../models/collection_song';
import {
  createMemoryCollections,
  type MemoryCollectionsOptions,
} from '../platform/sqlite/memory_collections';
import {
  CollectionsData,
  CollectionsNotSavedError,
  createSongsByCollection,
  NoSuchSongError,
  selectCollectionsHolding,
  type CollectionsSnapshot,
} from './collections_data';

const en = lookupAppLocalizations({ languageCode: 'en' });
const fixture = (name: string) =>
  readFileSync(new URL(`../models/fixtures/${name}.db`, import.meta.url));

const collection = (id: number, name: string) =>
  new Collection({ id, name, dateCreated: '2024-03-07 14:05:09.123' });
const song = (id: number, collectionId: number, fields: Partial<CollectionSong> = {}) =>
  new CollectionSong({
    id,
    collectionId,
    title: `Song ${id}`,
    key: 'G',
    lyrics: `Lyrics ${id}`,
    songPosition: id - 1,
    ...fields,
  });

/** CollectionsData on an in-memory file, loaded unless told otherwise. */
async function start(options: MemoryCollectionsOptions = {}, { load = true } = {}) {
  const database = createMemoryCollections(options);
  const messages = new SnackbarMessages();
  const data = new CollectionsData(database, messages);
  if (load) await data.load().catch(() => {});
  const raw = await database.file();
  const select = (sql: string) => raw.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
  const told = () => messages.queued.map((m) => (typeof m.text === 'string' ? m.text : m.text(en)));
  const snapshot = () => data.getSnapshot();
  const ids = (list: readonly { id: number }[] | undefined) => list?.map((x) => x.id);
  return { database, messages, data, raw, select, told, snapshot, ids };
}

/** A loaded file with collections A (1) and B (2) and songs 1 and 3 in A, 2 in B. */
async function seeded() {
  const started = await start();
  const { data } = started;
  await Promise.all([
    data.addCollection(collection(1, 'A')),
    data.addCollection(collection(2, 'B')),
  ]);
  await Promise.all([song(1, 1), song(2, 2), song(3, 1)].map((s) => data.addCollectionSong(s)));
  return started;
}

/** Restarts on the file's bytes: a new memory file, a new state, loaded. */
async function restart(database: ReturnType<typeof createMemoryCollections>) {
  return start({ bytes: await database.exportFile() });
}

/** The snapshot as plain data, to show that a change made a new one and left the old alone. */
const plain = (state: CollectionsSnapshot) =>
  JSON.stringify([state.collections, state.collectionSongs, [...state.songsByCollection]]);

describe('every change the file can take: a new snapshot, listeners, then the file', () => {
  type Seeded = Awaited<ReturnType<typeof seeded>>;
  const count = (table: string) => (s: Seeded) =>
    s.select(`SELECT count(*) AS n FROM ${table}`)[0]?.n;
  it.each<[string, (s: Seeded) => Promise<void>, (s: Seeded) => boolean, (s: Seeded) => unknown]>([
    [
      'addCollection',
      (s) => s.data.addCollection(collection(3, 'C')),
      (s) => s.snapshot().songsByCollection.get(3)?.length === 0,
      count('collections'),
    ],
    [
      'addCollectionSong',
      (s) => s.data.addCollectionSong(song(4, 2)),
      (s) => s.snapshot().songsByCollection.get(2)?.at(-1)?.id === 4,
      count('collectionSongs'),
    ],
    [
      'deleteCollectionSong',
      (s) => s.data.deleteCollectionSong(1),
      (s) =>
        !s
          .snapshot()
          .songsByCollection.get(1)
          ?.some((x) => x.id === 1),
      count('collectionSongs'),
    ],
    [
      'deleteCollection',
      (s) => s.data.deleteCollection(1),
      (s) => !s.snapshot().collectionSongs.some((x) => x.collectionId === 1),
      count('collectionSongs'),
    ],
    [
      'updateCollectionSongs',
      (s) => s.data.updateCollectionSongs([1], 'new', 'A'),
      (s) => s.snapshot().collectionSongs.at(-1)?.lyrics === 'new',
      (s) => s.select('SELECT lyrics FROM collectionSongs WHERE id = 1'),
    ],
    [
      'reorderCollectionSongs',
      (s) => {
        const [first, second] = s.snapshot().songsByCollection.get(1)!;
        return s.data.reorderCollectionSongs(1, [second!, first!]);
      },
      (s) => s.ids(s.snapshot().songsByCollection.get(1))?.join() === '3,1',
      (s) => s.select('SELECT songPosition FROM collectionSongs ORDER BY id'),
    ],
  ])('%s', async (_name, act, changed, file) => {
    const s = await seeded();
    const before = file(s);
    const previous = s.snapshot();
    const frozen = plain(previous);
    const seen: [boolean, unknown][] = [];
    s.data.subscribe(() => seen.push([changed(s), file(s)]));
    const done = act(s);
    expect(seen).toEqual([[true, before]]);
    expect(plain(previous)).toBe(frozen);
    await done;
    expect(file(s)).not.toEqual(before);
    expect(s.told()).toEqual([]);
  });
});

describe('the snapshot', () => {
  it('keeps collections in code-unit name order, each new one with an empty list', async () => {
    const { data, snapshot } = await start();
    for (const [id, name] of [
      [1, 'amen'],
      [2, 'Zion'],
      [3, 'Advent'],
    ] as const)
      await data.addCollection(collection(id, name));
    expect(snapshot().collections.map((c) => c.name)).toEqual(['Advent', 'Zion', 'amen']);
    expect([...snapshot().songsByCollection.values()]).toEqual([[], [], []]);
  });

  it('groups songs in collection order by position, keeping a song of no collection out of sight only', () => {
    const collections = [collection(2, 'A'), collection(1, 'B')];
    const songs = [song(1, 1, { songPosition: 5 }), song(2, 9), song(3, 2), song(4, 1)];
    const byCollection = createSongsByCollection(collections, songs);
    expect([...byCollection].map(([id, list]) => [id, list.map((s) => s.id)])).toEqual([
      [2, [3]],
      [1, [4, 1]],
    ]);
    expect(byCollection.get(1)?.[1]).toBe(songs[0]);
  });

  it("keeps each collection's songs sorted by position; equal positions in order of arrival", async () => {
    const { data, snapshot, ids } = await start();
    await data.addCollection(collection(1, 'A'));
    for (const [id, songPosition] of [
      [1, 7],
      [2, 0],
      [3, 3],
      [4, 0],
    ])
      void data.addCollectionSong(song(id!, 1, { songPosition }));
    expect(ids(snapshot().songsByCollection.get(1))).toEqual([2, 4, 3, 1]);
    expect(ids(snapshot().collectionSongs)).toEqual([1, 2, 3, 4]);
  });

  it('updates every copy of a song, moving each to the end with its own position', async () => {
    const { data, select, snapshot, ids } = await seeded();
    await data.addCollectionSong(song(4, 2, { title: 'Song 1', songPosition: 7 }));
    await data.updateCollectionSongs([1, 4], 'new lyrics', 'Bb');
    expect(snapshot().collectionSongs.map((s) => [s.id, s.key, s.songPosition])).toEqual([
      [2, 'G', 1],
      [3, 'G', 2],
      [1, 'Bb', 0],
      [4, 'Bb', 7],
    ]);
    expect(ids(snapshot().songsByCollection.get(1))).toEqual([1, 3]);
    expect(snapshot().songsByCollection.get(2)?.at(-1)).toBe(snapshot().collectionSongs.at(-1));
    expect(select('SELECT id, key, lyrics FROM collectionSongs WHERE id IN (1, 4)')).toEqual([
      { id: 1, key: 'Bb', lyrics: 'new lyrics' },
      { id: 4, key: 'Bb', lyrics: 'new lyrics' },
    ]);
  });

  it.each<[string, number[], (e: unknown) => void]>([
    ['no ids', [], (error) => expect(error).toBeUndefined()],
    ['an id that names no song', [1, 99], (e) => expect(e).toBeInstanceOf(NoSuchSongError)],
  ])('updates nothing for %s, tells and writes nothing', async (_case, list, check) => {
    const { data, database, snapshot, told } = await seeded();
    const before = snapshot();
    const batches = database.batches;
    let notified = 0;
    data.subscribe(() => notified++);
    check(await data.updateCollectionSongs(list, 'x', 'y').catch((error: unknown) => error));
    expect([notified, database.batches, told()]).toEqual([0, batches, []]);
    expect(snapshot()).toBe(before);
  });

  it.each<[string, [number, number][], number]>([
    ['an empty collection', [[2, 0]], 0],
    [
      'after the last of its own songs',
      [
        [1, 0],
        [1, 5],
        [2, 9],
        [1, 2],
      ],
      6,
    ],
    // Songs of other collections, or taken out, do not push a new song up or down.
    [
      'whatever other collections hold',
      [
        [2, 40],
        [1, 1],
      ],
      2,
    ],
  ])('gives a new song of %s the next position', async (_case, songs, expected) => {
    const { data } = await start();
    void data.addCollection(collection(1, 'A'));
    void data.addCollection(collection(2, 'B'));
    songs.forEach(
      ([collectionId, songPosition], i) =>
        void data.addCollectionSong(song(i + 1, collectionId, { songPosition })),
    );
    expect(data.nextSongPosition(1)).toBe(expected);
  });

  it('frees the ids of a deleted collection and its songs', async () => {
    const { data, snapshot } = await seeded();
    await data.deleteCollection(1);
    expect(snapshot().songsByCollection.has(1)).toBe(false);
    expect(data.availableCollectionId()).toBe(1);
    expect(data.availableCollectionSongId()).toBe(1);
  });

  it('refuses to reorder a song of another collection, and changes nothing', async () => {
    const { data, snapshot } = await seeded();
    const before = snapshot();
    await expect(data.reorderCollectionSongs(1, [song(2, 2)])).rejects.toThrow('not in');
    expect(snapshot()).toBe(before);
  });

  it("selects the collections holding a song's exact title, the same set until songs change", async () => {
    const { data, snapshot } = await seeded();
    void data.addCollectionSong(song(4, 2, { title: 'Song 1' }));
    void data.addCollectionSong(song(5, 2, { title: 'song 3' }));
    const holding = selectCollectionsHolding('Song 1');
    const first = holding(snapshot());
    expect([...first]).toEqual([1, 2]);
    expect(holding(snapshot())).toBe(first);
    void data.deleteCollectionSong(1);
    expect([...holding(snapshot())]).toEqual([2]);
    expect([...selectCollectionsHolding('Song 3')(snapshot())]).toEqual([1]);
  });
});

describe('loading at start', () => {
  it('fills the snapshot from the file at once, names and positions in order, and says nothing', async () => {
    const database = createMemoryCollections({ bytes: fixture('version1') });
    const data = new CollectionsData(database, new SnackbarMessages());
    const seen: CollectionsSnapshot[] = [];
    data.subscribe(() => seen.push(data.getSnapshot()));
    await data.load();
    expect(seen).toHaveLength(1);
    const [loaded] = seen;
    expect(loaded?.status).toBe('ready');
    expect(loaded?.collections.map((c) => c.name)).toEqual(['Advent', 'Easter']);
    expect([...loaded!.songsByCollection].map(([id, list]) => [id, list.map((s) => s.id)])).toEqual(
      [
        [2, [1, 3, 4]],
        [1, [2, 5]],
      ],
    );
    expect(data.isStored).toBe(true);
  });

  it('leaves unreadable rows out with their ids and names reserved, and says so once', async () => {
    const { data, told, select, snapshot, ids } = await start({ bytes: fixture('unreadable') });
    expect(ids(snapshot().collections)).toEqual([1]);
    expect(ids(snapshot().collectionSongs)).toEqual([1, 5]);
    expect(data.availableCollectionId()).toBe(5);
    expect(data.availableCollectionSongId()).toBe(7);
    expect(data.hasCollectionName('Broken')).toBe(true);
    expect(told()).toEqual([en.collectionsPartlyUnreadable]);

    // Even a caller that ignores the reservation cannot overwrite the rows, nor show them.
    const before = select('SELECT * FROM collections ORDER BY id');
    const shown = snapshot();
    await expect(data.addCollection(collection(2, 'New'))).rejects.toThrow(
      CollectionsNotSavedError,
    );
    await expect(data.addCollection(collection(5, 'Blob'))).rejects.toThrow(
      CollectionsNotSavedError,
    );
    await expect(data.addCollectionSong(song(2, 1))).rejects.toThrow(CollectionsNotSavedError);
    await data.deleteCollection(3);
    expect(select('SELECT * FROM collections ORDER BY id')).toEqual(before);
    expect(snapshot()).toBe(shown);
    expect(told()).toEqual([en.collectionsPartlyUnreadable, en.collectionsNotSaved]);
  });

  it.each([
    ['cannot be opened', { bytes: new Uint8Array(8192).fill(7) }, en.collectionsNotOpened],
    ['is held by another tab', { busy: true }, en.collectionsOpenInAnotherTab],
  ])(
    'when the file %s: no change is made, every write is refused, the user is told',
    async (_case, options, message) => {
      const { data, told, messages, snapshot } = await start(options);
      expect(told()).toEqual([message]);
      const shown = snapshot();
      const write = data.addCollection(collection(1, 'A'));
      expect(snapshot()).toBe(shown);
      expect(snapshot().collections).toEqual([]);
      await expect(write).rejects.toThrow(CollectionsNotSavedError);
      // One message for a burst of refusals; the next burst is told again, last.
      expect(told()).toEqual([message]);
      messages.dismiss(messages.current!.serial);
      await data.deleteCollection(1).catch(() => {});
      expect(told()).toEqual([message]);
      expect(data.isStored).toBe(false);
    },
  );

  it('refuses writes made before the file is loaded, and makes none of them', async () => {
    const { data, told, select, snapshot } = await start({}, { load: false });
    await expect(data.addCollection(collection(1, 'Early'))).rejects.toThrow(
      CollectionsNotSavedError,
    );
    expect(snapshot().collections).toEqual([]);
    expect(told()).toEqual([en.collectionsNotSaved]);
    await data.load();
    expect(snapshot().collections).toEqual([]);
    expect(select('SELECT * FROM collections')).toEqual([]);
  });
});

describe('adding whole collections', () => {
  const received = (name: string, titles: string[] = ['One', 'Two', 'Three']) => ({
    name,
    dateCreated: '2023-12-24 18:00:00.000',
    songs: titles.map((title) => ({ title, key: 'D', lyrics: `${title} lyrics` })),
  });

  it('gives new ids past every stored one, unique names and positions in order, in one command', async () => {
    const { data, database, snapshot, select, told } = await seeded();
    const batches = database.batches;
    let notified = 0;
    data.subscribe(() => notified++);
    const { collections, written } = data.addCollections([
      received('B'),
      received('Evening', ['Z', 'A']),
      received('B', []),
    ]);
    expect(notified).toBe(1);
    expect(collections.map((c) => [c.id, c.name])).toEqual([
      [3, 'B (2)'],
      [4, 'Evening'],
      [5, 'B (3)'],
    ]);
    expect(snapshot().collections.map((c) => c.name)).toEqual([
      'A',
      'B',
      'B (2)',
      'B (3)',
      'Evening',
    ]);
    const evening = snapshot().songsByCollection.get(4)!;
    expect(evening.map((s) => [s.id, s.title, s.songPosition])).toEqual([
      [7, 'Z', 0],
      [8, 'A', 1],
    ]);
    expect(snapshot().songsByCollection.get(5)).toEqual([]);
    await written;
    expect(database.batches).toBe(batches + 1);
    const next = await restart(database);
    expect(next.snapshot().collections.map((c) => [c.name, c.dateCreated])).toContainEqual([
      'B (2)',
      '2023-12-24 18:00:00.000',
    ]);
    expect(next.ids(next.snapshot().songsByCollection.get(3))).toEqual([4, 5, 6]);
    expect(select('SELECT count(*) AS n FROM collectionSongs')[0]?.n).toBe(8);
    expect(told()).toEqual([]);
  });

  it('keeps clear of the ids and names of unreadable rows', async () => {
    const { data, select } = await start({ bytes: fixture('unreadable') });
    const { collections, written } = data.addCollections([received('Broken')]);
    await written;
    expect(collections.map((c) => [c.id, c.name])).toEqual([[5, 'Broken (2)']]);
    expect(select('SELECT id FROM collectionSongs WHERE collectionId = 5')).toEqual([
      { id: 7 },
      { id: 8 },
      { id: 9 },
    ]);
  });

  it('stores none of them when one row fails, and says so', async () => {
    const { data, raw, select, told } = await seeded();
    raw.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON collectionSongs WHEN NEW.title = 'Bad' BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    const { written } = data.addCollections([received('C'), received('D', ['Good', 'Bad'])]);
    await expect(written).rejects.toThrow('no');
    expect(select('SELECT name FROM collections ORDER BY id')).toEqual([
      { name: 'A' },
      { name: 'B' },
    ]);
    expect(select('SELECT count(*) AS n FROM collectionSongs')[0]?.n).toBe(3);
    expect(told()).toEqual([en.collectionsNotSaved]);
  });

  it('adds nothing and gives no collection when the file is held by another tab', async () => {
    const { data, snapshot } = await start({ busy: true });
    const shown = snapshot();
    const { collections, written } = data.addCollections([received('C')]);
    expect(collections).toEqual([]);
    expect(snapshot()).toBe(shown);
    await expect(written).rejects.toThrow(CollectionsNotSavedError);
  });
});

describe('failed writes', () => {
  it('keep the change in memory and tell the user once for a burst', async () => {
    const { data, raw, told, snapshot, ids } = await seeded();
    raw.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON collectionSongs BEGIN SELECT RAISE(ABORT, 'disk says no'); END",
    );
    // Not waited for, as the screens do: no unhandled rejection may follow.
    for (const id of [4, 5, 6]) void data.addCollectionSong(song(id, 2));
    const last = data.addCollectionSong(song(7, 2));
    await expect(last).rejects.toThrow('disk says no');
    expect(ids(snapshot().songsByCollection.get(2))).toEqual([2, 4, 5, 6, 7]);
    expect(told()).toEqual([en.collectionsNotSaved]);
  });

  it('leave a collection whole in the file when its deletion fails part way', async () => {
    const { data, raw, select, told, snapshot, ids } = await seeded();
    raw.exec(
      "CREATE TRIGGER refuse BEFORE DELETE ON collectionSongs BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    await expect(data.deleteCollection(1)).rejects.toThrow('no');
    expect(ids(snapshot().collections)).toEqual([2]);
    expect(select('SELECT id FROM collections ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }]);
    expect(select('SELECT id FROM collectionSongs ORDER BY id')).toEqual([
      { id: 1 },
      { id: 2 },
      { id: 3 },
    ]);
    expect(told()).toEqual([en.collectionsNotSaved]);
  });
});

describe('what the next start finds', () => {
  it('a reorder, stored in one transaction', async () => {
    const { data, database, snapshot } = await seeded();
    await data.addCollectionSong(song(4, 1));
    const [a, b, c] = snapshot().songsByCollection.get(1)!;
    await data.reorderCollectionSongs(1, [c!, a!, b!]);
    const next = await restart(database);
    expect(next.ids(next.snapshot().songsByCollection.get(1))).toEqual([4, 1, 3]);
  });

  it('a collection named to break the SQL, stored literally', async () => {
    const { data, database } = await start();
    const name = "x'); DROP TABLE collections;--";
    await data.addCollection(collection(1, name));
    const next = await restart(database);
    expect(next.snapshot().collections.map((c) => c.name)).toEqual([name]);
    expect(next.told()).toEqual([]);
  });
});
