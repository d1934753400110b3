import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SortOrder } from './song_sort_order';
import type { Song } from './song';
import { customComparator, sortSongs } from './song_order';

describe('title order', () => {
  it.each([
    ['a digit before a letter', '12 Stones', 'Amazing', -1],
    ['a capital A before a small b', 'Abide', 'bless', -1],
    ['a small a before a capital B', 'abide', 'Bless', -1],
    ['a letter before an accented capital', 'Zion', 'Élevons', -1],
    ['a letter before an apostrophe', 'Zion', "'Tis Love", -1],
    ['a digit before a quotation mark', '7', '"Come Up"', -1],
    ['a letter before a leading space', 'Zion', ' Amen', -1],
    ['a proper prefix first', 'Glory', 'Glory Land', -1],
    ['case is ignored', 'GLORY', 'glory', 0],
    ['others in code-unit order', '"Come', "'Tis", -1],
  ])('%s', (_name, a, b, sign) => {
    expect(Math.sign(customComparator(a, b))).toBe(sign);
    expect(Math.sign(customComparator(b, a))).toBe(sign === 0 ? 0 : -sign);
  });
});

describe('sortSongs', () => {
  const row = (number: number, title: string): Song => ({ number, title, key: '', lyrics: '' });

  it('sorts by title: digits, then letters, then the rest', () => {
    const rows = [
      row(1, 'Zion'),
      row(2, 'Élevons'),
      row(3, '12 Stones'),
      row(4, "'Tis Love"),
      row(5, 'amazing'),
      row(6, 'Beta'),
      row(7, '"Come Up"'),
      row(8, '144000'),
    ];
    expect(sortSongs(rows, SortOrder.alphabetic).map((r) => r.title)).toEqual([
      '12 Stones',
      '144000',
      'amazing',
      'Beta',
      'Zion',
      '"Come Up"',
      "'Tis Love",
      'Élevons',
    ]);
  });

  it('sorts by number as numbers, not as text', () => {
    const rows = [row(10, 'a'), row(2, 'b'), row(1, 'c'), row(100, 'd')];
    expect(sortSongs(rows, SortOrder.numerical).map((r) => r.number)).toEqual([1, 2, 10, 100]);
    // A new array: the songs given stay in file order.
    expect(rows.map((r) => r.number)).toEqual([10, 2, 1, 100]);
  });

  // The page and the search worker each sort their own copy: ties must come out the same.
  it.each([
    [
      SortOrder.numerical,
      [row(2, 'b'), row(1, 'x'), row(2, 'a'), row(1, 'y')],
      ['x', 'y', 'b', 'a'],
    ],
    [
      SortOrder.alphabetic,
      [row(1, 'Amen'), row(2, 'amen'), row(3, 'AMEN')],
      ['Amen', 'amen', 'AMEN'],
    ],
  ])('keeps file order among equal songs in %s order', (order, rows, titles) => {
    expect(sortSongs(rows, order).map((r) => r.title)).toEqual(titles);
  });

  it('puts titles in customComparator order, whatever they are', () => {
    const title = fc.string({
      unit: fc.constantFrom('a', 'B', 'é', 'É', '1', ' ', "'", '"', 'İ', 'z'),
      maxLength: 6,
    });
    fc.assert(
      fc.property(fc.array(title, { maxLength: 30 }), (titles) => {
        const rows = sortSongs(
          titles.map((t, i): Song => ({ number: i, title: t, key: '', lyrics: '' })),
          SortOrder.alphabetic,
        );
        for (let i = 1; i < rows.length; i++) {
          expect(customComparator(rows[i - 1]!.title, rows[i]!.title)).toBeLessThanOrEqual(0);
        }
      }),
    );
  });
});
