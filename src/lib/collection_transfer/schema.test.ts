// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BACKUP_FORMAT, COLLECTION_FORMAT, FORMAT_VERSION, LIMITS } from './format';
import { readCollectionFile, UnreadableCollectionError } from './read';

// The README tells other tools how to write the format; it must say what the reader does.
const readme = readFileSync(new URL('../../../README.md', import.meta.url), 'utf8');
const section = readme.slice(readme.indexOf('## Collection files and links'));
const blocks = [...section.matchAll(/```json\n([\s\S]*?)```/g)].map((m) => m[1]!);

type Schema = {
  oneOf: {
    properties: Record<string, { const?: unknown; maxItems?: number }>;
  }[];
  $defs: {
    collection: {
      properties: Record<string, { maxLength?: number; maxItems?: number; pattern?: string }>;
    };
    song: { properties: Record<string, { maxLength?: number }> };
  };
};

describe('the format as the README documents it', () => {
  const schema = JSON.parse(blocks.find((block) => block.includes('$schema'))!) as Schema;

  it('has the reader’s formats, version and limits', () => {
    const [collectionFile, backup] = schema.oneOf;
    expect(collectionFile!.properties.format!.const).toBe(COLLECTION_FORMAT);
    expect(backup!.properties.format!.const).toBe(BACKUP_FORMAT);
    expect([collectionFile, backup].map((d) => d!.properties.version!.const)).toEqual([
      FORMAT_VERSION,
      FORMAT_VERSION,
    ]);
    expect(backup!.properties.collections!.maxItems).toBe(LIMITS.collections);
    const { name, songs } = schema.$defs.collection.properties;
    const { title, key, lyrics } = schema.$defs.song.properties;
    expect([
      name!.maxLength,
      songs!.maxItems,
      title!.maxLength,
      key!.maxLength,
      lyrics!.maxLength,
    ]).toEqual([
      LIMITS.nameLength,
      LIMITS.songs,
      LIMITS.titleLength,
      LIMITS.keyLength,
      LIMITS.lyricsLength,
    ]);
  });

  it('has an example that the reader reads', () => {
    const example = new TextEncoder().encode(blocks[0]);
    expect(readCollectionFile(example).songs.map((song) => song.title)).toEqual([
      'Amazing Grace',
      'Umoja',
    ]);
  });

  it('counts lengths in code points, as the schema does', () => {
    const file = (name: string) =>
      new TextEncoder().encode(
        JSON.stringify({
          format: COLLECTION_FORMAT,
          version: 1,
          collection: { name, dateCreated: '2024-03-07 14:05:09.123', songs: [] },
        }),
      );
    expect(readCollectionFile(file('🎶'.repeat(LIMITS.nameLength))).name).toHaveLength(
      2 * LIMITS.nameLength,
    );
    expect(() => readCollectionFile(file('🎶'.repeat(LIMITS.nameLength) + 'a'))).toThrow(
      UnreadableCollectionError,
    );
  });
});
