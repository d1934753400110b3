/** One field of a songbook row: quoted or non-numeric text stays text, bare numbers become numbers. */
export type SongField = string | number;

/** One parsed song: column 0 the number, 1 the title, 2 the key, 3 the lyrics; more columns are ignored. */
export type SongRow = readonly SongField[];
