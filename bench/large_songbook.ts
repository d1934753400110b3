// A large songbook for benches: All.csv several times over, numbered 1, 2, 3, … through every
// copy (20,496 songs at six copies, some 31 MB), written as the import writes songbooks. Made
// when a bench runs, never stored.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { rowSeparatorFor } from '../src/constants/song_book_assets';
import { readSongbook } from '../src/lib/song';
import { songbookText } from '../src/lib/songbook_import/writer';

/** All.csv of the build in `dist` (by default, the shipped one) `copies` times. */
export function largeSongbook(copies = 6, dist = 'public'): { text: string; songs: number } {
  const songs = readSongbook('All', readFileSync(join(dist, 'assets', 'All.csv'), 'utf8'));
  const many = Array.from({ length: copies }, () => songs)
    .flat()
    .map((song, index) => ({ ...song, number: index + 1 }));
  return { text: songbookText(many, rowSeparatorFor('All')), songs: many.length };
}
