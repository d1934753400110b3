// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createWebRawDeflate } from '../../platform/compression';
import { LIMITS, type TransferCollection } from './format';
import { collectionLink, readCollectionLink } from './link';
import { linkPayload } from './link_address';
import { readBackupFile, readCollectionFile, UnreadableCollectionError } from './read';
import { writeBackupFile, writeCollectionFile } from './write';

const codec = createWebRawDeflate();

// Any well-formed text but U+0000, which the format leaves out.
const text = (minLength: number, maxLength: number) =>
  fc.string({ unit: 'binary', minLength, maxLength }).filter((value) => !value.includes('\u0000'));

const pad = (value: number, width: number) => String(value).padStart(width, '0');
const dateCreated = fc
  .record({
    year: fc.integer({ min: 1000, max: 9999 }),
    month: fc.integer({ min: 1, max: 12 }),
    day: fc.integer({ min: 1, max: 28 }),
    hour: fc.integer({ min: 0, max: 23 }),
    minute: fc.integer({ min: 0, max: 59 }),
    second: fc.integer({ min: 0, max: 59 }),
    millis: fc.integer({ min: 0, max: 999 }),
    micros: fc.option(fc.integer({ min: 1, max: 999 }), { nil: undefined }),
  })
  .map(
    (d) =>
      `${pad(d.year, 4)}-${pad(d.month, 2)}-${pad(d.day, 2)} ` +
      `${pad(d.hour, 2)}:${pad(d.minute, 2)}:${pad(d.second, 2)}.${pad(d.millis, 3)}` +
      (d.micros === undefined ? '' : pad(d.micros, 3)),
  );

const collection: fc.Arbitrary<TransferCollection> = fc.record({
  name: text(1, 40),
  dateCreated,
  songs: fc.array(fc.record({ title: text(0, 30), key: text(0, 5), lyrics: text(0, 200) }), {
    maxLength: 8,
  }),
});

/** What the reader gave: its one error type, or whole collections. */
function expectWholeOrRefused(read: () => TransferCollection | readonly TransferCollection[]) {
  let result: TransferCollection | readonly TransferCollection[];
  try {
    result = read();
  } catch (error) {
    expect(error).toBeInstanceOf(UnreadableCollectionError);
    return;
  }
  const collections: readonly TransferCollection[] = 'songs' in result ? [result] : result;
  collections.forEach(expectWhole);
}

// Checked apart from the reader's own code, which a fault there would fool.
function expectWhole(read: TransferCollection) {
  expect(Object.isFrozen(read) && Object.isFrozen(read.songs)).toBe(true);
  expect(Object.keys(read)).toEqual(['name', 'dateCreated', 'songs']);
  expect(typeof read.name === 'string' && read.name.length >= 1).toBe(true);
  expect(read.name.length).toBeLessThanOrEqual(LIMITS.nameLength);
  expect(read.dateCreated).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
  expect(Array.isArray(read.songs)).toBe(true);
  for (const song of read.songs) {
    expect(Object.isFrozen(song)).toBe(true);
    expect(Object.keys(song)).toEqual(['title', 'key', 'lyrics']);
    for (const field of [song.title, song.key, song.lyrics]) {
      expect(typeof field).toBe('string');
      const unpaired = field.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g, '');
      expect(/[\uD800-\uDFFF]/.test(unpaired) || unpaired.includes('\u0000')).toBe(false);
    }
  }
}

async function expectLinkWholeOrRefused(payload: string) {
  let read;
  try {
    read = await readCollectionLink(payload, codec);
  } catch (error) {
    expect(error).toBeInstanceOf(UnreadableCollectionError);
    return;
  }
  expectWhole(read);
}

/** One change to a list of units: replace, drop, insert or cut off. */
const mutation = fc.oneof(
  fc.record({ kind: fc.constant('replace'), at: fc.nat(), unit: fc.nat(255) }),
  fc.record({ kind: fc.constant('drop'), at: fc.nat(), unit: fc.constant(0) }),
  fc.record({ kind: fc.constant('insert'), at: fc.nat(), unit: fc.nat(255) }),
  fc.record({ kind: fc.constant('truncate'), at: fc.nat(), unit: fc.constant(0) }),
);
type Mutation = typeof mutation extends fc.Arbitrary<infer M> ? M : never;

function mutate<T>(units: readonly T[], changes: readonly Mutation[], unitOf: (n: number) => T) {
  const out = [...units];
  for (const { kind, at, unit } of changes) {
    const i = out.length === 0 ? 0 : at % out.length;
    if (kind === 'replace' && out.length > 0) out[i] = unitOf(unit);
    else if (kind === 'drop') out.splice(i, 1);
    else if (kind === 'insert') out.splice(i, 0, unitOf(unit));
    else if (kind === 'truncate') out.length = i;
  }
  return out;
}

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

describe('the collection reader, given anything', () => {
  it('reads back every collection it writes, by file, backup and link', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(collection, { maxLength: 3 }), async (collections) => {
        expect(readBackupFile(writeBackupFile(collections))).toEqual(collections);
        for (const one of collections) {
          expect(readCollectionFile(writeCollectionFile(one))).toEqual(one);
          const payload = linkPayload(await collectionLink('https://a.test/', one, codec))!;
          await expect(readCollectionLink(payload, codec)).resolves.toEqual(one);
        }
      }),
      { numRuns: 200 },
    );
  });

  it('refuses random bytes with its one error, or reads a whole collection', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        expectWholeOrRefused(() => readCollectionFile(bytes));
        expectWholeOrRefused(() => readBackupFile(bytes));
      }),
      { numRuns: 2000 },
    );
  });

  it('refuses random link payloads with its one error', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: fc.constantFrom(...BASE64URL), maxLength: 200 }), (p) =>
        expectLinkWholeOrRefused(p),
      ),
      { numRuns: 1000 },
    );
  });

  it('given a damaged file, refuses it or reads a whole collection', () => {
    fc.assert(
      fc.property(
        collection,
        fc.array(mutation, { minLength: 1, maxLength: 4 }),
        (one, changes) => {
          const file = [...writeCollectionFile(one)];
          const damaged = new Uint8Array(mutate(file, changes, (n) => n));
          expectWholeOrRefused(() => readCollectionFile(damaged));
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('given a damaged link, refuses it or reads a whole collection', async () => {
    await fc.assert(
      fc.asyncProperty(
        collection,
        fc.array(mutation, { minLength: 1, maxLength: 4 }),
        async (one, changes) => {
          const payload = linkPayload(await collectionLink('https://a.test/', one, codec))!;
          const units = mutate([...payload], changes, (n) => BASE64URL[n % 64]!);
          await expectLinkWholeOrRefused(units.join(''));
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('given a document with any value put anywhere, refuses it or reads a whole collection', () => {
    fc.assert(
      fc.property(
        fc.array(collection, { minLength: 1, maxLength: 2 }),
        fc.array(fc.nat(), { minLength: 1, maxLength: 5 }),
        fc.jsonValue({ maxDepth: 3 }),
        (collections, path, value) => {
          const document: unknown = JSON.parse(
            new TextDecoder().decode(writeBackupFile(collections)),
          );
          // Walks down the document by the path, choosing among each node's keys.
          let node = document as Record<string, unknown>;
          for (let step = 0; step < path.length; step++) {
            const keys = Object.keys(node);
            if (keys.length === 0) break;
            const key = keys[path[step]! % keys.length]!;
            const child = node[key];
            if (step === path.length - 1 || typeof child !== 'object' || child === null) {
              node[key] = value;
              break;
            }
            node = child as Record<string, unknown>;
          }
          const file = new TextEncoder().encode(JSON.stringify(document));
          expectWholeOrRefused(() => readBackupFile(file));
        },
      ),
      { numRuns: 2000 },
    );
  });
});
