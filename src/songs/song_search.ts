// Chooses the rows that the Songs page lists for a query. This minimal version answers the
// empty query (every row) and the key search (a case-insensitive substring of column 2); a
// title or lyrics query lists nothing until the fuzzy search is in place.
import { SearchBy, type SortOrder } from '../models/song_sort_order';
import type { SongRow } from './song_row';

export function filterSongs(
  rows: readonly SongRow[],
  query: string,
  searchBy: SearchBy,
  _sortOrder: SortOrder,
): readonly SongRow[] {
  if (query.length === 0) return rows;
  if (searchBy !== SearchBy.key) return [];
  const lowered = query.toLowerCase();
  return rows.filter((row) => String(row[2]).toLowerCase().includes(lowered));
}
