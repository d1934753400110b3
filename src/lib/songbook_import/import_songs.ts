// From song files to songbook rows: recognising a file's format by its content, reading it with
// its importer, and numbering the songs of every file as one songbook.

import { parseOpenLyrics, openLyricsNamespace } from './openlyrics';
import { parseOpenSong } from './opensong';
import { parseChordPro, parsePlainText } from './sheet';
import {
  lyricsOf,
  sungSections,
  type FileWarning,
  type ImportedSong,
  type LyricsOptions,
  type ParseOptions,
  type ParseResult,
} from './song';
import { looksLikeSongSelect, parseSongSelect } from './songselect';
import { looksLikeSpreadsheet, parseSpreadsheet } from './spreadsheet';
import type { SongbookRow } from './writer';

export const importFormats = [
  'openlyrics',
  'opensong',
  'chordpro',
  'text',
  'songselect',
  'csv',
  'openlp',
] as const;

export type ImportFormat = (typeof importFormats)[number];

export const isImportFormat = (name: string): name is ImportFormat =>
  (importFormats as readonly string[]).includes(name);

const chordProExtensions = new Set(['cho', 'chordpro', 'chopro', 'crd', 'pro', 'chord']);

/** The first element's name of an XML text, past its declaration, comments and doctype. */
function rootElementName(text: string): string | undefined {
  const head = text.slice(0, 8192);
  const pattern = /<(?![?!])([A-Za-z_][\w.-]*:)?([A-Za-z_][\w.-]*)/g;
  const match = pattern.exec(head);
  return match?.[2];
}

/**
 * The format of a text file, from its content first and its name second: OpenSong files often
 * have no extension, and a ChordPro file may be saved as .txt. Undefined for XML of no known
 * kind.
 */
export function detectFormat(name: string, text: string): ImportFormat | undefined {
  const extension = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
  const start = text.replace(/^\uFEFF/, '').trimStart();
  if (start.startsWith('<')) {
    const root = rootElementName(start);
    if (root === 'song') {
      return start.slice(0, 8192).includes(openLyricsNamespace) ? 'openlyrics' : 'opensong';
    }
    return undefined;
  }
  if (looksLikeSongSelect(text)) return 'songselect';
  if (chordProExtensions.has(extension)) return 'chordpro';
  if (extension === 'csv' || extension === 'tsv' || looksLikeSpreadsheet(text)) return 'csv';
  // ChordPro saved under another name: directives and chords written inline.
  const directive =
    /^\s*\{\s*(?:title|t|subtitle|st|start_of_\w+|soc|sov|chorus|new_song|ns)\s*[:}]/im;
  if (directive.test(text) && /\[[A-H][^\]\s]{0,10}\]/.test(text)) return 'chordpro';
  return 'text';
}

/** The songs of a text file in a given format (every format but the OpenLP database). */
export function parseSongText(
  text: string,
  format: Exclude<ImportFormat, 'openlp'>,
  options: ParseOptions = {},
): ParseResult {
  const source = text.replace(/^\uFEFF/, '');
  switch (format) {
    case 'openlyrics':
      return parseOpenLyrics(source, options);
    case 'opensong':
      return parseOpenSong(source);
    case 'chordpro':
      return parseChordPro(source);
    case 'text':
      return parsePlainText(source);
    case 'songselect':
      return parseSongSelect(source);
    case 'csv':
      return parseSpreadsheet(source);
  }
}

export type ImportedFile = {
  /** How the file is named in messages. */
  source: string;
  result: ParseResult;
};

export type SongEntry = {
  song: ImportedSong;
  lyrics: string;
  source: string;
};

/**
 * The songs of a file ready to be numbered: lyrics rendered, a missing title taken from the
 * first line; what the verse order could not follow goes to the file's warnings.
 */
export function songEntries(file: ImportedFile, options: LyricsOptions): SongEntry[] {
  const entries: SongEntry[] = [];
  const warnings = file.result.warnings;
  for (const song of file.result.songs) {
    const at = song.line === undefined || song.line === 1 ? {} : { line: song.line };
    const lyrics = lyricsOf(song, options);
    const named = song.title.replace(/\s+/g, ' ').trim();
    if (lyrics === '') {
      warnings.push({ ...at, message: `${named ? `"${named}": ` : ''}no lyrics: song skipped` });
      continue;
    }
    let title = named;
    if (title === '') {
      title = lyrics
        .split('\n', 1)[0]!
        .replace(/^\d+\. /, '')
        .trim();
      warnings.push({ ...at, message: `no title: the first line "${title}" is used` });
    }
    const { missing, unsung } = sungSections(song);
    if (missing.length > 0) {
      warnings.push({
        ...at,
        message: `"${title}": the verse order names ${missing.join(', ')}, which the song lacks`,
      });
    }
    if (unsung.length > 0) {
      warnings.push({
        ...at,
        message: `"${title}": left out, as the verse order does not name them: ${unsung.join(', ')}`,
      });
    }
    entries.push({
      song: { ...song, title, key: song.key.replace(/\s+/g, ' ').trim() },
      lyrics,
      source: `${file.source}${song.line === undefined || song.line === 1 ? '' : `:${song.line}`}`,
    });
  }
  return entries;
}

export type NumberedSongs = {
  /** In number order. */
  rows: SongbookRow[];
  /** One message per number that two or more songs claim. */
  duplicates: string[];
};

/**
 * Numbers for every song: its own where it has one, else after the highest given number in
 * input order; `renumber` numbers all of them 1…N in input order instead.
 */
export function numberSongs(entries: readonly SongEntry[], renumber: boolean): NumberedSongs {
  const numbers: number[] = [];
  if (renumber) {
    entries.forEach((_, index) => numbers.push(index + 1));
  } else {
    let next = 1;
    for (const entry of entries) {
      if (entry.song.number !== undefined) next = Math.max(next, entry.song.number + 1);
    }
    for (const entry of entries) numbers.push(entry.song.number ?? next++);
  }
  const duplicates: string[] = [];
  if (!renumber) {
    const byNumber = new Map<number, SongEntry[]>();
    entries.forEach((entry, index) => {
      const list = byNumber.get(numbers[index]!) ?? [];
      list.push(entry);
      byNumber.set(numbers[index]!, list);
    });
    for (const [number, list] of byNumber) {
      if (list.length < 2) continue;
      const named = list.map((entry) => `"${entry.song.title}" (${entry.source})`);
      duplicates.push(`number ${number} is taken by ${named.join(' and ')}`);
    }
  }
  const rows = entries.map((entry, index) => ({
    number: numbers[index]!,
    title: entry.song.title,
    key: entry.song.key,
    lyrics: entry.lyrics,
  }));
  rows.sort((a, b) => a.number - b.number);
  return { rows, duplicates };
}

/** "3 songs; dropped 40 chords, 2 comments" and the like, for one file's report line. */
export function describeFile(result: ParseResult, songs: number): string {
  const parts: string[] = [];
  const { chords, comments, tabs, footers, translations } = result.dropped;
  const count = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;
  if (chords > 0) parts.push(count(chords, 'chord'));
  if (comments > 0) parts.push(count(comments, 'comment'));
  if (tabs > 0) parts.push(count(tabs, 'tab block'));
  if (footers > 0) parts.push(count(footers, 'footer line'));
  if (translations > 0)
    parts.push(count(translations, 'verse in another language', 'verses in other languages'));
  const taken = count(songs, 'song');
  return parts.length === 0 ? taken : `${taken}; dropped ${parts.join(', ')}`;
}

export const warningText = (warning: FileWarning) =>
  warning.line === undefined ? warning.message : `line ${warning.line}: ${warning.message}`;
