import type { SongSearchResult } from './song_search_result';
import { SearchBy, SortOrder } from './song_sort_order';
import { partialRatio } from './fuzzy';
import type { Song } from './song';

/** A fuzzy hit needs a score above this. */
export const scoreThreshold = 70;
/** Most rows that a fuzzy search shows. */
export const maxSearchResults = 20;

/**
 * Scores a search text against the lowered query, 0 to 100. With a cutoff, a score at or below it
 * may come back as any value at or below it.
 */
export type Scorer = (searchText: string, query: string, cutoff: number) => number;

type SearchedField = 'title' | 'lyrics';

type SearchTexts = {
  /** The rows in the order the texts were built for; rows may be re-sorted in place. */
  readonly order: readonly Song[];
  readonly byField: Map<SearchedField, readonly string[]>;
};

// Lowering every title and lyric costs more than one search, so the texts are kept per rows array
// and sort order. The rows never change, but their order can.
const searchTextCache = new WeakMap<readonly Song[], Map<SortOrder, SearchTexts>>();

function sameOrder(a: readonly Song[], b: readonly Song[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The lowered texts that a fuzzy search scores, one per row: in numerical order the song number and
 * a space come first, so a query of digits also finds song numbers.
 */
function searchTexts(
  rows: readonly Song[],
  field: SearchedField,
  sortOrder: SortOrder,
): readonly string[] {
  let bySortOrder = searchTextCache.get(rows);
  if (!bySortOrder) {
    bySortOrder = new Map();
    searchTextCache.set(rows, bySortOrder);
  }
  let entry = bySortOrder.get(sortOrder);
  if (!entry || !sameOrder(entry.order, rows)) {
    entry = { order: rows.slice(), byField: new Map() };
    bySortOrder.set(sortOrder, entry);
  }
  let texts = entry.byField.get(field);
  if (!texts) {
    const numbered = sortOrder !== SortOrder.alphabetic;
    // Lowered after joining, so that each text is one flat string rather than a concatenation,
    // which the matcher reads faster.
    texts = rows.map((song) => {
      const text = song[field];
      return (numbered ? `${song.number} ${text}` : text).toLowerCase();
    });
    entry.byField.set(field, texts);
  }
  return texts;
}

/** Whether no two rows share a song number, per rows array. */
const uniqueNumbers = new WeakMap<readonly Song[], boolean>();

function numbersAreUnique(rows: readonly Song[]): boolean {
  let unique = uniqueNumbers.get(rows);
  if (unique === undefined) {
    unique = new Set(rows.map((song) => song.number)).size === rows.length;
    uniqueNumbers.set(rows, unique);
  }
  return unique;
}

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

/** The search functions over a given scorer; the app uses the partial ratio. */
export function createSongSearch(score: Scorer) {
  /** Fuzzy hits in one column (lyrics, else title), in the order of `rows`. */
  function searchSongs(
    rows: readonly Song[],
    query: string,
    searchBy: SearchBy,
    sortOrder: SortOrder,
  ): SongSearchResult[] {
    const field = searchBy === SearchBy.lyrics ? 'lyrics' : 'title';
    const lowered = query.toLowerCase();
    const texts = searchTexts(rows, field, sortOrder);
    const hits: SongSearchResult[] = [];
    rows.forEach((song, i) => {
      const value = score(texts[i] ?? '', lowered, scoreThreshold);
      if (value > scoreThreshold) hits.push({ song, score: value });
    });
    return hits;
  }

  /**
   * The lyric hits to merge after `titleHits`, skipping songs already found. Only hits that can
   * still be shown are looked for: with song numbers unique, a hit at or below the lowest of the
   * best scores so far would sort past the cap.
   */
  function lyricHitsToMerge(
    rows: readonly Song[],
    query: string,
    sortOrder: SortOrder,
    titleHits: readonly SongSearchResult[],
  ): SongSearchResult[] {
    const found = new Set(titleHits.map((hit) => hit.song.number));
    const shown = new ShownScores();
    const prune = numbersAreUnique(rows);
    if (prune) for (const hit of titleHits) shown.add(hit.score);
    const lowered = query.toLowerCase();
    const texts = searchTexts(rows, 'lyrics', sortOrder);
    const hits: SongSearchResult[] = [];
    for (let i = 0; i < rows.length; i++) {
      const song = rows[i]!;
      // Same rule as songDoesNotExist against the hits gathered so far, by song number, without
      // rescanning them for every lyric hit: a song found by both keeps its title hit.
      if (found.has(song.number)) continue;
      const bar = prune ? shown.bar : scoreThreshold;
      // Nothing scores above 100: the rest cannot be shown.
      if (bar >= 100) break;
      const value = score(texts[i] ?? '', lowered, bar);
      if (value <= bar) continue;
      found.add(song.number);
      hits.push({ song, score: value });
      shown.add(value);
    }
    return hits;
  }

  /** The rows to list for `query`: all of them when it is empty, else the matches. */
  function filterSongs(
    rows: readonly Song[],
    query: string,
    searchBy: SearchBy,
    sortOrder: SortOrder,
  ): readonly Song[] {
    if (query.length === 0) return rows;
    if (searchBy === SearchBy.key) {
      const lowered = query.toLowerCase();
      return rows.filter((song) => song.key.toLowerCase().includes(lowered));
    }
    const hits = searchSongs(rows, query, searchBy, sortOrder);
    if (searchBy === SearchBy.titleAndLyrics)
      hits.push(...lyricHitsToMerge(rows, query, sortOrder, hits));
    // Stable, so equal scores keep title hits first, each in row order.
    hits.sort((a, b) => b.score - a.score);
    return hits.slice(0, maxSearchResults).map((hit) => hit.song);
  }

  return { searchSongs, filterSongs };
}

// Scores at or below the threshold are never shown, so the matcher may stop short of them.
export const { searchSongs, filterSongs } = createSongSearch(partialRatio);
