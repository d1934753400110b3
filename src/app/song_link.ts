// Following a song link: the songbook named in the address is read on its own, beside the
// one the Songs page shows, so the chosen songbook stays as it was.
import { SongBookAssets } from '../constants/song_book_assets';
import { readSongbook, type Song } from '../lib/song';
import { readSongAddress } from '../lib/song_address';
import { songWithNumber } from '../lib/song_numbers';
import type { Assets } from '../platform/assets';
import { songBookAsset } from '../state/songbook_library';

const fileNames = SongBookAssets.songList.map((entry) => entry.FileName);

export type LinkOutcome =
  | { readonly kind: 'none' }
  | {
      readonly kind: 'found';
      readonly fileName: string;
      readonly song: Song;
      /** Every song of that songbook, for the page's previous and next song. */
      readonly songs: readonly Song[];
    }
  /** No such songbook or number, or the songbook's file is broken. */
  | { readonly kind: 'notFound' }
  /** The songbook could not be read: offline before it was ever kept. */
  | { readonly kind: 'notLoaded' };

/** What the location hash `hash` links to. */
export async function followSongLink(hash: string, assets: Assets): Promise<LinkOutcome> {
  const reading = readSongAddress(hash, fileNames);
  if (reading.kind === 'none') return reading;
  if (reading.kind === 'invalid') return { kind: 'notFound' };
  const { fileName, number } = reading.address;
  let text: string;
  try {
    // The name is the catalogue's own spelling, never the address's text.
    text = await assets.loadText(songBookAsset(fileName));
  } catch {
    return { kind: 'notLoaded' };
  }
  let songs: readonly Song[];
  try {
    songs = readSongbook(fileName, text);
  } catch {
    return { kind: 'notFound' };
  }
  const song = songWithNumber(songs, number);
  return song ? { kind: 'found', fileName, song, songs } : { kind: 'notFound' };
}
