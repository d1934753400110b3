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
  /** The file's bytes. */
  readonly bytes: Uint8Array;
};

/** How many rows are read between two yields of `SongbookLister.read`. */
const ROWS_PER_STEP = 256;

const BOM = [0xef, 0xbb, 0xbf];

/** What reading a row came to: its fields, or that more bytes are needed, or the text reader. */
type RowRead = 'more' | 'text' | undefined;

/**
 * Lists a songbook file as its bytes arrive: each `read` is given every byte received so far,
 * from the file's first, and reads the rows they hold whole. Songs with lyrics beyond Latin-1,
 * quotes and line breaks in their fields are listed as the text reader reads them.
 */
export class SongbookLister {
  private readonly crlf: boolean;
  private readonly decoder = fieldDecoder();
  private bytes: Uint8Array = new Uint8Array(0);
  private final = false;
  /** Where the next row begins. */
  private pos = 0;
  private started = false;
  private readonly numbers: number[] = [];
  /** Where each title and key lies: start, end, and 1 where quotes are doubled; two a song. */
  private readonly texts: number[] = [];
  private readonly lyrics: number[] = [];
  private readonly escaped: number[] = [];
  private seen: Set<number> | undefined;
  // The next ";", row separator and '"' in the bytes at hand, each searched for once per
  // stretch, as the text reader does; −1 to search again. Past the bytes at hand, `length`.
  private nextSemicolon = -1;
  private nextSeparator = -1;
  private nextQuote = -1;

  constructor(private readonly separator: RowSeparator) {
    this.crlf = separator === '\r\n';
  }

  /**
   * Reads the rows that `bytes` (the file so far; all of it when `final`) holds whole, a few
   * hundred at a time, yielding between them. Returns 'more' when it wants the next bytes, the
   * listing at the end of the file, and undefined when the file must be read as text.
   */
  *read(bytes: Uint8Array, final: boolean): Generator<void, SongbookListing | 'more' | undefined> {
    this.bytes = bytes;
    this.final = final;
    this.nextSemicolon = this.nextSeparator = this.nextQuote = -1;
    if (!this.started) {
      if (bytes.length < BOM.length && !final) return 'more';
      this.started = true;
      // Dropped, as decoding the whole file drops it.
      if (BOM.every((byte, at) => bytes[at] === byte)) this.pos = BOM.length;
    }
    while (this.pos < bytes.length) {
      const read = this.readRow();
      if (read === 'text') return undefined;
      if (read === 'more') return 'more';
      if (this.numbers.length % ROWS_PER_STEP === 0) yield;
    }
    if (!final) return 'more';
    const texts = this.decodeTexts();
    return {
      numbers: Float64Array.from(this.numbers),
      titles: texts.filter((_, at) => at % 2 === 0),
      keys: texts.filter((_, at) => at % 2 === 1),
      lyrics: Int32Array.from(this.lyrics),
      escaped: Uint8Array.from(this.escaped),
      bytes,
    };
  }

  private find(code: number, from: number): number {
    const found = this.bytes.indexOf(code, from);
    return found < 0 ? this.bytes.length : found;
  }

  private separatorFrom(from: number): number {
    const bytes = this.bytes;
    if (!this.crlf) return this.find(LF, from);
    let at = bytes.indexOf(CR, from);
    while (at >= 0 && at + 1 < bytes.length && bytes[at + 1] !== LF) at = bytes.indexOf(CR, at + 1);
    // A CR as the last byte at hand may begin a separator: it is the end of what is known.
    return at < 0 || at + 1 >= bytes.length ? bytes.length : at;
  }

  private decode(start: number, end: number, hasEscapes: boolean): string {
    const text = start === end ? '' : this.decoder.decode(this.bytes.subarray(start, end));
    return hasEscapes ? text.replaceAll('""', '"') : text;
  }

  /**
   * Every title and key, in song order, decoded in one go: joined by NULs, which are ASCII and
   * so decode to themselves, and split again. Field by field where a field holds a NUL.
   */
  private decodeTexts(): string[] {
    const texts = this.texts;
    let size = 0;
    for (let at = 0; at < texts.length; at += 3) size += texts[at + 1]! - texts[at]! + 1;
    const joinedBytes = new Uint8Array(size);
    let to = 0;
    for (let at = 0; at < texts.length; at += 3) {
      const piece = this.bytes.subarray(texts[at], texts[at + 1]);
      joinedBytes.set(piece, to);
      to += piece.length + 1;
    }
    const count = texts.length / 3;
    let decoded = this.decoder.decode(joinedBytes).split('\0');
    decoded.length = Math.max(decoded.length - 1, 0);
    if (decoded.length !== count) {
      decoded = Array.from({ length: count }, (_, at) =>
        this.decode(texts[3 * at]!, texts[3 * at + 1]!, false),
      );
    }
    return decoded.map((text, at) => (texts[3 * at + 2] === 1 ? text.replaceAll('""', '"') : text));
  }

  /** Reads the row at `pos` and keeps it, or says why not; a row read only in part is not kept. */
  private readRow(): RowRead {
    const bytes = this.bytes;
    const length = bytes.length;
    const open = !this.final;
    let pos = this.pos;
    let number = -1;
    let titleStart = 0;
    let titleEnd = 0;
    let titleEscaped = false;
    let keyStart = 0;
    let keyEnd = 0;
    let keyEscaped = false;
    let lyricsStart = 0;
    let lyricsEnd = 0;
    let lyricsEscaped = false;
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
          if (quote < 0) return open ? 'more' : 'text';
          if (quote + 1 >= length && open) return 'more';
          if (bytes[quote + 1] === QUOTE) {
            hasEscapes = true;
            from = quote + 2;
            continue;
          }
          end = quote;
          break;
        }
        pos = end + 1;
        if (pos >= length && open) return 'more';
        // Anything but the end of the field right after the closing quote: the text reader's.
        if (pos < length && bytes[pos] !== SEMICOLON) {
          if (this.nextSeparator < pos) this.nextSeparator = this.separatorFrom(pos);
          if (this.nextSeparator >= length && open) return 'more';
          if (this.nextSeparator !== pos) return 'text';
        }
      } else {
        if (this.nextSemicolon < pos) this.nextSemicolon = this.find(SEMICOLON, pos);
        if (this.nextSeparator < pos) this.nextSeparator = this.separatorFrom(pos);
        end = Math.min(this.nextSemicolon, this.nextSeparator);
        if (end >= length && open) return 'more';
        if (this.nextQuote < pos) this.nextQuote = this.find(QUOTE, pos);
        // A quote inside an unquoted field is dropped: the text reader's.
        if (this.nextQuote < end) return 'text';
        pos = end;
      }

      if (field === 0) {
        if (quoted) return 'text';
        number = plainNumber(bytes, start, end);
        if (number < 0) return 'text';
      } else if (field <= 3) {
        // An unquoted field that reads as a number breaks the rules: the text reader says so.
        if (
          !quoted &&
          mayReadAsNumber(bytes[start]!) &&
          readsAsNumber(this.decode(start, end, false))
        )
          return 'text';
        if (field === 1) {
          titleStart = start;
          titleEnd = end;
          titleEscaped = hasEscapes;
        } else if (field === 2) {
          keyStart = start;
          keyEnd = end;
          keyEscaped = hasEscapes;
        } else {
          lyricsStart = start;
          lyricsEnd = end;
          lyricsEscaped = hasEscapes;
        }
      }
      field++;

      if (pos < length && bytes[pos] === SEMICOLON) {
        pos++;
        continue;
      }
      // The row ends here: at the end of the file or at a row separator.
      pos += this.separator.length;
      break;
    }
    if (field < 4) return 'text';
    const numbers = this.numbers;
    if (!this.seen && numbers.length > 0 && number <= numbers[numbers.length - 1]!) {
      // Out of order: the numbers are checked for repeats from here on.
      this.seen = new Set(numbers);
    }
    if (this.seen) {
      if (this.seen.has(number)) return 'text';
      this.seen.add(number);
    }
    numbers.push(number);
    this.texts.push(
      titleStart,
      titleEnd,
      titleEscaped ? 1 : 0,
      keyStart,
      keyEnd,
      keyEscaped ? 1 : 0,
    );
    this.lyrics.push(lyricsStart, lyricsEnd);
    this.escaped.push(lyricsEscaped ? 1 : 0);
    this.pos = pos;
    return undefined;
  }
}

/** The chunks as one array of bytes. */
export function joined(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** The listing of a whole file, read in one go; undefined when the file must be read as text. */
export function listSongbook(
  bytes: Uint8Array,
  separator: RowSeparator,
): SongbookListing | undefined {
  const steps = new SongbookLister(separator).read(bytes, true);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value === 'more' ? undefined : step.value;
  }
}

/** A decoder for pieces of a file: a U+FEFF inside the file is a character, not a mark to drop. */
const fieldDecoder = () => new TextDecoder('utf-8', { ignoreBOM: true });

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
function lyricsAt(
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
