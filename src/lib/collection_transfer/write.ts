// Writes collection files and backups. Nothing is written that this build could not read back:
// the collections go through the reader's own checks first, so a file that leaves the device
// always restores.
import {
  backupDocument,
  collectionDocument,
  LIMITS,
  MAX_DOCUMENT_BYTES,
  plainCollection,
  type TransferCollection,
} from './format';
import { readCollection, UnreadableCollectionError } from './read';

/** Collections that do not fit the format: too large, or with text it cannot carry. */
export class UnwritableCollectionError extends Error {
  constructor(reason: string, options?: { cause?: unknown }) {
    super(`The collections could not be written: ${reason}`, options);
    this.name = 'UnwritableCollectionError';
  }
}

function check(collection: TransferCollection): void {
  try {
    readCollection(plainCollection(collection));
  } catch (error) {
    if (error instanceof UnreadableCollectionError)
      throw new UnwritableCollectionError(error.reason, { cause: error });
    throw error;
  }
}

function bytesOf(text: string): Uint8Array {
  const bytes = new TextEncoder().encode(text);
  if (bytes.length > MAX_DOCUMENT_BYTES)
    throw new UnwritableCollectionError(`over ${MAX_DOCUMENT_BYTES} bytes`);
  return bytes;
}

/** The file of one collection: indented JSON in UTF-8, for people and tools to read. */
export function writeCollectionFile(collection: TransferCollection): Uint8Array {
  check(collection);
  return bytesOf(JSON.stringify(collectionDocument(collection), null, 2) + '\n');
}

/** The same document without spaces, as a link carries it before compression. */
export function writeCollectionPayload(collection: TransferCollection): Uint8Array {
  check(collection);
  return bytesOf(JSON.stringify(collectionDocument(collection)));
}

/** A backup of every collection. */
export function writeBackupFile(collections: readonly TransferCollection[]): Uint8Array {
  if (collections.length > LIMITS.collections)
    throw new UnwritableCollectionError(`more than ${LIMITS.collections} collections`);
  collections.forEach(check);
  return bytesOf(JSON.stringify(backupDocument(collections), null, 2) + '\n');
}
