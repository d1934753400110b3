// The song search: which songs a query lists, and in which order. It runs over a SongIndex a
// chunk of songs at a time, so that whoever runs it can pause between chunks and drop a search
// that a newer query has made stale (see search_engine.ts).
import type { SongSearchResult } from './song_search_result';
import { SearchBy, SortOrder } from './song_sort_order';
import { partialRatio } from './fuzzy';
import type { Song } from './song';
import { SongIndex, type SearchedField } from './song_index';

/** A fuzzy hit needs a score above this. */
export const scoreThreshold = 70;
/** Most rows that a fuzzy search shows. */
export const maxSearchResults = 20;
/** Songs searched between two chances to pause. */
export const searchChunk = 64;

/**
 * Scores a search text against the lowered query, 0 to 100. With a cutoff, a score at or below it
 * may come back as any value at or below it.
 */
export type Scorer = (searchText: string, query: string, cutoff: number) => number;

/** What a search is asked: the query as typed, the field and the order of the list. */
export type SearchRequest = {
  readonly query: string;
  readonly searchBy: SearchBy;
  readonly sortOrder: SortOrder;
};

/** A search in progress: yields between chunks, and returns the file positions to list. */
export type SearchSteps = Generator<void, Int32Array, void>;

type Hit = { readonly position: number; readonly score: number };

/**
 * The best scores among the hits so far, lowest first, at most `maxSearchResults` of them. Once
 * there are that many, a later hit is shown only if it beats the lowest: the hits before it sort
 * ahead of it on equal scores.
 */
class ShownScores {
  private readonly scores: number[] = [];

  /** The score a later hit must beat to be shown. */
  get bar(): number {
    const lowest = this.scores[0];
    return this.scores.length < maxSearchResults || lowest === undefined
      ? scoreThreshold
      : Math.max(scoreThreshold, lowest);
  }

  add(score: number): void {
    const scores = this.scores;
    if (scores.length === maxSearchResults) {
      if (score <= scores[0]!) return;
      scores.shift();
    }
    let at = 0;
    while (at < scores.length && scores[at]! < score) at++;
    scores.splice(at, 0, score);
  }
}

/** True when no hit in `hits` is for a song with the same number as `hit`'s. */
export function songDoesNotExist(
  hit: SongSearchResult,
  hits: readonly SongSearchResult[],
): boolean {
  const number = hit.song.number;
  return hits.every((other) => other.song.number !== number);
}

/** The search over a given scorer; the app uses the partial ratio. */
export function createSongSearch(score: Scorer) {
  /** Fuzzy hits in one field, in list order. */
  function* fieldHits(
    index: SongIndex,
    order: ArrayLike<number>,
    field: SearchedField,
    query: string,
    sortOrder: SortOrder,
  ): Generator<void, Hit[], void> {
    const lowered = query.toLowerCase();
    const hits: Hit[] = [];
    for (let k = 0; k < order.length; k++) {
      if (k % searchChunk === searchChunk - 1) yield;
      const position = order[k]!;
      const value = score(index.textAt(field, position, sortOrder), lowered, scoreThreshold);
      if (value > scoreThreshold) hits.push({ position, score: value });
    }
    return hits;
  }

  /**
   * The lyric hits to merge after `titleHits`, skipping songs already found: a song found by both
   * keeps its title hit (by song number, as songDoesNotExist). Only hits that can still be shown
   * are looked for: with song numbers unique, a hit at or below the lowest of the best scores so
   * far would sort past the cap.
   */
  function* lyricHitsToMerge(
    index: SongIndex,
    order: ArrayLike<number>,
    query: string,
    sortOrder: SortOrder,
    titleHits: readonly Hit[],
  ): Generator<void, Hit[], void> {
    const found = new Set(titleHits.map((hit) => index.numberAt(hit.position)));
    const shown = new ShownScores();
    const prune = index.numbersAreUnique;
    if (prune) for (const hit of titleHits) shown.add(hit.score);
    const lowered = query.toLowerCase();
    const hits: Hit[] = [];
    for (let k = 0; k < order.length; k++) {
      if (k % searchChunk === searchChunk - 1) yield;
      const position = order[k]!;
      const number = index.numberAt(position);
      if (found.has(number)) continue;
      const bar = prune ? shown.bar : scoreThreshold;
      // Nothing scores above 100: the rest cannot be shown.
      if (bar >= 100) break;
      const value = score(index.textAt('lyrics', position, sortOrder), lowered, bar);
      if (value <= bar) continue;
      found.add(number);
      hits.push({ position, score: value });
      shown.add(value);
    }
    return hits;
  }

  /**
   * The file positions to list for a non-empty query, searched in `order`: the keys holding the
   * query, uncapped and in order, or the fuzzy hits, best first, at most `maxSearchResults`.
   */
  function* searchSteps(
    index: SongIndex,
    order: ArrayLike<number>,
    { query, searchBy, sortOrder }: SearchRequest,
  ): SearchSteps {
    if (searchBy === SearchBy.key) {
      const lowered = query.toLowerCase();
      const found: number[] = [];
      for (let k = 0; k < order.length; k++) {
        const position = order[k]!;
        if (index.keyAt(position).includes(lowered)) found.push(position);
      }
      return Int32Array.from(found);
    }
    const field = searchBy === SearchBy.lyrics ? 'lyrics' : 'title';
    const hits = yield* fieldHits(index, order, field, query, sortOrder);
    if (searchBy === SearchBy.titleAndLyrics)
      hits.push(...(yield* lyricHitsToMerge(index, order, query, sortOrder, hits)));
    // Stable, so equal scores keep title hits first, each in list order.
    hits.sort((a, b) => b.score - a.score);
    return Int32Array.from(hits.slice(0, maxSearchResults), (hit) => hit.position);
  }

  /** Runs a search to its end at once. */
  function run(steps: SearchSteps): Int32Array {
    for (;;) {
      const step = steps.next();
      if (step.done) return step.value;
    }
  }

  /** Fuzzy hits in one column (lyrics, else title), in the order of `rows`, with their scores. */
  function searchSongs(
    rows: readonly Song[],
    query: string,
    searchBy: SearchBy,
    sortOrder: SortOrder,
  ): SongSearchResult[] {
    const { index, order } = indexOf(rows);
    const steps = fieldHits(
      index,
      order,
      searchBy === SearchBy.lyrics ? 'lyrics' : 'title',
      query,
      sortOrder,
    );
    for (;;) {
      const step = steps.next();
      if (step.done)
        return step.value.map((hit) => ({ song: rows[hit.position]!, score: hit.score }));
    }
  }

  /** The rows to list for `query`, searched in the order of `rows`: all of them when it is empty. */
  function filterSongs(
    rows: readonly Song[],
    query: string,
    searchBy: SearchBy,
    sortOrder: SortOrder,
  ): readonly Song[] {
    if (query.length === 0) return rows;
    const { index, order } = indexOf(rows);
    const positions = run(searchSteps(index, order, { query, searchBy, sortOrder }));
    return Array.from(positions, (position) => rows[position]!);
  }

  return { searchSteps, searchSongs, filterSongs };
}

type RowsIndex = {
  readonly songs: readonly Song[];
  readonly index: SongIndex;
  readonly order: Int32Array;
};

// Building an index costs more than one search, so filterSongs keeps one per rows array, and
// builds it again when the array's songs have changed places.
const rowIndexes = new WeakMap<readonly Song[], RowsIndex>();

function sameSongs(a: readonly Song[], b: readonly Song[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function indexOf(rows: readonly Song[]): RowsIndex {
  let entry = rowIndexes.get(rows);
  if (!entry || !sameSongs(entry.songs, rows)) {
    entry = {
      songs: rows.slice(),
      index: SongIndex.fromSongs(rows),
      order: Int32Array.from(rows, (_, position) => position),
    };
    rowIndexes.set(rows, entry);
  }
  return entry;
}

// Scores at or below the threshold are never shown, so the matcher may stop short of them.
export const { searchSteps, searchSongs, filterSongs } = createSongSearch(partialRatio);
