import type { Song } from './song';

/** One fuzzy hit: the song itself (shared, never copied) and its partial-ratio score, 71 to 100. */
export type SongSearchResult = { readonly song: Song; readonly score: number };
