import type { TransferCollection } from '../lib/collection_transfer/format';
import { uniqueName } from '../lib/collection_transfer/restore';
import { Store } from '../lib/store';
import type { Registry } from './registry';
import type { SnackbarMessages } from './snackbar_messages';
import type { AppLocalizations } from '../l10n/app_localizations';
import { getAvailableId } from '../models/available_id';
import { Collection, compareNames } from '../models/collection';
import { CollectionSong } from '../models/collection_song';
import {
  DatabaseBusyError,
  type CollectionsCommand,
  type CollectionsDatabase,
  type UnreadableRow,
} from '../platform/sqlite/collections_protocol';

// The one shared collections state: one immutable snapshot, replaced whole on every change.
// A change the file can take goes the same way every time: a new snapshot, listeners told,
// and only then the command to the database worker; screens never wait for the write. When
// that write fails, the change stays for the run and the user is told it was not saved.
//
// A change the file is known not to take (still loading, could not be opened, held by another
// tab, or aimed at a row that could not be read) is refused before anything changes: the
// screens keep showing what is stored, and the user is told why.

/** Where the file stands for this run. */
type CollectionsStatus = 'loading' | 'ready' | 'unavailable' | 'elsewhere';

export type CollectionsSnapshot = {
  readonly status: CollectionsStatus;
  /** Every collection, sorted by name. */
  readonly collections: readonly Collection[];
  /** Every song of every collection: as loaded, then in order of later additions and edits. */
  readonly collectionSongs: readonly CollectionSong[];
  /**
   * Each collection's songs, sorted by position; equal positions keep the order of
   * `collectionSongs`. A song whose collection does not exist is in no list.
   */
  readonly songsByCollection: ReadonlyMap<number, readonly CollectionSong[]>;
};

/** A write that was not attempted, because the file is not there to take it. */
export class CollectionsNotSavedError extends Error {
  constructor(reason: string) {
    super(`The collections change was not saved: ${reason}`);
    this.name = 'CollectionsNotSavedError';
  }
}

/** A song id that names no song. */
export class NoSuchSongError extends Error {
  constructor(id: number) {
    super(`No collection song has id ${id}`);
    this.name = 'NoSuchSongError';
  }
}

const MESSAGE_DURATION = 6000;

type MessageKey = keyof AppLocalizations &
  (
    | 'collectionsNotSaved'
    | 'collectionsNotOpened'
    | 'collectionsOpenInAnotherTab'
    | 'collectionsPartlyUnreadable'
  );

type Apply = (state: CollectionsSnapshot) => CollectionsSnapshot;

/** What `addCollections` added, and the write of all of it. */
export type AddedCollections = {
  /** The new collections in the order given; none when the change was refused. */
  readonly collections: readonly Collection[];
  readonly written: Promise<void>;
};

const EMPTY: CollectionsSnapshot = {
  status: 'loading',
  collections: [],
  collectionSongs: [],
  songsByCollection: new Map(),
};

export class CollectionsData extends Store<CollectionsSnapshot> {
  // Rows that could not be read keep their ids, and a collection its name, for the run.
  private readonly reservedCollectionIds = new Set<number>();
  private readonly reservedNames = new Set<string>();
  private readonly reservedSongIds = new Set<number>();

  constructor(
    private readonly database: CollectionsDatabase,
    private readonly messages: SnackbarMessages,
  ) {
    super(EMPTY);
  }

  /** Whether changes are being stored in the file. */
  get isStored(): boolean {
    return this.getSnapshot().status === 'ready';
  }

  /** The id for a new collection, past every stored one, readable or not. */
  availableCollectionId(): number {
    return getAvailableId(this.getSnapshot().collections, this.reservedCollectionIds);
  }

  /** The id for a new collection song, past every stored one, readable or not. */
  availableCollectionSongId(): number {
    return getAvailableId(this.getSnapshot().collectionSongs, this.reservedSongIds);
  }

  /**
   * The position for a song added to a collection: after the last of that collection's
   * songs, however many were taken out of it or of other collections before.
   */
  nextSongPosition(collectionId: number): number {
    const last = this.getSnapshot().songsByCollection.get(collectionId)?.at(-1);
    return last === undefined ? 0 : last.songPosition + 1;
  }

  /** Whether a collection has this exact name, shown or kept back unreadable. */
  hasCollectionName(name: string): boolean {
    return (
      this.reservedNames.has(name) || this.getSnapshot().collections.some((c) => c.name === name)
    );
  }

  /** Adds the collection in its place by name, with an empty list of songs. */
  addCollection(collection: Collection): Promise<void> {
    const clash =
      this.reservedCollectionIds.has(collection.id) || this.reservedNames.has(collection.name);
    return this.change(
      clash ? 'a stored collection has this id or name' : undefined,
      (state) => ({
        ...state,
        collections: insertSorted(state.collections, collection, compareNames),
        songsByCollection: new Map(state.songsByCollection).set(collection.id, []),
      }),
      { type: 'addCollection', collection },
    );
  }

  /** Adds the song to the end of `collectionSongs` and in its place in its collection. */
  addCollectionSong(song: CollectionSong): Promise<void> {
    const clash = this.reservedSongIds.has(song.id);
    return this.change(
      clash ? 'a stored song has this id' : undefined,
      (state) => ({
        ...state,
        collectionSongs: [...state.collectionSongs, song],
        songsByCollection: withSongs(state.songsByCollection, [song.collectionId], (songs) =>
          insertSorted(songs, song, byPosition),
        ),
      }),
      { type: 'addSong', song },
    );
  }

  deleteCollectionSong(id: number): Promise<void> {
    // The row of an unreadable song is not the user's to delete from here.
    if (this.reservedSongIds.has(id)) return Promise.resolve();
    return this.change(
      undefined,
      (state) => {
        const owners = state.collectionSongs.filter((s) => s.id === id).map((s) => s.collectionId);
        return {
          ...state,
          collectionSongs: state.collectionSongs.filter((s) => s.id !== id),
          songsByCollection: withSongs(state.songsByCollection, owners, (songs) =>
            songs.filter((s) => s.id !== id),
          ),
        };
      },
      { type: 'deleteSong', id },
    );
  }

  /** Removes the collection and its songs; the file drops both in one transaction. */
  deleteCollection(id: number): Promise<void> {
    if (this.reservedCollectionIds.has(id)) return Promise.resolve();
    return this.change(
      undefined,
      (state) => {
        const songsByCollection = new Map(state.songsByCollection);
        songsByCollection.delete(id);
        return {
          ...state,
          collections: state.collections.filter((c) => c.id !== id),
          collectionSongs: state.collectionSongs.filter((s) => s.collectionId !== id),
          songsByCollection,
        };
      },
      { type: 'deleteCollection', id },
    );
  }

  /**
   * Gives every listed song the new key and lyrics, all of them or, when an id names no
   * song, none. Each replaced song moves to the end of `collectionSongs`; its position
   * keeps its place in its collection.
   */
  updateCollectionSongs(ids: readonly number[], lyrics: string, key: string): Promise<void> {
    const { collectionSongs } = this.getSnapshot();
    const unknown = ids.find((id) => !collectionSongs.some((song) => song.id === id));
    if (unknown !== undefined) return refused(new NoSuchSongError(unknown));
    if (ids.length === 0) return Promise.resolve();
    return this.change(
      undefined,
      (state) => {
        let songs = state.collectionSongs;
        const replaced: CollectionSong[] = [];
        for (const id of new Set(ids)) {
          const song = songs.find((candidate) => candidate.id === id);
          if (!song) continue;
          const replacement = song.withText(key, lyrics);
          songs = [...songs.filter((candidate) => candidate.id !== id), replacement];
          replaced.push(replacement);
        }
        const changed = new Set(replaced.map((song) => song.id));
        return {
          ...state,
          collectionSongs: songs,
          songsByCollection: withSongs(
            state.songsByCollection,
            replaced.map((song) => song.collectionId),
            (list, collectionId) =>
              sortByPosition([
                ...list.filter((song) => !changed.has(song.id)),
                ...replaced.filter((song) => song.collectionId === collectionId),
              ]),
          ),
        };
      },
      { type: 'updateSongs', ids, key, lyrics },
    );
  }

  /**
   * Stores a new order of one collection's songs: each song's position becomes its index in
   * `songs`, and the file takes all of them in one transaction.
   */
  reorderCollectionSongs(collectionId: number, songs: readonly CollectionSong[]): Promise<void> {
    const stranger = songs.find((song) => song.collectionId !== collectionId);
    if (stranger)
      return refused(new Error(`Song ${stranger.id} is not in collection ${collectionId}`));
    if (songs.length === 0) return Promise.resolve();
    const moved = new Map(songs.map((song, index) => [song.id, song.withPosition(index)]));
    return this.change(
      undefined,
      (state) => ({
        ...state,
        collectionSongs: state.collectionSongs.map((song) => moved.get(song.id) ?? song),
        songsByCollection: withSongs(state.songsByCollection, [collectionId], (list) =>
          sortByPosition(list.map((song) => moved.get(song.id) ?? song)),
        ),
      }),
      { type: 'reorderSongs', ids: songs.map((song) => song.id) },
    );
  }

  /**
   * Adds whole collections with their songs (received or restored), and the file stores them
   * in one command: all of them or none. Each gets a new id and a name that no collection
   * has, shown or unreadable ("Evening (2)"); its songs get new ids and the positions 0, 1,
   * 2, … in their order.
   */
  addCollections(entries: readonly TransferCollection[]): AddedCollections {
    const state = this.getSnapshot();
    const nextId = idAllocator([
      ...state.collections.map((c) => c.id),
      ...this.reservedCollectionIds,
    ]);
    const nextSongId = idAllocator([
      ...state.collectionSongs.map((s) => s.id),
      ...this.reservedSongIds,
    ]);
    const names = new Set<string>();
    const collections: Collection[] = [];
    const songsOf = new Map<number, readonly CollectionSong[]>();
    for (const entry of entries) {
      const name = uniqueName(entry.name, (n) => names.has(n) || this.hasCollectionName(n));
      names.add(name);
      const collection = new Collection({ id: nextId(), name, dateCreated: entry.dateCreated });
      collections.push(collection);
      songsOf.set(
        collection.id,
        entry.songs.map(
          ({ title, key, lyrics }, songPosition) =>
            new CollectionSong({
              id: nextSongId(),
              collectionId: collection.id,
              title,
              key,
              lyrics,
              songPosition,
            }),
        ),
      );
    }
    if (collections.length === 0) return { collections, written: Promise.resolve() };
    const songs = [...songsOf.values()].flat();
    const written = this.change(
      undefined,
      (current) => ({
        ...current,
        collections: [...current.collections, ...collections].sort(compareNames),
        collectionSongs: [...current.collectionSongs, ...songs],
        songsByCollection: new Map([...current.songsByCollection, ...songsOf]),
      }),
      { type: 'addCollections', collections, songs },
    );
    const stored = this.getSnapshot() !== state;
    return { collections: stored ? collections : [], written };
  }

  /**
   * Opens the file and fills the lists, once at start. Unreadable rows are left out and
   * reserved; a file that cannot be opened or read leaves the collections empty, with every
   * write refused. The user is told either way.
   */
  async load(): Promise<void> {
    try {
      const loaded = await this.database.send({ type: 'load' });
      this.reserve(loaded.unreadableCollections, this.reservedCollectionIds);
      this.reserve(loaded.unreadableSongs, this.reservedSongIds);
      const collections = loaded.collections.map((fields) => new Collection(fields));
      const collectionSongs = loaded.songs.map((fields) => new CollectionSong(fields));
      collections.sort(compareNames);
      this.setState({
        status: 'ready',
        collections,
        collectionSongs,
        songsByCollection: createSongsByCollection(collections, collectionSongs),
      });
      if (loaded.unreadableCollections.length + loaded.unreadableSongs.length > 0)
        this.tell('collectionsPartlyUnreadable');
    } catch (error) {
      this.setState({ status: error instanceof DatabaseBusyError ? 'elsewhere' : 'unavailable' });
      this.tellWhyNotStored();
      throw error;
    }
  }

  private reserve(rows: readonly UnreadableRow[], ids: Set<number>): void {
    for (const row of rows) {
      if (row.id !== undefined) ids.add(row.id);
      if (row.name !== undefined) this.reservedNames.add(row.name);
    }
  }

  // Returns the write's own promise with a handler attached: the user has been told of a
  // failure, so a caller that does not wait raises no unhandled rejection, while a caller
  // that waits (the delete dialog) still sees the error.
  private change(
    refusal: string | undefined,
    apply: Apply,
    command: CollectionsCommand,
  ): Promise<void> {
    const { status } = this.getSnapshot();
    if (status !== 'ready') {
      this.tellWhyNotStored();
      return refused(new CollectionsNotSavedError(`the collections file is ${status}`));
    }
    if (refusal !== undefined) {
      this.tell('collectionsNotSaved');
      return refused(new CollectionsNotSavedError(refusal));
    }
    this.setState(apply);
    const done = this.database.send(command).then(
      () => undefined,
      (error: unknown) => {
        this.tell('collectionsNotSaved');
        throw error;
      },
    );
    done.catch(() => {});
    return done;
  }

  private tellWhyNotStored(): void {
    const { status } = this.getSnapshot();
    if (status === 'elsewhere') this.tell('collectionsOpenInAnotherTab');
    else if (status === 'unavailable') this.tell('collectionsNotOpened');
    else this.tell('collectionsNotSaved');
  }

  /** A burst of failures shows one message, not one per write. */
  private tell(key: MessageKey): void {
    this.messages.show({
      text: (l10n) => l10n[key],
      key: `collections.${key}`,
      duration: MESSAGE_DURATION,
    });
  }
}

/** A rejected promise that raises no unhandled rejection when nobody waits for it. */
function refused(error: Error): Promise<void> {
  const rejected = Promise.reject(error);
  rejected.catch(() => {});
  return rejected;
}

/** Hands out the smallest positive integers that `used` does not hold, one after another. */
function idAllocator(used: Iterable<number>): () => number {
  const taken = new Set(used);
  let next = 1;
  return () => {
    while (taken.has(next)) next++;
    taken.add(next);
    return next;
  };
}

const byPosition = (a: CollectionSong, b: CollectionSong) => a.songPosition - b.songPosition;

/** A stable sort: equal positions keep their order. */
function sortByPosition(songs: readonly CollectionSong[]): CollectionSong[] {
  return [...songs].sort(byPosition);
}

/** A new list with `item` after every element that does not sort after it. */
function insertSorted<T>(list: readonly T[], item: T, compare: (a: T, b: T) => number): T[] {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compare(list[middle]!, item) <= 0) low = middle + 1;
    else high = middle;
  }
  return [...list.slice(0, low), item, ...list.slice(low)];
}

/** A new map in which the lists of the given collections, where they exist, are changed. */
function withSongs(
  byCollection: ReadonlyMap<number, readonly CollectionSong[]>,
  collectionIds: Iterable<number>,
  change: (songs: readonly CollectionSong[], collectionId: number) => readonly CollectionSong[],
): ReadonlyMap<number, readonly CollectionSong[]> {
  let next: Map<number, readonly CollectionSong[]> | undefined;
  for (const id of new Set(collectionIds)) {
    const songs = byCollection.get(id);
    if (!songs) continue;
    next ??= new Map(byCollection);
    next.set(id, change(songs, id));
  }
  return next ?? byCollection;
}

/**
 * Each collection's songs, keyed in the order of `collections`; each list sorted by
 * position, equal positions in the order of `songs`.
 */
export function createSongsByCollection(
  collections: readonly Collection[],
  songs: readonly CollectionSong[],
): Map<number, readonly CollectionSong[]> {
  const grouped = new Map<number, CollectionSong[]>();
  for (const song of songs) {
    const group = grouped.get(song.collectionId);
    if (group) group.push(song);
    else grouped.set(song.collectionId, [song]);
  }
  const byCollection = new Map<number, readonly CollectionSong[]>();
  for (const collection of collections)
    if (!byCollection.has(collection.id))
      byCollection.set(collection.id, sortByPosition(grouped.get(collection.id) ?? []));
  return byCollection;
}

/**
 * Selects the ids of the collections that hold a copy of the song with this exact title.
 * The same set comes back until the songs change.
 */
export function selectCollectionsHolding(
  title: string,
): (state: CollectionsSnapshot) => ReadonlySet<number> {
  let songs: readonly CollectionSong[] | undefined;
  let holding: ReadonlySet<number> = new Set();
  return (state) => {
    if (state.collectionSongs !== songs) {
      songs = state.collectionSongs;
      holding = new Set(songs.filter((s) => s.title === title).map((s) => s.collectionId));
    }
    return holding;
  };
}

/** Loads the user's collections at start; the root does not wait for it. */
export async function initCollections(registry: Registry): Promise<void> {
  await registry.get(CollectionsData).load();
}
