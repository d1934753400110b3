import { describe, expect, it } from 'vitest';
import {
  capitalizeFirstLetters,
  letterPosition,
  noResultsText,
  railLetters,
  songBookDisplayName,
  songNumAndTitle,
  songTitle,
} from './song_labels';
import type { Song } from '../lib/song';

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

describe('songbook display name', () => {
  it.each([
    ['NairobiGospelSongs', 'Nairobi Gospel Songs'],
    ['BulawayoHymnal_2023', 'Bulawayo Hymnal'],
    ['LubumbashiChants_2021_b', 'Lubumbashi Chants'],
    ['All', 'All'],
    ['HTMLSongs', 'HTMLSongs'],
    ['ChantsÉcoleBook', 'ChantsÉcole Book'],
    ['_Leading', ''],
  ])('%j reads %j', (fileName, name) => {
    expect(songBookDisplayName(fileName)).toBe(name);
  });

  it('puts the name, the message and the quoted query on one line', () => {
    expect(noResultsText('DarEsSalaam_1', 'Songbook: no songs found with key', 'G#')).toBe(
      'Dar Es Salaam Songbook: no songs found with key "G#"',
    );
  });
});

describe('letter rail', () => {
  const rows = (...titles: string[]): Song[] =>
    titles.map((title, i) => ({ number: i + 1, title, key: '', lyrics: '' }));

  it('lists each ASCII letter that starts a title, in order, ignoring case and anything else', () => {
    expect(
      railLetters(
        rows(
          'zion',
          '12 Stones',
          'Amen',
          'amazing',
          'Élevons',
          "'Tis",
          '"Holy"',
          'ıssız',
          'ſong',
          'Ü',
          'Bless',
        ),
      ),
    ).toEqual(['A', 'B', 'Z']);
  });

  it("counts a letter's position over the rows as drawn, whatever their order", () => {
    // Search hits in score order: not alphabetical.
    const hits = rows('Glory', 'amen', 'Grace', 'Abide');
    expect(letterPosition(hits, 'G')).toBe(0);
    expect(letterPosition(hits, 'A')).toBe(1);
    expect(letterPosition(hits, 'Z')).toBe(-1);
  });
});
