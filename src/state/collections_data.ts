import { ChangeNotifier } from '../lib/change_notifier';
import type { Registry } from './registry';
import type { SnackbarMessages } from './snackbar_messages';
import type { AppLocalizations } from '../l10n/app_localizations';
import { getAvailableId } from '../models/available_id';
import { compareNames } from '../models/collection';
import { Collection } from '../models/collection';
import { CollectionSong } from '../models/collection_song';
import {
  DatabaseBusyError,
  type CollectionsCommand,
  type CollectionsDatabase,
  type UnreadableRow,
} from '../platform/sqlite/collections_protocol';

// The one shared collections state. Every change goes the same way: the lists change in
// memory, listeners are told, and only then is the file written; screens never wait for the
// write. When a write fails or is refused, the change stays in memory for the run and the
// user is told that it was not saved.
//
// Nothing stored may be overwritten or deleted because it did not load: rows that could not
// be read keep their ids (and a collection its name) reserved, and while the file is not
// loaded (still loading, could not be opened, held by another tab) every write is refused.

/** Where the file stands for this run. */
type StoreState = 'loading' | 'ready' | 'unavailable' | 'elsewhere';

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

/** Removes, in place, every element that matches. */
function removeWhere<T>(list: T[], test: (element: T) => boolean): void {
  let kept = 0;
  for (const element of list) if (!test(element)) list[kept++] = element;
  list.length = kept;
}

export class CollectionsData extends ChangeNotifier {
  /** Every collection, kept sorted by name. */
  collections: Collection[] = [];
  /** Every song of every collection, as loaded and then in order of later additions. */
  collectionSongs: CollectionSong[] = [];
  /** Each collection's songs, the same records as in `collectionSongs`; not kept sorted. */
  songsByCollection = new Map<number, CollectionSong[]>();

  private _store: StoreState = 'loading';
  private readonly _reservedCollectionIds = new Set<number>();
  private readonly _reservedNames = new Set<string>();
  private readonly _reservedSongIds = new Set<number>();

  constructor(
    private readonly database: CollectionsDatabase,
    private readonly _messages: SnackbarMessages,
  ) {
    super();
  }

  /** Whether changes are being stored in the file. */
  get isStored(): boolean {
    return this._store === 'ready';
  }

  /** The id for a new collection, past every stored one, readable or not. */
  availableCollectionId(): number {
    return getAvailableId(this.collections, this._reservedCollectionIds);
  }

  /** The id for a new collection song, past every stored one, readable or not. */
  availableCollectionSongId(): number {
    return getAvailableId(this.collectionSongs, this._reservedSongIds);
  }

  /**
   * The position for a song added to a collection: after the last of that collection's
   * songs, however many were taken out of it or of other collections before.
   */
  nextSongPosition(collectionId: number): number {
    let last = -1;
    for (const song of this.songsByCollection.get(collectionId) ?? [])
      if (song.songPosition > last) last = song.songPosition;
    return last + 1;
  }

  /** Whether a collection has this exact name, shown or kept back unreadable. */
  hasCollectionName(name: string): boolean {
    return this._reservedNames.has(name) || this.collections.some((c) => c.name === name);
  }

  setCollections(collections: Collection[]): void {
    collections.sort(compareNames);
    this.collections = collections;
    this.notifyListeners();
  }

  /** Must follow setCollections. Does not notify. */
  setCollectionSongs(songs: CollectionSong[]): void {
    this.collectionSongs = songs;
    this.songsByCollection = createSongsByCollection(this.collections, songs);
  }

  addCollection(collection: Collection): Promise<void> {
    this.collections.push(collection);
    this.collections.sort(compareNames);
    this.songsByCollection.set(collection.id, []);
    this.notifyListeners();
    const clash =
      this._reservedCollectionIds.has(collection.id) || this._reservedNames.has(collection.name);
    return this._write(clash ? 'a stored collection has this id or name' : undefined, () =>
      this.send({ type: 'addCollection', collection }),
    );
  }

  addCollectionSong(song: CollectionSong): Promise<void> {
    this.collectionSongs.push(song);
    this.songsByCollection.get(song.collectionId)?.push(song);
    this.notifyListeners();
    const clash = this._reservedSongIds.has(song.id);
    return this._write(clash ? 'a stored song has this id' : undefined, () =>
      this.send({ type: 'addSong', song }),
    );
  }

  deleteCollectionSong(id: number): Promise<void> {
    removeWhere(this.collectionSongs, (song) => song.id === id);
    for (const songs of this.songsByCollection.values())
      removeWhere(songs, (song) => song.id === id);
    this.notifyListeners();
    // The row of an unreadable song is not the user's to delete from here.
    if (this._reservedSongIds.has(id)) return Promise.resolve();
    return this._write(undefined, () => this.send({ type: 'deleteSong', id }));
  }

  /** Removes the collection and its songs; the file drops both in one transaction. */
  deleteCollection(id: number): Promise<void> {
    removeWhere(this.collections, (collection) => collection.id === id);
    removeWhere(this.collectionSongs, (song) => song.collectionId === id);
    this.songsByCollection.delete(id);
    this.notifyListeners();
    if (this._reservedCollectionIds.has(id)) return Promise.resolve();
    return this._write(undefined, () => this.send({ type: 'deleteCollection', id }));
  }

  /**
   * Gives every listed song the new key and lyrics. Each replaced song moves to the end of
   * both of its lists; its position keeps its place in the collection.
   */
  updateCollectionSongs(ids: readonly number[], lyrics: string, key: string): Promise<void> {
    const updated: CollectionSong[] = [];
    for (const id of ids) {
      const song = this.collectionSongs.find((candidate) => candidate.id === id);
      if (!song) return Promise.reject(new NoSuchSongError(id));
      removeWhere(this.collectionSongs, (candidate) => candidate.id === song.id);
      const replacement = new CollectionSong({
        id: song.id,
        collectionId: song.collectionId,
        title: song.title,
        key,
        lyrics,
        songPosition: song.songPosition,
      });
      this.collectionSongs.push(replacement);
      const list = this.songsByCollection.get(song.collectionId);
      if (list) {
        removeWhere(list, (candidate) => candidate.id === song.id);
        list.push(replacement);
      }
      updated.push(replacement);
    }
    this.notifyListeners();
    if (updated.length === 0) return Promise.resolve();
    return this._write(undefined, () =>
      this.send({ type: 'updateSongs', ids: updated.map((s) => s.id), key, lyrics }),
    );
  }

  /**
   * Stores a new order of one collection's songs: each song's position becomes its index in
   * `songs`, in new records, and the file takes all of them in one transaction.
   */
  reorderCollectionSongs(collectionId: number, songs: readonly CollectionSong[]): Promise<void> {
    const stranger = songs.find((song) => song.collectionId !== collectionId);
    if (stranger)
      return Promise.reject(new Error(`Song ${stranger.id} is not in collection ${collectionId}`));
    const moved = new Map(songs.map((song, index) => [song.id, song.withPosition(index)]));
    this.collectionSongs = this.collectionSongs.map((song) => moved.get(song.id) ?? song);
    const list = this.songsByCollection.get(collectionId);
    if (list)
      this.songsByCollection.set(
        collectionId,
        list.map((song) => moved.get(song.id) ?? song),
      );
    this.notifyListeners();
    if (songs.length === 0) return Promise.resolve();
    return this._write(undefined, () =>
      this.send({ type: 'reorderSongs', ids: songs.map((s) => s.id) }),
    );
  }

  /**
   * Opens the file and fills the lists, once at start. Unreadable rows are left out and
   * reserved; a file that cannot be opened or read leaves the collections working in memory,
   * with every write refused. The user is told either way.
   */
  async load(): Promise<void> {
    try {
      const loaded = await this.database.send({ type: 'load' });
      this._reserve(loaded.unreadableCollections, this._reservedCollectionIds);
      this.setCollections(loaded.collections.map((fields) => new Collection(fields)));
      this._reserve(loaded.unreadableSongs, this._reservedSongIds);
      this.setCollectionSongs(loaded.songs.map((fields) => new CollectionSong(fields)));
      this._store = 'ready';
      // setCollectionSongs does not notify: without this, a page drawn between the two
      // reads would show no songs until the next change.
      this.notifyListeners();
      if (loaded.unreadableCollections.length + loaded.unreadableSongs.length > 0)
        this._tell('collectionsPartlyUnreadable');
    } catch (error) {
      this._store = error instanceof DatabaseBusyError ? 'elsewhere' : 'unavailable';
      this._tellWhyNotStored();
      throw error;
    }
  }

  private _reserve(rows: readonly UnreadableRow[], ids: Set<number>): void {
    for (const row of rows) {
      if (row.id !== undefined) ids.add(row.id);
      if (row.name !== undefined) this._reservedNames.add(row.name);
    }
  }

  // Returns the write's own promise with a handler attached: the user has been told of a
  // failure, so a caller that does not wait raises no unhandled rejection, while a caller
  // that waits (the delete dialog) still sees the error.
  private _write(refusal: string | undefined, write: () => Promise<void>): Promise<void> {
    const done = (async () => {
      if (this._store !== 'ready') {
        this._tellWhyNotStored();
        throw new CollectionsNotSavedError(`the collections file is ${this._store}`);
      }
      if (refusal !== undefined) {
        this._tell('collectionsNotSaved');
        throw new CollectionsNotSavedError(refusal);
      }
      try {
        await write();
      } catch (error) {
        this._tell('collectionsNotSaved');
        throw error;
      }
    })();
    done.catch(() => {});
    return done;
  }

  private async send(command: CollectionsCommand): Promise<void> {
    await this.database.send(command);
  }

  private _tellWhyNotStored(): void {
    if (this._store === 'elsewhere') this._tell('collectionsOpenInAnotherTab');
    else if (this._store === 'unavailable') this._tell('collectionsNotOpened');
    else this._tell('collectionsNotSaved');
  }

  /** A burst of failures shows one message, not one per write. */
  private _tell(key: MessageKey): void {
    this._messages.show({
      text: (l10n) => l10n[key],
      key: `collections.${key}`,
      duration: MESSAGE_DURATION,
    });
  }
}

/**
 * Each collection's songs, keyed in the order of `collections`; each list keeps the order
 * of `songs`. One pass over the songs per collection.
 */
export function createSongsByCollection(
  collections: readonly Collection[],
  songs: readonly CollectionSong[],
): Map<number, CollectionSong[]> {
  const byCollection = new Map<number, CollectionSong[]>();
  for (const collection of collections) {
    let list = byCollection.get(collection.id);
    if (!list) {
      list = [];
      byCollection.set(collection.id, list);
    }
    for (const song of songs) if (song.collectionId === collection.id) list.push(song);
  }
  return byCollection;
}

/** Loads the user's collections at start; the root does not wait for it. */
export async function initCollections(registry: Registry): Promise<void> {
  await registry.get(CollectionsData).load();
}
