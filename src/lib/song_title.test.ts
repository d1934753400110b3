import { describe, expect, it } from 'vitest';
import type { Song } from './song';
import { capitalizeFirstLetters, songNumAndTitle, songTitle } from './song_title';

describe('capitalizeFirstLetters', () => {
  it.each([
    ['amazing grace', 'Amazing Grace'],
    ['AMAZING GRACE', 'Amazing Grace'],
    ['two  spaces', 'Two  Spaces'],
    [' leading and trailing ', ' Leading And Trailing '],
    ['well-known song', 'Well-known Song'],
    ['"quoted" (aside) words', '"quoted" (aside) Words'],
    ['élevons nos VOIX', 'Élevons Nos Voix'],
    ['tab\tseparated', 'Tab\tseparated'],
    ['', ''],
    ['12 songs', '12 Songs'],
  ])('%j gives %j', (text, expected) => {
    expect(capitalizeFirstLetters(text)).toBe(expected);
  });
});

describe('list labels', () => {
  const row: Song = { number: 12, title: 'AMAZING grace', key: 'G', lyrics: 'lyrics' };

  it('numbers the numerical label and leaves the number off the alphabetical one', () => {
    expect(songNumAndTitle(row)).toBe('12. Amazing Grace');
    expect(songTitle(row)).toBe('Amazing Grace');
  });
});
