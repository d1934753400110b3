// Collections on their way out of the device and in: the stored records as the file format
// carries them, the names of the files, reading a chosen file, and a restore.
import { format } from 'date-fns';
import type { AppLocalizations } from '../l10n/app_localizations';
import { safeFileName } from '../lib/collection_transfer/file_name';
import { MAX_DOCUMENT_BYTES, type TransferCollection } from '../lib/collection_transfer/format';
import {
  readBackupFile,
  readCollectionFile,
  UnreadableCollectionError,
} from '../lib/collection_transfer/read';
import { planRestore } from '../lib/collection_transfer/restore';
import type { Files } from '../platform/files';
import type { CollectionsData, CollectionsSnapshot } from '../state/collections_data';

export const JSON_TYPE = 'application/json';
/** What the file picker offers: the files the app saves. */
export const JSON_FILES = '.json,application/json';

/** One stored collection as it travels, its songs in their order; undefined when it is gone. */
export function transferCollection(
  state: Pick<CollectionsSnapshot, 'collections' | 'songsByCollection'>,
  collectionId: number,
): TransferCollection | undefined {
  const collection = state.collections.find((c) => c.id === collectionId);
  if (!collection) return undefined;
  return {
    name: collection.name,
    dateCreated: collection.dateCreated,
    songs: (state.songsByCollection.get(collectionId) ?? []).map(({ title, key, lyrics }) => ({
      title,
      key,
      lyrics,
    })),
  };
}

/** Every stored collection as it travels, in name order. */
export function transferCollections(
  state: Pick<CollectionsSnapshot, 'collections' | 'songsByCollection'>,
): TransferCollection[] {
  return state.collections.flatMap((c) => transferCollection(state, c.id) ?? []);
}

/** "Evening.json", from the collection's name. */
export const collectionFileName = (name: string) => safeFileName(name, '.json');

/** "Quenvari collections 2024-03-07.json", by the local date. */
export const backupFileName = (now: Date) =>
  safeFileName(`Quenvari collections ${format(now, 'yyyy-MM-dd')}`, '.json');

/** The file's bytes; a file too large to be one of ours is not read at all. */
async function bytesOf(files: Files, file: Blob): Promise<Uint8Array> {
  try {
    return await files.read(file, MAX_DOCUMENT_BYTES);
  } catch (error) {
    throw new UnreadableCollectionError('the file could not be read', { cause: error });
  }
}

/** The collection in a picked or dropped file; only UnreadableCollectionError on failure. */
export async function readCollectionFromFile(
  files: Files,
  file: Blob,
): Promise<TransferCollection> {
  return readCollectionFile(await bytesOf(files, file));
}

/** The collections in a picked backup; only UnreadableCollectionError on failure. */
export async function readBackupFromFile(
  files: Files,
  file: Blob,
): Promise<readonly TransferCollection[]> {
  return readBackupFile(await bytesOf(files, file));
}

/** "2 collections restored, 1 already here." in the catalogue's language. */
export function restoreSummaryText(l10n: AppLocalizations, restored: number, alreadyHere: number) {
  // The counts stand where the catalogue's text has N and M.
  return l10n.restoreSummary
    .replace(/\bN\b/, String(restored))
    .replace(/\bM\b/, String(alreadyHere));
}

export type RestoreOutcome = {
  readonly restored: number;
  readonly alreadyHere: number;
  /** The store refused the change and has told the user why. */
  readonly refused: boolean;
  readonly written: Promise<void>;
};

/**
 * Adds the backup's collections that are not here yet, all in one change. When the store
 * refuses, it has told the user why and nothing counts as restored.
 */
export function restoreBackup(
  data: CollectionsData,
  backup: readonly TransferCollection[],
): RestoreOutcome {
  const plan = planRestore(backup, transferCollections(data.getSnapshot()), (name) =>
    data.hasCollectionName(name),
  );
  const { collections, written } = data.addCollections(plan.added);
  return {
    restored: collections.length,
    alreadyHere: plan.alreadyHere,
    refused: collections.length < plan.added.length,
    written,
  };
}
