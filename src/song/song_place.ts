// Where a Song page's song sits: the link of a songbook song, and the songs before and after
// it in the order the page turns in (a songbook's number order, a collection's own order).
import type { Song } from '../lib/song';
import type { SongAddress } from '../lib/song_address';
import { inNumberOrder, neighbourIndex } from '../lib/song_numbers';
import type { SongInputs } from './song_state';

export type SongPlace = {
  /** The song's address, for "Copy link": songbook songs only. */
  readonly address?: SongAddress;
  /** The song `step` places away, as a page opens it; undefined past either end. */
  readonly neighbour?: (step: -1 | 1) => SongPageInputs | undefined;
};

export type SongPageInputs = SongInputs & SongPlace;

/**
 * A song's inputs with its neighbours in `order`, read when the page turns (so a collection
 * edited meanwhile gives its new songs). `same` finds the song again in a fresh order.
 */
export function placeIn<T>(
  order: () => readonly T[],
  item: T,
  same: (a: T, b: T) => boolean,
  inputsOf: (item: T) => SongInputs & Pick<SongPlace, 'address'>,
): SongPageInputs {
  return {
    ...inputsOf(item),
    neighbour: (step) => {
      const items = order();
      const at = neighbourIndex(
        items.length,
        items.findIndex((other) => same(other, item)),
        step,
      );
      return at === undefined ? undefined : placeIn(order, items[at]!, same, inputsOf);
    },
  };
}

/**
 * A songbook song, turning in the songbook's number order whatever list it was picked from.
 * `title` names the songs turned to; `shownTitle` the first, as the list showed it.
 */
export function songbookSong(
  fileName: string,
  songs: readonly Song[],
  song: Song,
  title: (song: Song) => string,
  shownTitle: string = title(song),
): SongPageInputs {
  const inputsOf = (each: Song) => ({
    songTitle: each === song ? shownTitle : title(each),
    songLyrics: each.lyrics,
    songKey: each.key,
    isCollectionSong: false,
    address: { fileName, number: each.number },
  });
  return placeIn(
    () => inNumberOrder(songs),
    song,
    (a, b) => a === b,
    inputsOf,
  );
}
