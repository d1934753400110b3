// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { collectionNameError, keyError, lyricsError } from './song_forms';

describe('edit form checks', () => {
  it.each([
    ['', undefined],
    [';;;', 'pleaseEnterValidKey'],
    ['*', 'pleaseEnterValidKey'],
    ['%;*', 'pleaseEnterValidKey'],
    ['G%', undefined],
    ['\\', undefined],
    [' ', undefined],
  ])('key %j gives %s', (text, expected) => {
    expect(keyError(text)).toBe(expected);
  });

  it.each([
    ['', 'pleaseEnterTheLyrics'],
    ['***', 'pleaseEnterValidLyrics'],
    [';\n', undefined],
    ['   ', undefined],
    ['Amen;', undefined],
  ])('lyrics %j give %s', (text, expected) => {
    expect(lyricsError(text)).toBe(expected);
  });
});

describe('collection name check', () => {
  const taken = new Set(['Easter']);
  it.each([
    ['', 'pleaseEnterCollectionName'],
    ['Easter', 'collectionNameExists'],
    ['easter', undefined],
    ['Easter ', undefined],
    [' ', undefined],
  ])('%j gives %s', (name, expected) => {
    expect(collectionNameError(name, (n) => taken.has(n))).toBe(expected);
  });
});
