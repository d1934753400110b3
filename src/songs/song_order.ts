// The two orders of a songbook's rows. Rows that compare equal (the same number, or titles
// that differ only in letter case) end in no defined order.
import { SortOrder } from '../models/song_sort_order';
import type { SongRow } from './song_row';

function leadsWithAsciiLetterOrDigit(title: string): boolean {
  const code = title.charCodeAt(0);
  return (
    (code >= 0x30 && code <= 0x39) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a)
  );
}

/**
 * Title order: titles that begin with an ASCII letter or digit first, then the rest (accented
 * letters, quotation marks, spaces, ...); within each group, case-insensitive UTF-16 order.
 */
export function customComparator(a: string, b: string): number {
  const aLeads = leadsWithAsciiLetterOrDigit(a);
  if (aLeads !== leadsWithAsciiLetterOrDigit(b)) return aLeads ? -1 : 1;
  const lowerA = a.toLowerCase();
  const lowerB = b.toLowerCase();
  return lowerA < lowerB ? -1 : lowerA > lowerB ? 1 : 0;
}

/** Number order: ascending by the song number of column 0. */
export function compareSongNumbers(a: SongRow, b: SongRow): number {
  return Number(a[0]) - Number(b[0]);
}

function compareTitles(a: SongRow, b: SongRow): number {
  return customComparator(String(a[1]), String(b[1]));
}

/** Sorts `rows` in place; the rows must meet the songbook rules (number in 0, title in 1). */
export function sortSongRows(rows: SongRow[], order: SortOrder): void {
  rows.sort(order === SortOrder.alphabetic ? compareTitles : compareSongNumbers);
}
