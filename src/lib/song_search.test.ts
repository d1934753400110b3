// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { SongSearchResult } from './song_search_result';
import { SearchBy, SortOrder } from './song_sort_order';
import { toSongs, type Song } from './song';
import type { SongRow } from './song_row';
import { SongIndex } from './song_index';
import {
  createSongSearch,
  filterSongs,
  maxSearchResults,
  mergeShardHits,
  scoreThreshold,
  searchSongs,
  shardOwner,
  songDoesNotExist,
  type SearchSteps,
} from './song_search';

const keys = ['G', 'Gm', 'D', '', 'Bb', 'Eb', 'F#m', 'C'];

/** Songs 1..count with one-word titles, a key, and two lines of lyrics. */
function songbook(count: number): Song[] {
  return toSongs(
    Array.from({ length: count }, (_, i) => [
      i + 1,
      `Hymn${String.fromCharCode(97 + (i % 26))}`,
      keys[i % keys.length] ?? '',
      'Praise him\nall creatures here below',
    ]),
  );
}

const numbers = (rows: readonly Song[]) => rows.map((song) => song.number);

describe('filterSongs', () => {
  it('returns every row, unchanged and uncapped, for an empty query', () => {
    const rows = songbook(30);
    expect(filterSongs(rows, '', SearchBy.titleAndLyrics, SortOrder.numerical)).toBe(rows);
  });

  it.each([
    { sortOrder: SortOrder.numerical, count: maxSearchResults },
    { sortOrder: SortOrder.alphabetic, count: 0 },
  ])('finds $count titles for a one-space query in $sortOrder order', ({ sortOrder, count }) => {
    // Only the number prefix of numerical order puts a space into these one-word titles.
    const rows = songbook(30);
    expect(filterSongs(rows, ' ', SearchBy.title, sortOrder)).toHaveLength(count);
  });

  it.each([
    { sortOrder: SortOrder.numerical, found: [7, 12, 112, 120] },
    { sortOrder: SortOrder.alphabetic, found: [7] },
  ])(
    'matches the query 12 against song numbers only in numerical order',
    ({ sortOrder, found }) => {
      const rows = toSongs([
        [1, 'grace', '', ''],
        [2, 'glory', '', ''],
        [7, 'psalm 12', '', ''],
        [12, 'mercy', '', ''],
        [21, 'praise', '', ''],
        [112, 'faith', '', ''],
        [120, 'light', '', ''],
      ]);
      expect(numbers(filterSongs(rows, '12', SearchBy.title, sortOrder))).toEqual(found);
    },
  );

  it.each(['G', 'g'])('finds keys holding %s in either case, in row order, uncapped', (query) => {
    const rows = songbook(200);
    const found = filterSongs(rows, query, SearchBy.key, SortOrder.numerical);
    expect(found.length).toBe(50);
    expect(found.every((song) => song.key === 'G' || song.key === 'Gm')).toBe(true);
    expect(numbers(found)).toEqual(numbers(found).toSorted((a, b) => Number(a) - Number(b)));
  });

  it('searches a key held as a number through its decimal text', () => {
    const rows = toSongs([
      [1, 'a', 12, ''],
      [2, 'b', 'C', ''],
    ]);
    expect(numbers(filterSongs(rows, '12', SearchBy.key, SortOrder.numerical))).toEqual([1]);
  });

  it('shows a title scoring 71 and hides one scoring exactly 70', () => {
    const rows = toSongs([
      [1, 'Glory Lord', '', ''],
      [2, 'The God', '', ''],
    ]);
    expect(
      numbers(filterSongs(rows, 'Glory to God', SearchBy.title, SortOrder.alphabetic)),
    ).toEqual([2]);
  });

  it('looks for lyrics in the lyrics column', () => {
    const rows = toSongs([
      [1, 'Morning', '', 'Morning has broken'],
      [2, 'Evening', '', 'Abide with me'],
    ]);
    expect(numbers(filterSongs(rows, 'abide', SearchBy.lyrics, SortOrder.alphabetic))).toEqual([2]);
    expect(numbers(filterSongs(rows, 'abide', SearchBy.title, SortOrder.alphabetic))).toEqual([]);
  });

  it('keeps the search texts right after the rows are re-sorted in place', () => {
    const rows = toSongs([
      [1, 'Amazing grace', '', ''],
      [2, 'Be thou my vision', '', ''],
      [3, 'Come thou fount', '', ''],
    ]);
    expect(numbers(filterSongs(rows, 'vision', SearchBy.title, SortOrder.alphabetic))).toEqual([2]);
    rows.reverse();
    expect(numbers(filterSongs(rows, 'vision', SearchBy.title, SortOrder.alphabetic))).toEqual([2]);
    expect(numbers(filterSongs(rows, 'amazing', SearchBy.title, SortOrder.alphabetic))).toEqual([
      1,
    ]);
  });
});

describe('ranking and merging', () => {
  // Each search text names its own score, so the ranking can be checked without the matcher.
  const scored = createSongSearch((text) => Number(/\[(\d+)\]/.exec(text)?.[1] ?? 0));

  it('keeps a song found by title and lyrics once, with its title score', () => {
    const rows = toSongs([
      [1, 'A [80]', '', 'lyrics [100]'],
      [2, 'B', '', 'lyrics [90]'],
      [3, 'C [85]', '', 'lyrics'],
    ]);
    const found = scored.filterSongs(rows, 'x', SearchBy.titleAndLyrics, SortOrder.numerical);
    expect(numbers(found)).toEqual([2, 3, 1]);
  });

  it('drops a lyric hit whose song number a title hit already has', () => {
    const rows = toSongs([
      [5, 'Title [90]', '', ''],
      [5, 'Other', '', 'lyrics [95]'],
      [6, 'Third', '', 'lyrics [95]'],
    ]);
    const found = scored.filterSongs(rows, 'x', SearchBy.titleAndLyrics, SortOrder.numerical);
    expect(found).toEqual([rows[2], rows[0]]);
  });

  it('keeps scores above the threshold only, best first, at most the cap', () => {
    const rows = toSongs(Array.from({ length: 40 }, (_, i) => [i, `T [${60 + i}]`, '', '']));
    const found = scored.filterSongs(rows, 'x', SearchBy.title, SortOrder.numerical);
    expect(numbers(found)).toEqual(Array.from({ length: maxSearchResults }, (_, i) => 39 - i));

    const hits = scored.searchSongs(rows, 'x', SearchBy.title, SortOrder.numerical);
    expect(hits.map((hit) => hit.score)).toEqual(
      Array.from({ length: 29 }, (_, i) => scoreThreshold + 1 + i),
    );
    expect(hits[0]?.song).toBe(rows[11]);
  });

  it('lowers the query and the texts, and prefixes the number only in numerical order', () => {
    const seen: string[] = [];
    const recording = createSongSearch((text, query) => {
      seen.push(`${text}|${query}`);
      return 0;
    });
    const rows = toSongs([[7, 'Holy Holy', '', 'Early In The Morning']]);
    recording.searchSongs(rows, 'HoLy', SearchBy.title, SortOrder.numerical);
    recording.searchSongs(rows, 'HoLy', SearchBy.lyrics, SortOrder.alphabetic);
    expect(seen).toEqual(['7 holy holy|holy', 'early in the morning|holy']);
  });
});

describe('lyric hits past the cap', () => {
  // As strict as the cutoff rule allows: a score at or below the cutoff comes back as 0.
  const strict = (calls: string[] = []) =>
    createSongSearch((text, _query, cutoff) => {
      calls.push(text);
      const value = Number(/\[(\d+)\]/.exec(text)?.[1] ?? 0);
      return value > cutoff ? value : 0;
    });

  /** The merge as written: every title and lyric scored, then sorted and capped. */
  function everyHitMerged(rows: readonly Song[]): readonly Song[] {
    const all = strict();
    const hits = all.searchSongs(rows, 'x', SearchBy.title, SortOrder.alphabetic);
    for (const hit of all.searchSongs(rows, 'x', SearchBy.lyrics, SortOrder.alphabetic))
      if (songDoesNotExist(hit, hits)) hits.push(hit);
    return hits
      .sort((a, b) => b.score - a.score)
      .slice(0, maxSearchResults)
      .map((hit) => hit.song);
  }

  const score = fc.oneof(
    fc.constant(''),
    fc.integer({ min: 60, max: 100 }).map((n) => `[${n}]`),
  );

  const rows = fc.array(fc.tuple(score, score, fc.integer({ min: 1, max: 40 })), {
    minLength: maxSearchResults,
    maxLength: 80,
  });
  const songsOf = (drawn: [string, string, number][], unique: boolean) =>
    toSongs(
      drawn.map(([title, lyrics, shared], i) => [
        unique ? i + 1 : shared,
        `t ${title}`,
        '',
        `l ${lyrics}`,
      ]),
    );

  it.each([
    ['unique song numbers', true],
    ['song numbers shared between rows', false],
  ])('shows the same rows as scoring every one, with %s', (_, unique) => {
    fc.assert(
      fc.property(rows, (drawn) => {
        const songs = songsOf(drawn, unique);
        const shown = strict().filterSongs(
          songs,
          'x',
          SearchBy.titleAndLyrics,
          SortOrder.alphabetic,
        );
        expect(shown).toEqual(everyHitMerged(songs));
      }),
    );
  });

  const run = (steps: SearchSteps) => {
    for (;;) {
      const step = steps.next();
      if (step.done) return step.value;
    }
  };

  it.each([
    ['unique song numbers', 2, true],
    ['unique song numbers', 3, true],
    ['song numbers shared between rows', 2, false],
  ])(
    'shows the same rows from shards as from one search, with %s, in %i shards',
    (_, count, unique) => {
      const request = {
        query: 'x',
        searchBy: SearchBy.titleAndLyrics,
        sortOrder: SortOrder.alphabetic,
      };
      fc.assert(
        fc.property(rows, (drawn) => {
          const songs = songsOf(drawn, unique);
          const search = strict();
          const index = SongIndex.fromSongs(songs);
          const order = Int32Array.from(songs, (_, position) => position);
          const answers = Array.from({ length: count }, (_, shard) =>
            run(
              search.shardSteps(index, order, request, shardOwner({ index: shard, count }, unique)),
            ),
          );
          const merged = mergeShardHits(request.searchBy, answers);
          expect(Array.from(merged, (position) => songs[position])).toEqual(
            search.filterSongs(songs, request.query, request.searchBy, request.sortOrder),
          );
        }),
      );
    },
  );

  it('keeps a lyric hit blocked by an earlier row of the same number that is not shown', () => {
    const rows = toSongs([
      ...Array.from({ length: 20 }, (_, i): SongRow => [i + 1, 'T [90]', '', '']),
      [30, '', '', 'L [80]'],
      [30, '', '', 'L [95]'],
    ]);
    const shown = strict().filterSongs(rows, 'x', SearchBy.titleAndLyrics, SortOrder.alphabetic);
    expect(shown).toEqual(rows.slice(0, maxSearchResults));
    expect(shown).toEqual(everyHitMerged(rows));
  });

  it('scores no lyrics once twenty titles score 100', () => {
    const rows = toSongs(Array.from({ length: 30 }, (_, i) => [i + 1, 'T [100]', '', 'L [99]']));
    const calls: string[] = [];
    const shown = strict(calls).filterSongs(
      rows,
      'x',
      SearchBy.titleAndLyrics,
      SortOrder.alphabetic,
    );
    expect(shown).toEqual(rows.slice(0, maxSearchResults));
    expect(calls.filter((text) => text.startsWith('l '))).toEqual([]);
  });
});

describe('searchSongs', () => {
  it('gives hits in row order with their scores', () => {
    const rows = toSongs([
      [1, 'Grace', '', ''],
      [2, 'Glory', '', ''],
      [3, 'Amazing grace', '', ''],
    ]);
    expect(searchSongs(rows, 'grace', SearchBy.title, SortOrder.alphabetic)).toEqual([
      { song: rows[0], score: 100 },
      { song: rows[2], score: 100 },
    ]);
  });
});

describe('songDoesNotExist', () => {
  const hit = (number: number): SongSearchResult => ({
    song: { number, title: 't', key: '', lyrics: '' },
    score: 80,
  });

  it.each([
    { hits: [], expected: true },
    { hits: [hit(1), hit(3)], expected: true },
    { hits: [hit(1), hit(2)], expected: false },
  ])('is $expected for song 2 against $hits.length hits', ({ hits, expected }) => {
    expect(songDoesNotExist(hit(2), hits)).toBe(expected);
  });
});
