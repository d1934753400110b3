// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SnackbarMessages } from '../state/snackbar_messages';
import { Collection } from '../models/collection';
import { CollectionSong } from '../models/collection_song';
import { createMemoryCollections } from '../platform/sqlite/memory_collections';
import { CollectionsData } from '../state/collections_data';
import { SongPageState, type SongInputs } from './song_state';

const song: SongInputs = {
  songTitle: 'Amen',
  songLyrics: 'old lyrics',
  songKey: 'C',
  isCollectionSong: true,
};

/** A loaded store on an in-memory file, with the given collections. */
async function store(names: string[] = []) {
  const data = new CollectionsData(createMemoryCollections(), new SnackbarMessages());
  await data.load();
  names.forEach(
    (name, i) =>
      void data.addCollection(
        new Collection({ id: i + 1, name, dateCreated: '2024-03-07 14:05:09.123' }),
      ),
  );
  return data;
}

const songIn = (data: CollectionsData, collectionId: number) =>
  (data.getSnapshot().songsByCollection.get(collectionId) ?? []).map((s) => [
    s.title,
    s.songPosition,
  ]);
const songs = (data: CollectionsData) => data.getSnapshot().collectionSongs;
const ticks = (state: SongPageState, data: CollectionsData) => {
  const holding = state.selectCollectionsHoldingSong(data.getSnapshot());
  return data.getSnapshot().collections.map((c) => holding.has(c.id));
};

/** Stands in for the edit form: two fields whose texts and validity the test sets. */
function attachFields(state: SongPageState) {
  const typed = { key: 'D', lyrics: 'new lyrics', keyValid: true, lyricsValid: true };
  const asked: string[] = [];
  state.editFormHandle.register({
    validate: () => (asked.push('key'), typed.keyValid),
    save: () => state.setEditedText({ key: typed.key }),
  });
  state.editFormHandle.register({
    validate: () => (asked.push('lyrics'), typed.lyricsValid),
    save: () => state.setEditedText({ lyrics: typed.lyrics }),
  });
  return { typed, asked };
}

describe('SongPageState editing', () => {
  it('keeps edit mode while a field fails, asking every field, then saves every copy', async () => {
    const data = await store(['A', 'B']);
    const other = { ...song, songTitle: 'amen' };
    for (const [collectionId, s] of [
      [1, song],
      [2, song],
      [2, other],
    ] as const)
      new SongPageState(s).setSongInCollection(data, collectionId, true);
    const state = new SongPageState(song);
    state.startEditing();
    const { typed, asked } = attachFields(state);
    typed.keyValid = false;
    typed.lyricsValid = false;

    expect(state.saveEdit(data)).toBe(false);
    expect(asked).toEqual(['key', 'lyrics']);
    expect([state.isEditing, state.key, state.lyrics]).toEqual([true, 'C', 'old lyrics']);
    expect(songs(data).map((s) => s.lyrics)).toEqual(Array(3).fill('old lyrics'));

    typed.keyValid = true;
    typed.lyricsValid = true;
    expect(state.saveEdit(data)).toBe(true);
    expect([state.isEditing, state.key, state.lyrics]).toEqual([false, 'D', 'new lyrics']);
    // Every copy under the exact title, in either collection; a title that differs in case
    // is another song.
    expect(
      songs(data).map((s) => [s.collectionId, s.title, s.key, s.lyrics, s.songPosition]),
    ).toEqual([
      [2, 'amen', 'C', 'old lyrics', 1],
      [1, 'Amen', 'D', 'new lyrics', 0],
      [2, 'Amen', 'D', 'new lyrics', 0],
    ]);
    // What Copy, Share and new collection copies use does not change.
    expect(state.song).toEqual(song);
  });

  it('saves and leaves edit mode when no collection holds the song any more', async () => {
    const data = await store(['A']);
    const state = new SongPageState(song);
    state.startEditing();
    attachFields(state);
    expect(state.saveEdit(data)).toBe(true);
    expect([state.isEditing, state.lyrics, songs(data)]).toEqual([false, 'new lyrics', []]);
  });
});

describe('SongPageState add-to-collection sheet', () => {
  it('ticks by collection and exact title, the ticks following the collections in name order', async () => {
    const data = await store(['Zion', 'Advent']);
    new SongPageState(song).setSongInCollection(data, 2, true);
    new SongPageState({ ...song, songTitle: '3. Amen' }).setSongInCollection(data, 1, true);
    const state = new SongPageState(song);
    // Collections are in name order: Advent, Zion.
    expect(ticks(state, data)).toEqual([true, false]);

    state.setShowCollectionList(false);
    state.newCollectionFormHandle.register({
      validate: () => true,
      save: () => state.createCollection(data, 'Abide '),
    });
    expect(state.saveNewCollection()).toBe(true);
    const { collections } = data.getSnapshot();
    expect(collections.map((c) => [c.id, c.name])).toEqual([
      [3, 'Abide '],
      [2, 'Advent'],
      [1, 'Zion'],
    ]);
    expect(collections[0]?.dateCreated).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
    // The new collection takes the head of the list, unticked; the others keep theirs.
    expect([ticks(state, data), state.showCollectionList]).toEqual([[false, true, false], true]);
  });

  it('adds a copy as opened, with the smallest free id, and removes the first copy', async () => {
    const data = await store(['A', 'B']);
    for (const [id, title, songPosition] of [
      [1, 'x', 0],
      [3, 'y', 1],
    ] as const)
      void data.addCollectionSong(
        new CollectionSong({ id, collectionId: 1, title, key: '', lyrics: '', songPosition }),
      );
    const state = new SongPageState(song);
    state.setSongInCollection(data, 2, true);
    state.setSongInCollection(data, 1, true);
    expect(
      songs(data)
        .slice(2)
        .map((s) => [s.id, s.collectionId, s.key, s.lyrics]),
    ).toEqual([
      [2, 2, 'C', 'old lyrics'],
      [4, 1, 'C', 'old lyrics'],
    ]);
    expect(ticks(state, data)).toEqual([true, true]);

    // Unticking in B leaves the copy in A.
    state.setSongInCollection(data, 2, false);
    expect(songs(data).map((s) => s.id)).toEqual([1, 3, 4]);
    expect(ticks(state, data)).toEqual([true, false]);
  });

  it('puts a new song last in its collection, whatever was taken out elsewhere', async () => {
    // Y holds three songs; A and B go into X; Y's songs are taken out; then C goes into X.
    const data = await store(['X', 'Y']);
    const [x, y] = [1, 2];
    const states = Object.fromEntries(
      ['A', 'B', 'C', 'Y1', 'Y2', 'Y3'].map((title) => [
        title,
        new SongPageState({ ...song, songTitle: title }),
      ]),
    );
    for (const title of ['Y1', 'Y2', 'Y3']) states[title]!.setSongInCollection(data, y, true);
    states.A!.setSongInCollection(data, x, true);
    states.B!.setSongInCollection(data, x, true);
    for (const title of ['Y1', 'Y2', 'Y3']) states[title]!.setSongInCollection(data, y, false);
    states.C!.setSongInCollection(data, x, true);
    expect(songIn(data, 1)).toEqual([
      ['A', 0],
      ['B', 1],
      ['C', 2],
    ]);
    expect(songIn(data, 2)).toEqual([]);
  });

  it('makes no collection the store refuses, and goes back to the list', async () => {
    const data = new CollectionsData(
      createMemoryCollections({ busy: true }),
      new SnackbarMessages(),
    );
    await data.load().catch(() => {});
    const state = new SongPageState(song);
    state.setShowCollectionList(false);
    state.createCollection(data, 'Easter');
    expect([data.getSnapshot().collections, state.showCollectionList]).toEqual([[], true]);
  });
});
