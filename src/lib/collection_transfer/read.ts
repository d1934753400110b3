// Reads collection files and backups strictly. What comes in was written by anyone: every field
// is checked for its type and length before anything is built from it, and the answer is either
// a whole new collection (never the parsed objects themselves) or one error,
// UnreadableCollectionError, whatever went wrong inside.
import {
  BACKUP_FORMAT,
  COLLECTION_FORMAT,
  FORMAT_VERSION,
  LIMITS,
  MAX_DOCUMENT_BYTES,
  type TransferCollection,
  type TransferSong,
} from './format';

/** A file or link that is not a collection this build can read, for whatever reason. */
export class UnreadableCollectionError extends Error {
  constructor(
    readonly reason: string,
    options?: { cause?: unknown },
  ) {
    super(`The collection could not be read: ${reason}`, options);
    this.name = 'UnreadableCollectionError';
  }
}

const asUnreadable = (error: unknown): UnreadableCollectionError =>
  error instanceof UnreadableCollectionError
    ? error
    : new UnreadableCollectionError('damaged data', { cause: error });

/** Runs `read`, turning any failure into UnreadableCollectionError. */
export async function unreadableOnFailure<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    throw asUnreadable(error);
  }
}

function unreadableOnFailureSync<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw asUnreadable(error);
  }
}

const fail = (path: string, what: string): never => {
  throw new UnreadableCollectionError(`${path}: ${what}`);
};

// The stored creation text; the parts are checked for range below.
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.\d{3}(?:\d{3})?$/;

// A surrogate without its partner comes back from the database as U+FFFD, so a second restore
// would no longer find the collection present; SQLite's own text functions end a text at
// U+0000. Neither belongs in a song.
// eslint-disable-next-line no-control-regex -- U+0000 is what it looks for
const NOT_TEXT = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]|\u0000/;

type JsonObject = { readonly [key: string]: unknown };

function isPlainObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** An object with exactly these keys, no more and no fewer. */
function expectObject(value: unknown, path: string, keys: readonly string[]): JsonObject {
  if (!isPlainObject(value)) return fail(path, 'not an object');
  const own = Object.keys(value);
  for (const key of own) if (!keys.includes(key)) fail(path, `unknown field "${key}"`);
  for (const key of keys) if (!Object.hasOwn(value, key)) fail(path, `no field "${key}"`);
  return value;
}

function codePointCount(text: string): number {
  let count = text.length;
  // Each pair counts once.
  for (let i = 1; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    const previous = text.charCodeAt(i - 1);
    if (unit >= 0xdc00 && unit <= 0xdfff && previous >= 0xd800 && previous <= 0xdbff) count--;
  }
  return count;
}

function expectText(value: unknown, path: string, minLength: number, maxLength: number): string {
  if (typeof value !== 'string') return fail(path, 'not text');
  if (value.length < minLength) fail(path, 'empty');
  // Characters are code points, as a JSON schema counts them; only a text longer in UTF-16
  // units than the limit can be longer in code points.
  if (value.length > maxLength && codePointCount(value) > maxLength)
    fail(path, `longer than ${maxLength} characters`);
  if (NOT_TEXT.test(value)) fail(path, 'not well-formed text');
  return value;
}

function expectArray(value: unknown, path: string, maxItems: number): readonly unknown[] {
  if (!Array.isArray(value)) return fail(path, 'not a list');
  if (value.length > maxItems) fail(path, `more than ${maxItems} entries`);
  return value as readonly unknown[];
}

function expectDate(value: unknown, path: string): string {
  const text = expectText(value, path, 0, 26);
  const parts = DATE_TEXT.exec(text);
  if (!parts) return fail(path, 'not a creation date');
  const field = (index: number) => Number(parts[index]);
  const [year, month, day] = [field(1), field(2), field(3)];
  const [hour, minute, second] = [field(4), field(5), field(6)];
  // The month's own length, leap years included.
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const inRange =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59;
  if (!inRange) fail(path, 'not a creation date');
  return text;
}

function readSong(value: unknown, path: string): TransferSong {
  const song = expectObject(value, path, ['title', 'key', 'lyrics']);
  return Object.freeze({
    title: expectText(song.title, `${path}.title`, 0, LIMITS.titleLength),
    key: expectText(song.key, `${path}.key`, 0, LIMITS.keyLength),
    lyrics: expectText(song.lyrics, `${path}.lyrics`, 0, LIMITS.lyricsLength),
  });
}

/** A whole collection, newly built and frozen, or an UnreadableCollectionError. */
export function readCollection(value: unknown, path = 'collection'): TransferCollection {
  const collection = expectObject(value, path, ['name', 'dateCreated', 'songs']);
  const name = expectText(collection.name, `${path}.name`, 1, LIMITS.nameLength);
  const dateCreated = expectDate(collection.dateCreated, `${path}.dateCreated`);
  const songs = expectArray(collection.songs, `${path}.songs`, LIMITS.songs).map((song, index) =>
    readSong(song, `${path}.songs[${index}]`),
  );
  return Object.freeze({ name, dateCreated, songs: Object.freeze(songs) });
}

function expectHeader(document: JsonObject, format: string): void {
  if (document.format !== format) fail('format', `not "${format}"`);
  if (document.version !== FORMAT_VERSION) fail('version', 'unknown version');
}

/** The document's top-level object, from the bytes of a file or an inflated link. */
function parseDocument(bytes: Uint8Array): JsonObject {
  if (bytes.length > MAX_DOCUMENT_BYTES) fail('document', `over ${MAX_DOCUMENT_BYTES} bytes`);
  let text: string;
  let value: unknown;
  try {
    // Fatal: bytes that are not UTF-8 are damage, not text to patch up. A leading BOM is
    // dropped, as editors on some systems write one.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new UnreadableCollectionError('not UTF-8 text', { cause: error });
  }
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new UnreadableCollectionError('not JSON', { cause: error });
  }
  if (!isPlainObject(value)) return fail('document', 'not an object');
  return value;
}

/** One shared collection from the bytes of its file or its inflated link. */
export function readCollectionFile(bytes: Uint8Array): TransferCollection {
  return unreadableOnFailureSync(() => readCollectionDocument(bytes));
}

function readCollectionDocument(bytes: Uint8Array): TransferCollection {
  const document = parseDocument(bytes);
  // The header first, so that a newer version is refused as such and not for its fields.
  expectHeader(document, COLLECTION_FORMAT);
  const checked = expectObject(document, 'document', ['format', 'version', 'collection']);
  return readCollection(checked.collection);
}

/**
 * The collections of a backup. A file holding one shared collection is read as a backup of
 * that one, so that either kind of file restores.
 */
export function readBackupFile(bytes: Uint8Array): readonly TransferCollection[] {
  return unreadableOnFailureSync(() => readBackupDocument(bytes));
}

function readBackupDocument(bytes: Uint8Array): readonly TransferCollection[] {
  const document = parseDocument(bytes);
  if (document.format === COLLECTION_FORMAT) {
    expectHeader(document, COLLECTION_FORMAT);
    const checked = expectObject(document, 'document', ['format', 'version', 'collection']);
    return Object.freeze([readCollection(checked.collection)]);
  }
  expectHeader(document, BACKUP_FORMAT);
  const checked = expectObject(document, 'document', ['format', 'version', 'collections']);
  const collections = expectArray(checked.collections, 'collections', LIMITS.collections);
  return Object.freeze(
    collections.map((collection, index) => readCollection(collection, `collections[${index}]`)),
  );
}
