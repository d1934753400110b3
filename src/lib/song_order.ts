// The two orders of a songbook's songs. Both sort the songs from their file order and stably, so
// that songs that compare equal (the same number, or titles that differ only in letter case) keep
// their file order: the page and the search worker, each sorting its own copy, agree row for row.
import { SortOrder } from './song_sort_order';
import type { Song } from './song';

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
  return compareTitleKeys(titleKey(a), titleKey(b));
}

/** What title order compares of a title, computed once per song rather than per comparison. */
export type TitleKey = { readonly leads: boolean; readonly lowered: string };

export function titleKey(title: string): TitleKey {
  return { leads: leadsWithAsciiLetterOrDigit(title), lowered: title.toLowerCase() };
}

function compareTitleKeys(a: TitleKey, b: TitleKey): number {
  if (a.leads !== b.leads) return a.leads ? -1 : 1;
  return a.lowered < b.lowered ? -1 : a.lowered > b.lowered ? 1 : 0;
}

function inNumberOrder(count: number, numberAt: (position: number) => number): boolean {
  for (let position = 1; position < count; position++) {
    if (numberAt(position - 1) > numberAt(position)) return false;
  }
  return true;
}

/**
 * The file positions 0 … count − 1 in `order`, by song number or by title key; equal songs keep
 * their file order.
 */
export function orderedPositions(
  count: number,
  order: SortOrder,
  numberAt: (position: number) => number,
  titleKeyAt: (position: number) => TitleKey,
): Int32Array {
  if (order !== SortOrder.alphabetic && inNumberOrder(count, numberAt)) {
    // Most files list their songs by number already: a stable sort would leave them as they are.
    const positions = new Int32Array(count);
    for (let position = 0; position < count; position++) positions[position] = position;
    return positions;
  }
  const positions = Array.from({ length: count }, (_, position) => position);
  if (order === SortOrder.alphabetic) {
    const keys = positions.map(titleKeyAt);
    positions.sort((a, b) => compareTitleKeys(keys[a]!, keys[b]!));
  } else {
    positions.sort((a, b) => numberAt(a) - numberAt(b));
  }
  return Int32Array.from(positions);
}

/** The songs, given in file order, as a new array in `order`. */
export function sortSongs(songs: readonly Song[], order: SortOrder): readonly Song[] {
  const positions = orderedPositions(
    songs.length,
    order,
    (position) => songs[position]!.number,
    (position) => titleKey(songs[position]!.title),
  );
  const sorted: Song[] = [];
  for (const position of positions) sorted.push(songs[position]!);
  return sorted;
}
