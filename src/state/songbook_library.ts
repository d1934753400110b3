// The songbook last read in this run, kept so that the Song page's "Go to number" finds the
// chosen songbook's songs without reading and parsing the file a second time: the Songs page
// hands over what it has read, and a Song page opened from elsewhere reads it here.
import { readSongbook, type Song } from '../lib/song';
import type { Assets } from '../platform/assets';

/** The asset that holds a songbook. */
export const songBookAsset = (fileName: string) => `assets/${fileName}.csv`;

export class SongbookLibrary {
  private latest: { fileName: string; songs: Promise<readonly Song[]> } | undefined;

  constructor(private readonly assets: Assets) {}

  /** The songs of `fileName`, in file order; rejects when the file cannot be read or used. */
  songs(fileName: string): Promise<readonly Song[]> {
    if (this.latest?.fileName === fileName) return this.latest.songs;
    const songs = this.assets
      .loadText(songBookAsset(fileName))
      .then((text) => readSongbook(fileName, text));
    const entry = { fileName, songs };
    this.latest = entry;
    // A failure is not kept: the next ask reads the file again.
    songs.catch(() => {
      if (this.latest === entry) this.latest = undefined;
    });
    return songs;
  }

  /** Keeps songs read elsewhere (by the Songs page) as those of `fileName`. */
  keep(fileName: string, songs: readonly Song[]): void {
    this.latest = { fileName, songs: Promise.resolve(songs) };
  }
}
