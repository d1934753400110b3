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

/**
 * A song found: its place in the list (`rank`), its file position and score; `lyrics` when it was
 * found by its lyrics after the titles.
 */
type Hit = {
  readonly rank: number;
  readonly position: number;
  readonly score: number;
  readonly lyrics: boolean;
};

/**
 * Which songs one of several searches of a songbook searches, by file position: the searches
 * run side by side, each over its own songs, and their hits are merged (mergeShardHits).
 */
export type SongOwner = (position: number) => boolean;

const everySong: SongOwner = () => true;

/** One of `count` searches of a songbook that run side by side, numbered from 0. */
export type SearchShard = { readonly index: number; readonly count: number };

/**
 * The songs a shard searches: every `count`-th by file position. Where song numbers repeat, a
 * title hit hides lyric hits of the same number anywhere in the book, so the first shard
 * searches them all and the others none.
 */
export function shardOwner({ index, count }: SearchShard, numbersAreUnique: boolean): SongOwner {
  if (!numbersAreUnique) return index === 0 ? everySong : () => false;
  return (position) => position % count === index;
}

/** The numbers a shard's answer holds for each hit, in this order. */
const SHARD_HIT_FIELDS = 4;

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
    owns: SongOwner,
  ): Generator<void, Hit[], void> {
    const lowered = query.toLowerCase();
    const hits: Hit[] = [];
    for (let k = 0; k < order.length; k++) {
      if (k % searchChunk === searchChunk - 1) yield;
      const position = order[k]!;
      if (!owns(position)) continue;
      const value = score(index.textAt(field, position, sortOrder), lowered, scoreThreshold);
      if (value > scoreThreshold) hits.push({ rank: k, position, score: value, lyrics: false });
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
    owns: SongOwner,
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
      if (!owns(position)) continue;
      const number = index.numberAt(position);
      if (found.has(number)) continue;
      const bar = prune ? shown.bar : scoreThreshold;
      // Nothing scores above 100: the rest cannot be shown.
      if (bar >= 100) break;
      const value = score(index.textAt('lyrics', position, sortOrder), lowered, bar);
      if (value <= bar) continue;
      found.add(number);
      hits.push({ rank: k, position, score: value, lyrics: true });
      shown.add(value);
    }
    return hits;
  }

  /**
   * The hits to list for a non-empty query among the songs `owns`, searched in `order`: the keys
   * holding the query, uncapped and in order, or the fuzzy hits, best first, at most
   * `maxSearchResults`.
   */
  function* hitsToList(
    index: SongIndex,
    order: ArrayLike<number>,
    { query, searchBy, sortOrder }: SearchRequest,
    owns: SongOwner,
  ): Generator<void, Hit[], void> {
    if (searchBy === SearchBy.key) {
      const lowered = query.toLowerCase();
      const found: Hit[] = [];
      for (let k = 0; k < order.length; k++) {
        const position = order[k]!;
        if (owns(position) && index.keyAt(position).includes(lowered))
          found.push({ rank: k, position, score: 0, lyrics: false });
      }
      return found;
    }
    const field = searchBy === SearchBy.lyrics ? 'lyrics' : 'title';
    const hits = yield* fieldHits(index, order, field, query, sortOrder, owns);
    if (searchBy === SearchBy.titleAndLyrics)
      hits.push(...(yield* lyricHitsToMerge(index, order, query, sortOrder, hits, owns)));
    // Stable, so equal scores keep title hits first, each in list order.
    hits.sort((a, b) => b.score - a.score);
    return hits.slice(0, maxSearchResults);
  }

  /** The file positions to list for a non-empty query, searched in `order`. */
  function* searchSteps(
    index: SongIndex,
    order: ArrayLike<number>,
    request: SearchRequest,
  ): SearchSteps {
    const hits = yield* hitsToList(index, order, request, everySong);
    return Int32Array.from(hits, (hit) => hit.position);
  }

  /**
   * One shard's part of a search: the hits among the songs `owns` that could be listed, as
   * mergeShardHits reads them. When song numbers repeat, a song found by its title hides another
   * of the same number from the lyric hits, wherever it is: then one shard must search them all.
   */
  function* shardSteps(
    index: SongIndex,
    order: ArrayLike<number>,
    request: SearchRequest,
    owns: SongOwner,
  ): SearchSteps {
    const hits = yield* hitsToList(index, order, request, owns);
    const fields = new Int32Array(hits.length * SHARD_HIT_FIELDS);
    hits.forEach((hit, at) =>
      fields.set([hit.rank, hit.position, hit.score, hit.lyrics ? 1 : 0], at * SHARD_HIT_FIELDS),
    );
    return fields;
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
      everySong,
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

  return { searchSteps, shardSteps, searchSongs, filterSongs };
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
export const { searchSteps, shardSteps, searchSongs, filterSongs } = createSongSearch(partialRatio);

/**
 * The file positions to list, from the answers of shards that searched disjoint songs of one
 * songbook (shardSteps): the same as one search of them all gives. Fuzzy hits sort best first,
 * then title hits before lyric hits, then in list order, as one search's stable sort leaves them;
 * keys in list order.
 */
export function mergeShardHits(searchBy: SearchBy, answers: readonly Int32Array[]): Int32Array {
  const hits: Hit[] = [];
  for (const fields of answers) {
    for (let at = 0; at < fields.length; at += SHARD_HIT_FIELDS) {
      hits.push({
        rank: fields[at]!,
        position: fields[at + 1]!,
        score: fields[at + 2]!,
        lyrics: fields[at + 3] === 1,
      });
    }
  }
  if (searchBy === SearchBy.key) hits.sort((a, b) => a.rank - b.rank);
  else hits.sort((a, b) => b.score - a.score || +a.lyrics - +b.lyrics || a.rank - b.rank);
  const shown = searchBy === SearchBy.key ? hits : hits.slice(0, maxSearchResults);
  return Int32Array.from(shown, (hit) => hit.position);
}
