// Songs by number: the "Go to number" lookup and the order that "Previous song" and
// "Next song" follow in a songbook, whatever order or search the list was showing.
import type { Song } from './song';

type NumberIndex = { readonly ordered: readonly Song[]; readonly byNumber: Map<number, Song> };

// Made once per loaded songbook: a songbook's song list is never changed after loading.
const indexes = new WeakMap<readonly Song[], NumberIndex>();

function indexOf(songs: readonly Song[]): NumberIndex {
  let index = indexes.get(songs);
  if (!index) {
    // A stable sort: songs that share a number keep their file order.
    const ordered = [...songs].sort((a, b) => a.number - b.number);
    const byNumber = new Map<number, Song>();
    for (const song of ordered) if (!byNumber.has(song.number)) byNumber.set(song.number, song);
    index = { ordered, byNumber };
    indexes.set(songs, index);
  }
  return index;
}

/** The song numbered `number`; the first in file order when several share it. */
export function songWithNumber(songs: readonly Song[], number: number): Song | undefined {
  return indexOf(songs).byNumber.get(number);
}

/** The songs in number order. */
export function inNumberOrder(songs: readonly Song[]): readonly Song[] {
  return indexOf(songs).ordered;
}

/** The position `step` places from `index` in a list of `length`; undefined past either end. */
export function neighbourIndex(length: number, index: number, step: -1 | 1): number | undefined {
  const next = index + step;
  return index >= 0 && index < length && next >= 0 && next < length ? next : undefined;
}

/** The most digits the number pad takes: more than any songbook numbers its songs. */
const NUMBER_PAD_DIGITS = 6;

/**
 * What the number field holds after the user types `typed` into `current`: digits only
 * (a paste of "Hymn 245" gives "245"), at most NUMBER_PAD_DIGITS of them.
 */
export function numberPadText(current: string, typed: string): string {
  return (current + typed).replace(/[^0-9]/g, '').slice(0, NUMBER_PAD_DIGITS);
}
