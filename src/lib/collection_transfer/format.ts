// The file and link format in which collections leave the device: one collection (a shared
// set list) or all of them (a backup), as versioned JSON. Other tools may write it, so the
// README documents it as a JSON schema; the limits below are the schema's.
//
// A collection travels as its name, its creation date and its songs in their order; ids and
// positions stay behind, the receiver gives new ones.

/** One song as it travels: a copy, like a collection song. */
export type TransferSong = {
  readonly title: string;
  readonly key: string;
  readonly lyrics: string;
};

/** One collection as it travels; the songs are in their order in the collection. */
export type TransferCollection = {
  readonly name: string;
  /** The stored creation text: "2024-03-07 14:05:09.123", with three more digits optional. */
  readonly dateCreated: string;
  readonly songs: readonly TransferSong[];
};

export const COLLECTION_FORMAT = 'quenvari-collection';
export const BACKUP_FORMAT = 'quenvari-backup';
/** The only version this build reads and writes. */
export const FORMAT_VERSION = 1;

/** A file, or a link's payload once inflated, larger than this is not read. */
export const MAX_DOCUMENT_BYTES = 5 * 1024 * 1024;

export const LIMITS = {
  nameLength: 1000,
  titleLength: 1000,
  keyLength: 1000,
  lyricsLength: 1_000_000,
  songs: 10_000,
  collections: 10_000,
} as const;

/** The JSON of a file holding one collection. */
export type CollectionDocument = {
  format: typeof COLLECTION_FORMAT;
  version: typeof FORMAT_VERSION;
  collection: TransferCollection;
};

/** The JSON of a backup: every collection. */
export type BackupDocument = {
  format: typeof BACKUP_FORMAT;
  version: typeof FORMAT_VERSION;
  collections: readonly TransferCollection[];
};

// Written with the fields in one fixed order, whatever order the caller's objects have.
export const plainCollection = (collection: TransferCollection): TransferCollection => ({
  name: collection.name,
  dateCreated: collection.dateCreated,
  songs: collection.songs.map(({ title, key, lyrics }) => ({ title, key, lyrics })),
});

export function collectionDocument(collection: TransferCollection): CollectionDocument {
  return {
    format: COLLECTION_FORMAT,
    version: FORMAT_VERSION,
    collection: plainCollection(collection),
  };
}

export function backupDocument(collections: readonly TransferCollection[]): BackupDocument {
  return {
    format: BACKUP_FORMAT,
    version: FORMAT_VERSION,
    collections: collections.map(plainCollection),
  };
}
