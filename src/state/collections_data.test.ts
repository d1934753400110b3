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
  const sqlite = createMemoryCollections(options);
  const messages = new SnackbarMessages();
  const data = new CollectionsData(sqlite, messages);
  if (load) await data.load().catch(() => {});
  const raw = await sqlite.file();
  const select = (sql: string) => raw.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
  const told = () => messages.queued.map((m) => (typeof m.text === 'string' ? m.text : m.text(en)));
  return { sqlite, messages, data, raw, select, told };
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
async function restart(sqlite: ReturnType<typeof createMemoryCollections>) {
  return start({ bytes: await sqlite.exportFile() });
}

describe('every change: memory, then listeners, then the file', () => {
  type Seeded = Awaited<ReturnType<typeof seeded>>;
  const count = (table: string) => (s: Seeded) =>
    s.select(`SELECT count(*) AS n FROM ${table}`)[0]?.n;
  it.each<[string, (s: Seeded) => Promise<void>, (s: Seeded) => boolean, (s: Seeded) => unknown]>([
    [
      'addCollection',
      (s) => s.data.addCollection(collection(3, 'C')),
      (s) => s.data.songsByCollection.get(3)?.length === 0,
      count('collections'),
    ],
    [
      'addCollectionSong',
      (s) => s.data.addCollectionSong(song(4, 2)),
      (s) => s.data.songsByCollection.get(2)?.at(-1)?.id === 4,
      count('collectionSongs'),
    ],
    [
      'deleteCollectionSong',
      (s) => s.data.deleteCollectionSong(1),
      (s) => !s.data.songsByCollection.get(1)?.some((x) => x.id === 1),
      count('collectionSongs'),
    ],
    [
      'deleteCollection',
      (s) => s.data.deleteCollection(1),
      (s) => !s.data.collectionSongs.some((x) => x.collectionId === 1),
      count('collectionSongs'),
    ],
    [
      'updateCollectionSongs',
      (s) => s.data.updateCollectionSongs([1], 'new', 'A'),
      (s) => s.data.collectionSongs.at(-1)?.lyrics === 'new',
      (s) => s.select('SELECT lyrics FROM collectionSongs WHERE id = 1'),
    ],
    [
      'reorderCollectionSongs',
      (s) => {
        const [first, second] = s.data.songsByCollection.get(1)!;
        return s.data.reorderCollectionSongs(1, [second!, first!]);
      },
      (s) => s.data.collectionSongs.find((x) => x.id === 3)?.songPosition === 0,
      (s) => s.select('SELECT songPosition FROM collectionSongs ORDER BY id'),
    ],
  ])('%s', async (_name, act, changed, file) => {
    const s = await seeded();
    const before = file(s);
    const seen: [boolean, unknown][] = [];
    s.data.addListener(() => seen.push([changed(s), file(s)]));
    const done = act(s);
    expect(seen).toEqual([[true, before]]);
    await done;
    expect(file(s)).not.toEqual(before);
    expect(s.told()).toEqual([]);
  });
});

describe('the lists', () => {
  it('keep collections in code-unit name order, each new one with an empty list', async () => {
    const { data } = await start();
    for (const [id, name] of [
      [1, 'amen'],
      [2, 'Zion'],
      [3, 'Advent'],
    ] as const)
      await data.addCollection(collection(id, name));
    expect(data.collections.map((c) => c.name)).toEqual(['Advent', 'Zion', 'amen']);
    expect([...data.songsByCollection.keys()]).toEqual([1, 2, 3]);
  });

  it('group songs in collection order, keeping a song of no collection out of sight only', () => {
    const collections = [collection(2, 'A'), collection(1, 'B')];
    const songs = [song(1, 1), song(2, 9), song(3, 2), song(4, 1)];
    const byCollection = createSongsByCollection(collections, songs);
    expect([...byCollection].map(([id, list]) => [id, list.map((s) => s.id)])).toEqual([
      [2, [3]],
      [1, [1, 4]],
    ]);
    expect(byCollection.get(1)?.[0]).toBe(songs[0]);
  });

  it('are rebuilt from scratch by setCollectionSongs, without a notification', async () => {
    const { data } = await start();
    data.setCollections([collection(1, 'A')]);
    const stale = data.songsByCollection.get(1);
    let notified = 0;
    data.addListener(() => notified++);
    data.setCollectionSongs([song(1, 1)]);
    expect(notified).toBe(0);
    expect(data.songsByCollection.get(1)).not.toBe(stale);
    expect(data.songsByCollection.get(1)?.map((s) => s.id)).toEqual([1]);
  });

  it('update every copy of a song, moving each to the end with its own position', async () => {
    const { data, select } = await seeded();
    await data.addCollectionSong(song(4, 2, { title: 'Song 1', songPosition: 7 }));
    await data.updateCollectionSongs([1, 4], 'new lyrics', 'Bb');
    expect(data.collectionSongs.map((s) => [s.id, s.key, s.songPosition])).toEqual([
      [2, 'G', 1],
      [3, 'G', 2],
      [1, 'Bb', 0],
      [4, 'Bb', 7],
    ]);
    expect(data.songsByCollection.get(1)?.map((s) => s.id)).toEqual([3, 1]);
    expect(data.songsByCollection.get(2)?.at(-1)).toBe(data.collectionSongs.at(-1));
    expect(select('SELECT id, key, lyrics FROM collectionSongs WHERE id IN (1, 4)')).toEqual([
      { id: 1, key: 'Bb', lyrics: 'new lyrics' },
      { id: 4, key: 'Bb', lyrics: 'new lyrics' },
    ]);
  });

  it('update nothing for no ids, with one notification', async () => {
    const { data } = await seeded();
    let notified = 0;
    data.addListener(() => notified++);
    await data.updateCollectionSongs([], 'x', 'y');
    expect(notified).toBe(1);
  });

  it('keep the replacements made before an id that names no song, and tell no one', async () => {
    const { data, select } = await seeded();
    let notified = 0;
    data.addListener(() => notified++);
    await expect(data.updateCollectionSongs([1, 99], 'x', 'y')).rejects.toThrow(NoSuchSongError);
    expect(notified).toBe(0);
    expect(data.collectionSongs.at(-1)?.lyrics).toBe('x');
    expect(select('SELECT lyrics FROM collectionSongs WHERE id = 1')).toEqual([
      { lyrics: 'Lyrics 1' },
    ]);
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
  ])('give a new song of %s the next position', async (_case, songs, expected) => {
    const { data } = await start();
    data.setCollections([collection(1, 'A'), collection(2, 'B')]);
    data.setCollectionSongs(
      songs.map(([collectionId, songPosition], i) => song(i + 1, collectionId, { songPosition })),
    );
    expect(data.nextSongPosition(1)).toBe(expected);
  });

  it('free the ids of a deleted collection and its songs', async () => {
    const { data } = await seeded();
    await data.deleteCollection(1);
    expect(data.songsByCollection.has(1)).toBe(false);
    expect(data.availableCollectionId()).toBe(1);
    expect(data.availableCollectionSongId()).toBe(1);
  });
});

describe('loading at start', () => {
  it('fills the lists from the file, names in order, and says nothing', async () => {
    const { data, told } = await start({ bytes: fixture('version1') });
    expect(data.collections.map((c) => c.name)).toEqual(['Advent', 'Easter']);
    expect([...data.songsByCollection].map(([id, list]) => [id, list.map((s) => s.id)])).toEqual([
      [2, [1, 3, 4]],
      [1, [2, 5]],
    ]);
    expect(data.isStored).toBe(true);
    expect(told()).toEqual([]);
  });

  it('tells its listeners once the songs are in, not only when the collections are', async () => {
    const { data, sqlite } = await seeded();
    const next = new CollectionsData(
      createMemoryCollections({ bytes: await sqlite.exportFile() }),
      new SnackbarMessages(),
    );
    const seen: (number | undefined)[] = [];
    next.addListener(() => seen.push(next.songsByCollection.get(1)?.length));
    await next.load();
    expect(seen.at(-1)).toBe(data.songsByCollection.get(1)?.length);
    expect(seen.at(-1)).toBe(2);
  });

  it('leaves unreadable rows out with their ids and names reserved, and says so once', async () => {
    const { data, told, select } = await start({ bytes: fixture('unreadable') });
    expect(data.collections.map((c) => c.id)).toEqual([1]);
    expect(data.collectionSongs.map((s) => s.id)).toEqual([1, 5]);
    expect(data.availableCollectionId()).toBe(5);
    expect(data.availableCollectionSongId()).toBe(7);
    expect(data.hasCollectionName('Broken')).toBe(true);
    expect(told()).toEqual([en.collectionsPartlyUnreadable]);

    // Even a caller that ignores the reservation cannot overwrite the rows.
    const before = select('SELECT * FROM collections ORDER BY id');
    await expect(data.addCollection(collection(2, 'New'))).rejects.toThrow(
      CollectionsNotSavedError,
    );
    await expect(data.addCollection(collection(5, 'Blob'))).rejects.toThrow(
      CollectionsNotSavedError,
    );
    await data.deleteCollection(3);
    expect(select('SELECT * FROM collections ORDER BY id')).toEqual(before);
    expect(told()).toEqual([en.collectionsPartlyUnreadable, en.collectionsNotSaved]);
  });

  it.each([
    ['cannot be opened', { bytes: new Uint8Array(8192).fill(7) }, en.collectionsNotOpened],
    ['is held by another tab', { busy: true }, en.collectionsOpenInAnotherTab],
  ])(
    'when the file %s: collections work in memory, writes are refused, the user is told',
    async (_case, options, message) => {
      const { data, told, messages } = await start(options);
      expect(told()).toEqual([message]);
      const write = data.addCollection(collection(1, 'A'));
      expect(data.collections.map((c) => c.name)).toEqual(['A']);
      await expect(write).rejects.toThrow(CollectionsNotSavedError);
      // One message for a burst of refusals; the next burst is told again.
      expect(told()).toEqual([message]);
      messages.dismiss(messages.current!.serial);
      await data.deleteCollection(1).catch(() => {});
      expect(told()).toEqual([message]);
      expect(data.isStored).toBe(false);
    },
  );

  it('refuses writes made before the file is loaded', async () => {
    const { data, told, select } = await start({}, { load: false });
    await expect(data.addCollection(collection(1, 'Early'))).rejects.toThrow(
      CollectionsNotSavedError,
    );
    expect(told()).toEqual([en.collectionsNotSaved]);
    await data.load();
    expect(data.collections).toEqual([]);
    expect(select('SELECT * FROM collections')).toEqual([]);
  });
});

describe('failed writes', () => {
  it('keep the change in memory and tell the user once for a burst', async () => {
    const { data, raw, told } = await seeded();
    raw.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON collectionSongs BEGIN SELECT RAISE(ABORT, 'disk says no'); END",
    );
    // Not waited for, as the screens do: no unhandled rejection may follow.
    for (const id of [4, 5, 6]) void data.addCollectionSong(song(id, 2));
    const last = data.addCollectionSong(song(7, 2));
    await expect(last).rejects.toThrow('disk says no');
    expect(data.songsByCollection.get(2)?.map((s) => s.id)).toEqual([2, 4, 5, 6, 7]);
    expect(told()).toEqual([en.collectionsNotSaved]);
  });

  it('leave a collection whole in the file when its deletion fails part way', async () => {
    const { data, raw, select, told } = await seeded();
    raw.exec(
      "CREATE TRIGGER refuse BEFORE DELETE ON collectionSongs BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    await expect(data.deleteCollection(1)).rejects.toThrow('no');
    expect(data.collections.map((c) => c.id)).toEqual([2]);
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
    const { data, sqlite } = await seeded();
    await data.addCollectionSong(song(4, 1));
    const [a, b, c] = data.songsByCollection.get(1)!;
    await data.reorderCollectionSongs(1, [c!, a!, b!]);
    const next = await restart(sqlite);
    const order = [...next.data.songsByCollection.get(1)!]
      .sort((x, y) => x.songPosition - y.songPosition)
      .map((s) => s.id);
    expect(order).toEqual([4, 1, 3]);
  });

  it('a collection named to break the SQL, stored literally', async () => {
    const { data, sqlite } = await start();
    const name = "x'); DROP TABLE collections;--";
    await data.addCollection(collection(1, name));
    const next = await restart(sqlite);
    expect(next.data.collections.map((c) => c.name)).toEqual([name]);
    expect(next.told()).toEqual([]);
  });
});
