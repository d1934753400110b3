// How a song's title is written in lists and on its page: each word capitalised, and the
// numerical list's "12. Amazing Grace".
import type { Song } from './song';

/**
 * Each word's first UTF-16 code unit in upper case and the rest in lower case. Words are split
 * at every single space, so runs of spaces (empty words) stay exactly as they were.
 */
export function capitalizeFirstLetters(text: string): string {
  return text
    .split(' ')
    .map((word) => (word === '' ? '' : word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()))
    .join(' ');
}

/** The numerical list's label: "12. Amazing Grace". */
export function songNumAndTitle(song: Song): string {
  return `${song.number}. ${capitalizeFirstLetters(song.title)}`;
}

/** The alphabetical list's label: the title alone. */
export function songTitle(song: Song): string {
  return capitalizeFirstLetters(song.title);
}
