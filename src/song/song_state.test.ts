// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SnackbarMessages } from '../state/snackbar_messages';
import { Collection } from '../models/collection';
import { CollectionSong } from '../models/collection_song';
import { createMemoryCollections } from '../platform/sqlite/memory_collections';
import { CollectionsData } from '../state/collections_data';
import { _SongState, type SongInputs } from './song_state';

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
  (data.songsByCollection.get(collectionId) ?? []).map((s) => [s.title, s.songPosition]);

/** Stands in for the edit form: two fields whose texts and validity the test sets. */
function attachFields(state: _SongState) {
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

describe('_SongState editing', () => {
  it('keeps edit mode while a field fails, asking every field, then saves every copy', async () => {
    const data = await store(['A', 'B']);
    const other = { ...song, songTitle: 'amen' };
    for (const [collection, s] of [
      [0, song],
      [1, song],
      [1, other],
    ] as const)
      new _SongState(s).setSongInCollection(data, collection, true);
    const state = new _SongState(song);
    state.startEditing();
    const { typed, asked } = attachFields(state);
    typed.keyValid = false;
    typed.lyricsValid = false;

    expect(state.saveEdit(data)).toBe(false);
    expect(asked).toEqual(['key', 'lyrics']);
    expect([state.isEditing, state.key, state.lyrics]).toEqual([true, 'C', 'old lyrics']);
    expect(data.collectionSongs.map((s) => s.lyrics)).toEqual(Array(3).fill('old lyrics'));

    typed.keyValid = true;
    typed.lyricsValid = true;
    expect(state.saveEdit(data)).toBe(true);
    expect([state.isEditing, state.key, state.lyrics]).toEqual([false, 'D', 'new lyrics']);
    // Every copy under the exact title, in either collection; a title that differs in case
    // is another song.
    expect(
      data.collectionSongs.map((s) => [s.collectionId, s.title, s.key, s.lyrics, s.songPosition]),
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
    const state = new _SongState(song);
    state.startEditing();
    attachFields(state);
    expect(state.saveEdit(data)).toBe(true);
    expect([state.isEditing, state.lyrics, data.collectionSongs]).toEqual([
      false,
      'new lyrics',
      [],
    ]);
  });
});

describe('_SongState add-to-collection sheet', () => {
  it('ticks by collection and exact title, and keeps the ticks in name order', async () => {
    const data = await store(['Zion', 'Advent']);
    new _SongState(song).setSongInCollection(data, 1, true);
    new _SongState({ ...song, songTitle: '3. Amen' }).setSongInCollection(data, 0, true);
    const state = new _SongState(song);
    state.initializeSongCollections(data);
    // Collections are in name order: Advent, Zion.
    expect(state.inCollection).toEqual([false, true]);

    state.setShowCollectionList(false);
    state.newCollectionFormHandle.register({
      validate: () => true,
      save: () => state.createCollection(data, 'Abide '),
    });
    expect(state.saveNewCollection()).toBe(true);
    expect(data.collections.map((c) => [c.id, c.name])).toEqual([
      [3, 'Abide '],
      [2, 'Advent'],
      [1, 'Zion'],
    ]);
    expect(data.collections[0]?.dateCreated).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/,
    );
    // The new collection takes the head of the list, unticked; the others keep theirs.
    expect([state.inCollection, state.showCollectionList]).toEqual([[false, false, true], true]);
  });

  it('adds a copy as opened, with the smallest free id, and removes the first copy', async () => {
    const data = await store(['A', 'B']);
    data.setCollectionSongs([
      new CollectionSong({
        id: 1,
        collectionId: 1,
        title: 'x',
        key: '',
        lyrics: '',
        songPosition: 0,
      }),
      new CollectionSong({
        id: 3,
        collectionId: 1,
        title: 'y',
        key: '',
        lyrics: '',
        songPosition: 1,
      }),
    ]);
    const state = new _SongState(song);
    state.initializeSongCollections(data);
    expect(state.setSongInCollection(data, 1, true)?.name).toBe('B');
    expect(state.setSongInCollection(data, 0, true)?.name).toBe('A');
    expect(
      data.collectionSongs.slice(2).map((s) => [s.id, s.collectionId, s.key, s.lyrics]),
    ).toEqual([
      [2, 2, 'C', 'old lyrics'],
      [4, 1, 'C', 'old lyrics'],
    ]);
    expect(state.inCollection).toEqual([true, true]);

    // Unticking in B leaves the copy in A.
    state.setSongInCollection(data, 1, false);
    expect(data.collectionSongs.map((s) => s.id)).toEqual([1, 3, 4]);
    expect(state.inCollection).toEqual([true, false]);
  });

  it('puts a new song last in its collection, whatever was taken out elsewhere', async () => {
    // Y holds three songs; A and B go into X; Y's songs are taken out; then C goes into X.
    const data = await store(['X', 'Y']);
    const [x, y] = [0, 1];
    const states = Object.fromEntries(
      ['A', 'B', 'C', 'Y1', 'Y2', 'Y3'].map((title) => [
        title,
        new _SongState({ ...song, songTitle: title }),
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
});
