import { describe, expect, it } from 'vitest';
import type { Song } from './song';
import { inNumberOrder, neighbourIndex, numberPadText, songWithNumber } from './song_numbers';

const song = (number: number, title: string): Song => ({ number, title, key: '', lyrics: '' });
// In title order, as the Songs page may hold them, with one number given twice.
const songs = [song(3, 'Amazing'), song(10, 'Blessed'), song(1, 'Come'), song(3, 'Dwell')];

describe('songWithNumber', () => {
  it.each([
    [1, 'Come'],
    [10, 'Blessed'],
    [3, 'Amazing'],
    [2, undefined],
    [0, undefined],
  ])('number %d: %s', (number, title) => {
    expect(songWithNumber(songs, number)?.title).toBe(title);
  });
});

describe('number order', () => {
  it('orders by number, keeping file order for a shared number, and leaves the list alone', () => {
    expect(inNumberOrder(songs).map((s) => s.title)).toEqual([
      'Come',
      'Amazing',
      'Dwell',
      'Blessed',
    ]);
    expect(songs.map((s) => s.title)).toEqual(['Amazing', 'Blessed', 'Come', 'Dwell']);
  });

  it.each([
    ['the middle, forward', 5, 2, 1, 3],
    ['the middle, back', 5, 2, -1, 1],
    ['the first, back', 5, 0, -1, undefined],
    ['the last, forward', 5, 4, 1, undefined],
    ['a list of one', 1, 0, 1, undefined],
    ['a position not in the list', 5, -1, 1, undefined],
  ] as const)('%s', (_name, length, index, step, expected) => {
    expect(neighbourIndex(length, index, step)).toBe(expected);
  });
});

describe('numberPadText', () => {
  it.each([
    ['a digit', '24', '5', '245'],
    ['a paste with words', '', 'Hymn 245', '245'],
    ['no digit', '12', 'x', '12'],
    ['past the last digit', '123456', '7', '123456'],
  ])('%s', (_name, current, typed, expected) => {
    expect(numberPadText(current, typed)).toBe(expected);
  });
});
