// A songbook file read straight from its UTF-8 bytes, for the common case of a well-formed file:
// the numbers, titles and keys are decoded, and each song's lyrics stay where they are in the
// bytes until someone reads them. A 30 MB book lists this way without decoding its lyrics, which
// is most of its text and most of the time it takes to read.
//
// Hand-written beside the text reader (songbook_reader.ts), which stays the judge: this one takes
// only files that it can read exactly as that one would, and gives up on anything else (a stray
// quote, text after a closing quote, any row the rules refuse), so that the caller reads those
// with the text reader, which also names what is wrong. The structure characters (";", '"', CR,
// LF) are ASCII, and no byte of a longer UTF-8 sequence is ASCII, so a field found in the bytes
// decodes to the field found in the decoded text.
import type { RowSeparator } from '../constants/song_book_assets';
import { readsAsNumber } from './songbook_reader';
import type { Song } from './song';

const QUOTE = 0x22;
const SEMICOLON = 0x3b;
const CR = 0x0d;
const LF = 0x0a;
const PLUS = 0x2b;
const MINUS = 0x2d;
const DOT = 0x2e;

const isDigit = (code: number) => code >= 0x30 && code <= 0x39;

/** The songs of a songbook file, with their lyrics still in the file's bytes. */
export type SongbookListing = {
  readonly numbers: Float64Array;
  readonly titles: readonly string[];
  readonly keys: readonly string[];
  /** Where each song's lyrics lie in `bytes`: start and end, two entries a song. */
  readonly lyrics: Int32Array;
  /** 1 where the lyrics were quoted and hold '""' for each '"'. */
  readonly escaped: Uint8Array;
  /** The file without its byte order mark. */
  readonly bytes: Uint8Array;
};

/** How many rows are read between two yields of `listSongbookSteps`. */
const ROWS_PER_STEP = 256;

const BOM = [0xef, 0xbb, 0xbf];

/** The bytes after a UTF-8 byte order mark, which decoding the whole file would drop too. */
export function withoutByteOrderMark(bytes: Uint8Array): Uint8Array {
  return BOM.every((byte, at) => bytes[at] === byte) ? bytes.subarray(3) : bytes;
}

/**
 * Reads `bytes` (a songbook file without its byte order mark) a few hundred rows at a time,
 * yielding between them; returns the listing, or undefined when the file must be read as text.
 */
export function* listSongbookSteps(
  bytes: Uint8Array,
  separator: RowSeparator,
  decoder: TextDecoder = fieldDecoder(),
): Generator<void, SongbookListing | undefined> {
  const length = bytes.length;
  const crlf = separator === '\r\n';
  const separatorLength = separator.length;
  const numbers: number[] = [];
  const titles: string[] = [];
  const keys: string[] = [];
  const lyrics: number[] = [];
  const escaped: number[] = [];
  const decode = (start: number, end: number, hasEscapes: boolean) => {
    const text = start === end ? '' : decoder.decode(bytes.subarray(start, end));
    return hasEscapes ? text.replaceAll('""', '"') : text;
  };
  const separatorFrom = (from: number): number => {
    if (!crlf) return bytes.indexOf(LF, from);
    let at = bytes.indexOf(CR, from);
    while (at >= 0 && bytes[at + 1] !== LF) at = bytes.indexOf(CR, at + 1);
    return at;
  };
  // The next ";", row separator and '"', each searched for once per stretch, as the text reader
  // does: a quoted field with many line breaks would otherwise have them searched again per field.
  let nextSemicolon = -1;
  let nextSeparator = -1;
  let nextQuote = -1;
  const next = (found: number) => (found < 0 ? length : found);

  let pos = 0;
  let seen = new Set<number>();
  let ascending = true;
  while (pos < length) {
    // One row: at least four fields, the first plain digits.
    let number = -1;
    let field = 0;
    for (;;) {
      let start = pos;
      let end: number;
      let quoted = false;
      let hasEscapes = false;
      if (bytes[pos] === QUOTE) {
        quoted = true;
        start = pos + 1;
        let from = start;
        for (;;) {
          const quote = bytes.indexOf(QUOTE, from);
          if (quote < 0) return undefined;
          if (bytes[quote + 1] === QUOTE) {
            hasEscapes = true;
            from = quote + 2;
            continue;
          }
          end = quote;
          break;
        }
        pos = end + 1;
        // Anything but the end of the field right after the closing quote: the text reader's.
        if (pos < length && bytes[pos] !== SEMICOLON) {
          if (nextSeparator < pos) nextSeparator = next(separatorFrom(pos));
          if (nextSeparator !== pos) return undefined;
        }
      } else {
        if (nextSemicolon < pos) nextSemicolon = next(bytes.indexOf(SEMICOLON, pos));
        if (nextSeparator < pos) nextSeparator = next(separatorFrom(pos));
        end = nextSemicolon < nextSeparator ? nextSemicolon : nextSeparator;
        if (nextQuote < pos) nextQuote = next(bytes.indexOf(QUOTE, pos));
        // A quote inside an unquoted field is dropped: the text reader's.
        if (nextQuote < end) return undefined;
        pos = end;
      }

      if (field === 0) {
        if (quoted) return undefined;
        number = plainNumber(bytes, start, end);
        if (number < 0) return undefined;
      } else if (field <= 3) {
        // An unquoted field that reads as a number breaks the rules: the text reader says so.
        if (!quoted && mayReadAsNumber(bytes[start]!) && readsAsNumber(decode(start, end, false)))
          return undefined;
        if (field === 3) {
          lyrics.push(start, end);
          escaped.push(hasEscapes ? 1 : 0);
        } else (field === 1 ? titles : keys).push(decode(start, end, hasEscapes));
      }
      field++;

      if (pos < length && bytes[pos] === SEMICOLON) {
        pos++;
        continue;
      }
      // The row ends here: at the end of the file or at a row separator.
      pos += separatorLength;
      break;
    }
    if (field < 4) return undefined;
    const last = numbers.length === 0 ? -1 : numbers[numbers.length - 1]!;
    if (number <= last) {
      // Out of order: the numbers are checked for repeats from here on.
      if (ascending) seen = new Set(numbers);
      ascending = false;
    }
    if (!ascending) {
      if (seen.has(number)) return undefined;
      seen.add(number);
    }
    numbers.push(number);
    if (numbers.length % ROWS_PER_STEP === 0) yield;
  }
  return {
    numbers: Float64Array.from(numbers),
    titles,
    keys,
    lyrics: Int32Array.from(lyrics),
    escaped: Uint8Array.from(escaped),
    bytes,
  };
}

/** The listing of `bytes`, read in one go; undefined when the file must be read as text. */
export function listSongbook(
  bytes: Uint8Array,
  separator: RowSeparator,
): SongbookListing | undefined {
  const steps = listSongbookSteps(withoutByteOrderMark(bytes), separator);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** A decoder for pieces of a file: a U+FEFF inside the file is a character, not a mark to drop. */
export const fieldDecoder = () => new TextDecoder('utf-8', { ignoreBOM: true });

/** Could a field that begins with this byte read as a number? */
const mayReadAsNumber = (code: number) =>
  isDigit(code) || code === PLUS || code === MINUS || code === DOT;

/** The song number written in plain digits from `start` to `end`; −1 for anything else. */
function plainNumber(bytes: Uint8Array, start: number, end: number): number {
  if (end === start) return -1;
  let value = 0;
  for (let at = start; at < end; at++) {
    const code = bytes[at]!;
    if (!isDigit(code)) return -1;
    value = value * 10 + (code - 0x30);
  }
  // Past the safe range the sum above may be off, and such a number breaks the rules anyway.
  return Number.isSafeInteger(value) ? value : -1;
}

/** The lyrics of song `at` of the listing. */
export function lyricsAt(
  listing: SongbookListing,
  at: number,
  decoder: TextDecoder = sharedDecoder(),
): string {
  const start = listing.lyrics[2 * at]!;
  const end = listing.lyrics[2 * at + 1]!;
  if (start === end) return '';
  const text = decoder.decode(listing.bytes.subarray(start, end));
  return listing.escaped[at] === 1 ? text.replaceAll('""', '"') : text;
}

let shared: TextDecoder | undefined;
const sharedDecoder = () => (shared ??= fieldDecoder());

/**
 * A song of a listing. Its lyrics are decoded when they are read, and again at every read: a
 * Song page reads one song's, and nothing keeps a copy. The getter is the class's, not the
 * object's own, so that 20,000 songs are made in a few milliseconds: a spread or a structured
 * clone of one leaves its lyrics behind (nothing here copies songs so).
 */
class ListedSong implements Song {
  constructor(
    private readonly listing: SongbookListing,
    private readonly at: number,
    readonly number: number,
    readonly title: string,
    readonly key: string,
  ) {}

  get lyrics(): string {
    return lyricsAt(this.listing, this.at);
  }
}

/** The listing's songs, in file order. */
export function listedSongs(listing: SongbookListing): Song[] {
  const { numbers, titles, keys } = listing;
  const songs: Song[] = [];
  for (let at = 0; at < numbers.length; at++) {
    songs.push(new ListedSong(listing, at, numbers[at]!, titles[at]!, keys[at]!));
  }
  return songs;
}
