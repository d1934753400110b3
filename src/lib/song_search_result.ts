import type { SongRow } from './song_row';

/** One fuzzy hit: the row itself (shared, never copied) and its partial-ratio score, 71 to 100. */
export type SongSearchResult = { readonly song: SongRow; readonly score: number };
