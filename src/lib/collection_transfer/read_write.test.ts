// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createWebRawDeflate } from '../../platform/compression';
import { LIMITS, MAX_DOCUMENT_BYTES, type TransferCollection } from './format';
import { collectionLink, readCollectionLink } from './link';
import { linkPayload } from './link_address';
import { readBackupFile, readCollectionFile, UnreadableCollectionError } from './read';
import {
  UnwritableCollectionError,
  writeBackupFile,
  writeCollectionFile,
  writeCollectionPayload,
} from './write';

const evening: TransferCollection = {
  name: 'Evening <b>&amp;</b>',
  dateCreated: '2024-03-07 14:05:09.123456',
  songs: [
    { title: 'Amazing Grace', key: 'G', lyrics: 'Amazing grace!\nHow sweet the sound' },
    { title: 'Umoja', key: '', lyrics: 'Tuimbe pamoja 🎶' },
    { title: 'Amazing Grace', key: 'A', lyrics: 'A copy in another key' },
  ],
};

const bytes = (text: string) => new TextEncoder().encode(text);
const json = (value: unknown) => bytes(JSON.stringify(value));
const collectionFile = (collection: unknown, header: object = {}) =>
  json({ format: 'quenvari-collection', version: 1, collection, ...header });

const codec = createWebRawDeflate();

/** The reason given for refusing, or undefined when it was read. */
function refusal(read: () => unknown): string | undefined {
  try {
    read();
    return undefined;
  } catch (error) {
    expect(error).toBeInstanceOf(UnreadableCollectionError);
    return (error as UnreadableCollectionError).reason;
  }
}

describe('collection files', () => {
  it('read back what was written: name, date, songs in order, text kept as it is', () => {
    expect(readCollectionFile(writeCollectionFile(evening))).toEqual(evening);
    expect(
      readBackupFile(writeBackupFile([evening, { ...evening, name: 'Empty', songs: [] }])),
    ).toEqual([evening, { ...evening, name: 'Empty', songs: [] }]);
  });

  it('write nothing but the format: extra fields of the records stay behind', () => {
    const record = { ...evening, id: 7, songs: evening.songs.map((s) => ({ ...s, id: 3 })) };
    const text = new TextDecoder().decode(writeCollectionFile(record));
    expect(JSON.parse(text)).toEqual({
      format: 'quenvari-collection',
      version: 1,
      collection: evening,
    });
  });

  it('give what they read as new, frozen objects', () => {
    const read = readCollectionFile(writeCollectionFile(evening));
    expect(
      Object.isFrozen(read) && Object.isFrozen(read.songs) && Object.isFrozen(read.songs[0]),
    ).toBe(true);
  });

  it('drop a byte order mark in front', () => {
    const file = writeCollectionFile(evening);
    expect(readCollectionFile(new Uint8Array([0xef, 0xbb, 0xbf, ...file]))).toEqual(evening);
  });

  const song = { title: 'T', key: '', lyrics: 'L' };
  const valid = { name: 'N', dateCreated: '2024-02-29 23:59:59.999', songs: [song] };
  it.each<[string, Uint8Array, string]>([
    ['an unknown version', collectionFile(valid, { version: 2 }), 'version: unknown version'],
    [
      'a version given as text',
      collectionFile(valid, { version: '1' }),
      'version: unknown version',
    ],
    [
      'no version',
      json({ format: 'quenvari-collection', collection: valid }),
      'version: unknown version',
    ],
    [
      'a backup read as one collection',
      json({ format: 'quenvari-backup', version: 1, collections: [] }),
      'format: not "quenvari-collection"',
    ],
    ['an unknown field', collectionFile(valid, { extra: 1 }), 'document: unknown field "extra"'],
    ['a list at the top', json([valid]), 'document: not an object'],
    ['not JSON', bytes('{"format": "quenvari-collection",'), 'not JSON'],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), 'not UTF-8 text'],
    ['an empty file', new Uint8Array(), 'not JSON'],
    ['a name that is empty', collectionFile({ ...valid, name: '' }), 'collection.name: empty'],
    [
      'a name that is a number',
      collectionFile({ ...valid, name: 12 }),
      'collection.name: not text',
    ],
    [
      'a name that is too long',
      collectionFile({ ...valid, name: 'n'.repeat(LIMITS.nameLength + 1) }),
      `collection.name: longer than ${LIMITS.nameLength} characters`,
    ],
    [
      'a lone surrogate',
      collectionFile({ ...valid, name: 'a\ud800b' }),
      'collection.name: not well-formed text',
    ],
    [
      'a NUL character',
      collectionFile({ ...valid, songs: [{ ...song, lyrics: 'a\u0000' }] }),
      'collection.songs[0].lyrics: not well-formed text',
    ],
    ['no date', collectionFile({ name: 'N', songs: [] }), 'collection: no field "dateCreated"'],
    [
      'a date with a time zone',
      collectionFile({ ...valid, dateCreated: '2024-03-07T14:05:09.123Z' }),
      'collection.dateCreated: not a creation date',
    ],
    [
      'a 29 February outside a leap year',
      collectionFile({ ...valid, dateCreated: '2023-02-29 10:00:00.000' }),
      'collection.dateCreated: not a creation date',
    ],
    [
      'an hour of 24',
      collectionFile({ ...valid, dateCreated: '2024-03-07 24:00:00.000' }),
      'collection.dateCreated: not a creation date',
    ],
    [
      'songs that are not a list',
      collectionFile({ ...valid, songs: { 0: song } }),
      'collection.songs: not a list',
    ],
    [
      'a song that is null',
      collectionFile({ ...valid, songs: [song, null] }),
      'collection.songs[1]: not an object',
    ],
    [
      'a song without a key',
      collectionFile({ ...valid, songs: [{ title: 'T', lyrics: 'L' }] }),
      'collection.songs[0]: no field "key"',
    ],
    [
      'a key that is null',
      collectionFile({ ...valid, songs: [{ ...song, key: null }] }),
      'collection.songs[0].key: not text',
    ],
    [
      'a song with an id',
      collectionFile({ ...valid, songs: [{ ...song, id: 1 }] }),
      'collection.songs[0]: unknown field "id"',
    ],
    [
      'too many songs',
      collectionFile({ ...valid, songs: Array(LIMITS.songs + 1).fill(song) }),
      `collection.songs: more than ${LIMITS.songs} entries`,
    ],
  ])('refuse %s', (_, file, reason) => {
    expect(refusal(() => readCollectionFile(file))).toBe(reason);
  });

  it('refuse a "__proto__" field rather than take it as the prototype', () => {
    const file = bytes(
      '{"format":"quenvari-collection","version":1,"collection":' +
        '{"name":"N","dateCreated":"2024-03-07 14:05:09.123","songs":[],"__proto__":{"x":1}}}',
    );
    expect(refusal(() => readCollectionFile(file))).toBe('collection: unknown field "__proto__"');
  });

  it('read a file of exactly 5 MB and refuse one byte more', () => {
    // JSON may end in blanks: pad a real file to the limit.
    const file = writeCollectionFile(evening);
    const atLimit = new Uint8Array(MAX_DOCUMENT_BYTES).fill(0x20);
    atLimit.set(file);
    expect(readCollectionFile(atLimit)).toEqual(evening);
    const over = new Uint8Array(MAX_DOCUMENT_BYTES + 1).fill(0x20);
    over.set(file);
    expect(refusal(() => readCollectionFile(over))).toBe(
      `document: over ${MAX_DOCUMENT_BYTES} bytes`,
    );
  });
});

describe('backups', () => {
  it('read a file of one shared collection as a backup of that one', () => {
    expect(readBackupFile(writeCollectionFile(evening))).toEqual([evening]);
  });

  it('name the broken collection when one of many is broken, and give none of them', () => {
    const file = json({
      format: 'quenvari-backup',
      version: 1,
      collections: [evening, { ...evening, songs: [{ title: 'T', key: 'G' }] }],
    });
    expect(refusal(() => readBackupFile(file))).toBe('collections[1].songs[0]: no field "lyrics"');
  });

  it('refuse a backup of an unknown version', () => {
    const file = json({ format: 'quenvari-backup', version: 2, collections: [] });
    expect(refusal(() => readBackupFile(file))).toBe('version: unknown version');
  });
});

describe('writing', () => {
  it.each<[string, TransferCollection]>([
    ['an empty name', { ...evening, name: '' }],
    ['a date in another form', { ...evening, dateCreated: '07/03/2024' }],
    [
      'lyrics past their limit',
      { ...evening, songs: [{ title: 'T', key: '', lyrics: 'x'.repeat(LIMITS.lyricsLength + 1) }] },
    ],
  ])('refuses a collection with %s, which could not be read back', (_, collection) => {
    expect(() => writeCollectionFile(collection)).toThrow(UnwritableCollectionError);
    expect(() => writeBackupFile([evening, collection])).toThrow(UnwritableCollectionError);
  });

  it('refuses a backup over 5 MB', () => {
    const big = { title: 'T', key: '', lyrics: 'x'.repeat(LIMITS.lyricsLength) };
    const collections = Array.from({ length: 6 }, (_, i) => ({
      ...evening,
      name: `C${i}`,
      songs: [big],
    }));
    expect(() => writeBackupFile(collections)).toThrow(/over 5242880 bytes/);
  });
});

describe('collection links', () => {
  const app = 'https://example.org/church/songs/?from=home';

  it('carry the collection after the app address, and read back the same', async () => {
    const link = await collectionLink(`${app}#stale`, evening, codec);
    expect(link.startsWith(`${app}#/collection/`)).toBe(true);
    expect(link).toMatch(/^[^#]+#\/collection\/[A-Za-z0-9_-]+$/);
    const payload = linkPayload(link);
    expect(payload).toBeDefined();
    await expect(readCollectionLink(payload!, codec)).resolves.toEqual(evening);
  });

  it('are shorter than the document they carry', async () => {
    const songs = Array.from({ length: 20 }, (_, i) => ({
      title: `Hymn ${i}`,
      key: 'D',
      lyrics: 'Holy, holy, holy\n'.repeat(8),
    }));
    const collection = { ...evening, songs };
    const link = await collectionLink(app, collection, codec);
    expect(link.length).toBeLessThan(writeCollectionPayload(collection).length / 3);
  });

  it.each([
    ['the app address alone', 'https://example.org/'],
    ['another fragment', 'https://example.org/#/songs/12'],
    ['a collection path outside the fragment', 'https://example.org/collection/abc'],
  ])('are told apart from %s', (_, address) => {
    expect(linkPayload(address)).toBeUndefined();
  });

  it('find the payload after the first "#" only', () => {
    expect(linkPayload('https://example.org/a#b#/collection/x')).toBeUndefined();
    expect(linkPayload('https://example.org/#/collection/')).toBe('');
  });

  it.each<[string, (payload: string) => string]>([
    ['empty', () => ''],
    ['truncated', (p) => p.slice(0, Math.floor(p.length / 2))],
    ['cut by one character', (p) => p.slice(0, -1)],
    ['with a character that is not base64url', (p) => `${p.slice(0, 5)}+${p.slice(6)}`],
    ['padded', (p) => `${p}==`],
    ['not deflated at all', () => 'SGVsbG8gd29ybGQ'],
  ])('that are %s cannot be read', async (_, tamper) => {
    const payload = linkPayload(await collectionLink(app, evening, codec))!;
    await expect(readCollectionLink(tamper(payload), codec)).rejects.toBeInstanceOf(
      UnreadableCollectionError,
    );
  });

  it('refuse a payload that inflates past 5 MB, without inflating all of it', async () => {
    const bomb = await codec.deflate(new Uint8Array(MAX_DOCUMENT_BYTES * 4).fill(0x20));
    const { base64urlnopad } = await import('@scure/base');
    await expect(readCollectionLink(base64urlnopad.encode(bomb), codec)).rejects.toMatchObject({
      name: 'UnreadableCollectionError',
      reason: 'damaged data',
    });
  });

  it('turn a failure of the codec into the one error', async () => {
    const broken = {
      deflate: (bytes: Uint8Array) => codec.deflate(bytes),
      inflate: () => Promise.reject(new TypeError('boom')),
    };
    await expect(readCollectionLink('AAAA', broken)).rejects.toBeInstanceOf(
      UnreadableCollectionError,
    );
  });
});
