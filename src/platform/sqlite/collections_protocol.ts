// What the page asks of the collections file and what it gets back. The database worker (or,
// under Node, its in-memory twin) owns the schema and every statement; the page only sends
// these commands. Everything here is plain data that crosses postMessage as it is.

export type StoredCollection = {
  readonly id: number;
  readonly name: string;
  readonly dateCreated: string;
};

export type StoredSong = {
  readonly id: number;
  readonly collectionId: number;
  readonly title: string;
  readonly key: string;
  readonly lyrics: string;
  readonly songPosition: number;
};

/** A stored row that could not be read. It stays in the file untouched and its id taken. */
export type UnreadableRow = { readonly id: number | undefined; readonly name?: string };

export type LoadedCollections = {
  /** In row order. */
  readonly collections: readonly StoredCollection[];
  /** Grouped by collection, in order of first appearance; rows in id order within a group. */
  readonly songs: readonly StoredSong[];
  readonly unreadableCollections: readonly UnreadableRow[];
  readonly unreadableSongs: readonly UnreadableRow[];
};

export type CollectionsCommand =
  /** Opens the file (making or upgrading it) and reads every row; writes wait for it. */
  | { readonly type: 'load' }
  /** Stores the collection, replacing a row with its id or its name. */
  | { readonly type: 'addCollection'; readonly collection: StoredCollection }
  /** Deletes the collection with all of its songs, together or not at all. */
  | { readonly type: 'deleteCollection'; readonly id: number }
  /** Stores the song, replacing a row with its id. */
  | { readonly type: 'addSong'; readonly song: StoredSong }
  | { readonly type: 'deleteSong'; readonly id: number }
  /** Gives every listed song the key and lyrics, together or not at all. */
  | {
      readonly type: 'updateSongs';
      readonly ids: readonly number[];
      readonly key: string;
      readonly lyrics: string;
    }
  /** Gives each listed song its index as its position, together or not at all. */
  | { readonly type: 'reorderSongs'; readonly ids: readonly number[] }
  /**
   * Stores new collections with their songs, all of them or none. Nothing stored is
   * replaced: an id or a name already in the file fails the whole command.
   */
  | {
      readonly type: 'addCollections';
      readonly collections: readonly StoredCollection[];
      readonly songs: readonly StoredSong[];
    };

type Results = {
  load: LoadedCollections;
  addCollection: null;
  deleteCollection: null;
  addSong: null;
  deleteSong: null;
  updateSongs: null;
  reorderSongs: null;
  addCollections: null;
};

export type CollectionsResult<C extends CollectionsCommand> = Results[C['type']];

/** The collections file as the page sees it: one typed command, one typed result. */
export type CollectionsDatabase = {
  /**
   * Sends the command without waiting for earlier ones; commands are run in the order they
   * are sent. The result comes once the change is committed, or the error that stopped it.
   */
  send<C extends CollectionsCommand>(command: C): Promise<CollectionsResult<C>>;
};

export type WireError = { name: string; message: string; code?: number };

export type Outcome =
  { ok: true; value: CollectionsResult<CollectionsCommand> } | { ok: false; error: WireError };

/** One postMessage to the worker: commands sent together, committed together. */
export type Batch = { readonly id: number; readonly commands: readonly CollectionsCommand[] };

/** The worker's answer: one outcome per command, or why none of them ran. */
export type BatchAnswer =
  | { readonly id: number; readonly outcomes: readonly Outcome[] }
  | { readonly id: number; readonly error: WireError };

export class CollectionsStorageError extends Error {
  constructor(
    message: string,
    /** SQLite's result code, when the engine gave one. */
    readonly code?: number,
  ) {
    super(message);
    this.name = 'CollectionsStorageError';
  }
}

/** Another tab of the app holds the file, and did not let go in time. */
export class DatabaseBusyError extends CollectionsStorageError {
  constructor(message = 'The database is open in another tab') {
    super(message);
    this.name = 'DatabaseBusyError';
  }
}

/** The storage pool holds data that cannot be attached to the collections file. */
export class StorageDamagedError extends CollectionsStorageError {
  constructor(message = 'The storage pool holds data that cannot be opened as the collections') {
    super(message);
    this.name = 'StorageDamagedError';
  }
}

export function toWireError(error: unknown): WireError {
  if (error instanceof Error) {
    const code = 'resultCode' in error ? error.resultCode : undefined;
    return {
      name: error.name,
      message: error.message,
      ...(typeof code === 'number' ? { code } : {}),
    };
  }
  return { name: 'Error', message: String(error) };
}

export function fromWireError(error: WireError | undefined): CollectionsStorageError {
  if (!error) return new CollectionsStorageError('The database gave no answer');
  if (error.name === 'DatabaseBusyError') return new DatabaseBusyError(error.message);
  if (error.name === 'StorageDamagedError') return new StorageDamagedError(error.message);
  return new CollectionsStorageError(error.message, error.code);
}
