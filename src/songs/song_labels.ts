// How the Songs page writes a song row and a songbook's name, and where its letter rail leads.
// Plain functions, so the exact text rules are tested without a screen.
import type { Song } from '../lib/song';

/** "NairobiGospelSongs" and "BulawayoHymnal_2023" read as "Nairobi Gospel Songs", "Bulawayo Hymnal". */
export function songBookDisplayName(fileName: string): string {
  const underscore = fileName.indexOf('_');
  const base = underscore < 0 ? fileName : fileName.slice(0, underscore);
  return base.replace(/([a-z])(?=[A-Z])/g, '$1 ');
}

/** The no-results line: the songbook, the message and the query in double quotes. */
export function noResultsText(fileName: string, message: string, query: string): string {
  return `${songBookDisplayName(fileName)} ${message} "${query}"`;
}

/** The ASCII letter a title begins with, in upper case; undefined for anything else. */
function leadingLetter(title: string): string | undefined {
  // Tested before upper-casing: a dotless ı or a long ſ would otherwise turn into I or S.
  return /^[A-Za-z]/.test(title) ? title.charAt(0).toUpperCase() : undefined;
}

/** The rail: each letter A to Z that begins at least one of the rows' titles, in order. */
export function railLetters(rows: readonly Song[]): string[] {
  const seen = new Set<string>();
  for (const row of rows) {
    const letter = leadingLetter(row.title);
    if (letter) seen.add(letter);
  }
  return [...seen].sort();
}

/** Where a letter leads: the position of the first row, as drawn, whose title begins with it. */
export function letterPosition(rows: readonly Song[], letter: string): number {
  return rows.findIndex((song) => leadingLetter(song.title) === letter);
}
