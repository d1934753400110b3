import type { SongRow } from './song_row';
import { rowSeparatorFor } from '../constants/song_book_assets';
import { firstUnsoundRow, readCheckedRows } from './songbook_reader';

/** One song of a songbook, as screens, search and collections read it. */
export type Song = {
  readonly number: number;
  readonly title: string;
  readonly key: string;
  readonly lyrics: string;
};

/**
 * The song a row holds. Meant for rows that meet the songbook rules (an integer number, then
 * three texts); a field the rules would refuse is still turned into text, never lost.
 */
function songFromRow(row: SongRow): Song {
  return {
    number: Number(row[0]),
    title: String(row[1] ?? ''),
    key: String(row[2] ?? ''),
    lyrics: String(row[3] ?? ''),
  };
}

export function toSongs(rows: readonly SongRow[]): Song[] {
  return rows.map(songFromRow);
}

/** A songbook file with a row that breaks the rules: no song of it is used. */
export class UnsoundSongbookError extends Error {
  constructor(
    /** 0-based index of the first such row. */
    readonly row: number,
    readonly problems: readonly string[],
  ) {
    super(`row ${row + 1}: ${problems.join(', ')}`);
    this.name = 'UnsoundSongbookError';
  }
}

/** The songs of a songbook file, in file order; throws UnsoundSongbookError for a bad row. */
export function readSongbook(fileName: string, text: string): Song[] {
  const { rows, problems } = readCheckedRows(text, rowSeparatorFor(fileName));
  const unsound = firstUnsoundRow(problems);
  if (unsound) throw new UnsoundSongbookError(unsound.row, unsound.messages);
  return toSongs(rows);
}
