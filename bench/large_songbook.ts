// A large songbook for benches: All.csv several times over, numbered 1, 2, 3, … through every
// copy (about 20,000 songs at six copies, some 31 MB). Made when a bench runs, never stored.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { readSongbook, type Song } from '../src/lib/song';

const allCsv = fileURLToPath(new URL('../public/assets/All.csv', import.meta.url));

/** One row of a songbook file: texts quoted, so that none reads as a number or splits a row. */
function row(song: Song): string {
  const quoted = (text: string) => `"${text.replaceAll('"', '""')}"`;
  return [String(song.number), quoted(song.title), quoted(song.key), quoted(song.lyrics)].join(';');
}

export function largeSongbook(copies = 6): { text: string; songs: number } {
  const songs = readSongbook('All', readFileSync(allCsv, 'utf8'));
  const rows: string[] = [];
  for (let copy = 0; copy < copies; copy++) {
    for (const song of songs) rows.push(row({ ...song, number: rows.length + 1 }));
  }
  return { text: rows.join('\n') + '\n', songs: rows.length };
}
