import { describe, expect, it } from 'vitest';
import { letterPosition, noResultsText, railLetters, songBookDisplayName } from './song_labels';
import type { Song } from '../lib/song';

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
