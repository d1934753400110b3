import { describe, expect, it } from 'vitest';
import type { Song } from '../lib/song';
import { placeIn, songbookSong, type SongPageInputs } from './song_place';

const song = (number: number, title: string): Song => ({
  number,
  title,
  key: 'G',
  lyrics: `${title} lyrics`,
});
// In title order, as the alphabetical list holds them.
const songs = [song(3, 'Amazing'), song(1, 'Blessed'), song(2, 'Come')];
const numbered = (s: Song) => `${s.number}. ${s.title}`;

/** The titles reached by turning `step` until the end. */
function walk(from: SongPageInputs, step: -1 | 1): string[] {
  const titles: string[] = [];
  for (let at = from.neighbour?.(step); at; at = at.neighbour?.(step)) titles.push(at.songTitle);
  return titles;
}

describe('songbookSong', () => {
  it('turns in number order whatever list the song came from, and links each song', () => {
    const opened = songbookSong('All', songs, songs[2]!, numbered, 'Come');
    expect(opened).toMatchObject({
      songTitle: 'Come',
      songLyrics: 'Come lyrics',
      songKey: 'G',
      isCollectionSong: false,
      address: { fileName: 'All', number: 2 },
    });
    expect(walk(opened, 1)).toEqual(['3. Amazing']);
    expect(walk(opened, -1)).toEqual(['1. Blessed']);
    expect(opened.neighbour?.(1)?.address).toEqual({ fileName: 'All', number: 3 });
    // Back where it started, the song keeps the title it was opened with.
    expect(opened.neighbour?.(1)?.neighbour?.(-1)?.songTitle).toBe('Come');
  });

  it('has no neighbour past either end', () => {
    expect(songbookSong('All', songs, songs[1]!, numbered).neighbour?.(-1)).toBeUndefined();
    expect(songbookSong('All', songs, songs[0]!, numbered).neighbour?.(1)).toBeUndefined();
  });
});

describe('placeIn', () => {
  it('reads the order when turning, so a change made meanwhile is seen', () => {
    type Item = { id: number; title: string };
    let order: Item[] = [
      { id: 1, title: 'one' },
      { id: 2, title: 'two' },
    ];
    const inputsOf = (item: Item) => ({
      songTitle: item.title,
      songLyrics: '',
      songKey: '',
      isCollectionSong: true,
    });
    const first = placeIn(
      () => order,
      order[0]!,
      (a, b) => a.id === b.id,
      inputsOf,
    );
    order = [order[0]!, { id: 2, title: 'two, edited' }, { id: 3, title: 'three' }];
    expect(walk(first, 1)).toEqual(['two, edited', 'three']);
    // A song no longer in the order has no neighbours.
    order = [{ id: 3, title: 'three' }];
    expect(first.neighbour?.(1)).toBeUndefined();
  });
});
