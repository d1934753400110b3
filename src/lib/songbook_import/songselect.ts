// CCLI SongSelect text exports: the title on the first line, then blocks headed by their
// section ("Verse 1", "Chorus", "Bridge" …), then a footer (authors, "CCLI Song #", copyright,
// licence) that is dropped from the paragraph holding the "CCLI Song #" line on.

import { parseSheet } from './sheet';
import type { ParseResult } from './song';

const ccliSongLine = /^\s*CCLI Song\s*(?:#|No\.?|Number)/i;

/** Does this text look like a SongSelect export? */
export function looksLikeSongSelect(text: string): boolean {
  return /^\s*CCLI Song\s*#/im.test(text) && /^\s*CCLI Licen[cs]e\s*#/im.test(text);
}

export function parseSongSelect(text: string): ParseResult {
  const lines = text.split(/\r\n|\r|\n/);
  let footer = lines.findIndex((line) => ccliSongLine.test(line));
  let footers = 0;
  if (footer >= 0) {
    while (footer > 0 && lines[footer - 1]!.trim() !== '') footer--;
    footers = lines.slice(footer).filter((line) => line.trim() !== '').length;
    lines.length = footer;
  }
  const result = parseSheet(lines.join('\n'), 'text');
  result.dropped.footers += footers;
  return result;
}
