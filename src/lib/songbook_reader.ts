// Reads a songbook file ("number;title;key;lyrics" rows) into song rows.
//
// Hand-written because the exact typing and quoting rules are ours and no CSV library keeps
// all of them: papaparse's dynamic typing turns quoted digits into numbers too, while a quoted
// field must stay text here; csv-parse keeps (or rejects) a stray quote inside an unquoted
// field, while here it is dropped; and the CR LF files carry bare LF line breaks inside
// unquoted lyrics, which must not end a row.
//
// The rules, as the songbook files rely on them:
// - outside a quoted field, ";" ends the field and the row separator ends the field and the row;
// - a '"' as the first character of a field opens a quoted field, in which ";" and line breaks
//   are text and '""' is one '"'; the next lone '"' closes it, and what follows up to the next
//   ";" or row separator still belongs to the field (stray quotes in it are dropped);
// - a '"' inside a field that did not begin with one is dropped;
// - a field that did not end with a closing quote and reads as a number becomes that number;
//   every other field is text, the empty unquoted field the empty text;
// - the row separator is matched whole: with CR LF a lone CR or LF is text, and with LF a CR in
//   front of it stays as the last character of the row;
// - a separator at the very end adds no row, the last row needs none, and a blank line is a
//   row of one empty text;
// - malformed quoting is no error: the text read so far stays in the field.
//
// Fields are sliced out of the text, never built a character at a time: a 5 MB songbook reads
// in a few milliseconds.
import { rowSeparatorFor, type RowSeparator } from '../constants/song_book_assets';
import type { SongField, SongRow } from './song_row';

const QUOTE = 0x22;
const PLUS = 0x2b;
const MINUS = 0x2d;
const DOT = 0x2e;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

// NaN past the end of the text, which is no digit. These helpers stay at module level: under
// tsx (the benches) an arrow function made inside the number check is wrapped anew on every
// call, which made reading All.csv several times slower.
const isDigit = (code: number) => code >= 0x30 && code <= 0x39;
const isSign = (code: number) => code === PLUS || code === MINUS;

/** Where the run of ASCII digits that starts at `at` ends. */
function digitsEnd(text: string, at: number): number {
  let end = at;
  while (isDigit(text.charCodeAt(end))) end++;
  return end;
}

/**
 * Is the whole text an integer or a decimal, with an optional sign and exponent: the language of
 * `[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?`? Spaces, hexadecimal, "NaN" and "Infinity" stay text:
 * a title such as " 12" or "Infinity" is not meant as a number. Scanned once from left to right,
 * because that regular expression backtracks quadratically on a long run of digits that ends in
 * a letter (100,000 digits took 15 s).
 */
function isNumberText(text: string): boolean {
  let at = 0;
  if (isSign(text.charCodeAt(at))) at++;
  const integerEnd = digitsEnd(text, at);
  let hasDigits = integerEnd > at;
  at = integerEnd;
  if (text.charCodeAt(at) === DOT) {
    const fractionEnd = digitsEnd(text, at + 1);
    hasDigits ||= fractionEnd > at + 1;
    at = fractionEnd;
  }
  if (!hasDigits) return false;
  const e = text.charCodeAt(at);
  if (e === LOWER_E || e === UPPER_E) {
    at++;
    if (isSign(text.charCodeAt(at))) at++;
    const exponentEnd = digitsEnd(text, at);
    if (exponentEnd === at) return false;
    at = exponentEnd;
  }
  return at === text.length;
}

/** The value of a field that did not end with a closing quote: a number when it reads as one. */
function readNumber(text: string): SongField {
  return isNumberText(text) ? Number(text) : text;
}

/** Would this text, unquoted, be read as a number? Such titles, keys and lyrics must be quoted. */
export function readsAsNumber(text: string): boolean {
  return typeof readNumber(text) === 'number';
}

/** What reading saw besides the rows, for the checks of a songbook's rules. */
export type ReadTrace = {
  /** The offset in the text at which each row begins. */
  rowStarts: number[];
  /** Each row's first field as written, quotes dropped: "1e3" where the row holds 1000. */
  firstFields: string[];
  /**
   * Quoted fields that look like a closing quote is missing: one that never closes (and so
   * takes in the rest of the text), and with `rowStartsInQuotes` one that holds a row separator
   * followed by digits and a ";", the start of what reads as another row. `quote` is the offset
   * of the opening quote, `row` the index of the row it opens in.
   */
  runawayQuotes: { quote: number; row: number; closed: boolean }[];
  /** Look for row starts inside quoted fields too: another pass over most of the text. */
  readonly rowStartsInQuotes?: boolean;
};

/** Every row of `text`, in file order; a given `trace` is filled in as the rows are read. */
export function readSongbookRows(
  text: string,
  separator: RowSeparator,
  trace?: ReadTrace,
): SongField[][] {
  const rows: SongField[][] = [];
  const length = text.length;
  if (length === 0) return rows;
  const separatorLength = separator.length;
  const find = (what: string, from: number): number => {
    const at = text.indexOf(what, from);
    return at < 0 ? length : at;
  };

  // The next ";", row separator and '"' at or after the read position, found with indexOf
  // and kept until the position passes them, so that each stretch of text is searched once.
  let nextSemicolon = -1;
  let nextSeparator = -1;
  let nextQuote = -1;
  // For the trace: the next row separator followed by digits and ";", kept the same way.
  const rowStart = separator === '\n' ? /\n\d+;/g : /\r\n\d+;/g;
  let nextRowStart = -1;

  let row: SongField[] = [];
  trace?.rowStarts.push(0);
  let pos = 0;

  for (;;) {
    let value = '';
    let endedWithClosingQuote = false;

    if (pos < length && text.charCodeAt(pos) === QUOTE) {
      // Quoted field: jump from quote to quote.
      const opening = pos;
      let from = pos + 1;
      pos = length;
      for (;;) {
        const quote = text.indexOf('"', from);
        if (quote < 0) {
          value += text.slice(from, length);
          trace?.runawayQuotes.push({ quote: opening, row: rows.length, closed: false });
          break;
        }
        if (text.charCodeAt(quote + 1) === QUOTE) {
          value += text.slice(from, quote + 1);
          from = quote + 2;
          continue;
        }
        value += text.slice(from, quote);
        pos = quote + 1;
        endedWithClosingQuote = true;
        break;
      }
      if (trace?.rowStartsInQuotes && endedWithClosingQuote) {
        if (nextRowStart <= opening) {
          rowStart.lastIndex = opening + 1;
          nextRowStart = rowStart.exec(text)?.index ?? length;
        }
        // A match holds no quote: one that starts before the closing quote ends before it.
        if (nextRowStart < pos) {
          trace.runawayQuotes.push({ quote: opening, row: rows.length, closed: true });
        }
      }
    }

    // Unquoted text, up to the next ";" or row separator: the whole of an unquoted field, or
    // what follows a closing quote. Quotes in it are dropped.
    if (nextSemicolon < pos) nextSemicolon = find(';', pos);
    if (nextSeparator < pos) nextSeparator = find(separator, pos);
    const end = nextSemicolon < nextSeparator ? nextSemicolon : nextSeparator;
    if (end > pos) {
      endedWithClosingQuote = false;
      if (nextQuote < pos) nextQuote = find('"', pos);
      let from = pos;
      while (nextQuote < end) {
        value += text.slice(from, nextQuote);
        from = nextQuote + 1;
        nextQuote = find('"', from);
      }
      value += text.slice(from, end);
      pos = end;
    }

    if (row.length === 0) trace?.firstFields.push(value);
    row.push(endedWithClosingQuote ? value : readNumber(value));

    if (pos >= length) {
      rows.push(row);
      return rows;
    }
    if (pos === nextSemicolon) {
      pos++;
      continue;
    }
    // Row separator.
    rows.push(row);
    pos += separatorLength;
    if (pos >= length) return rows;
    row = [];
    trace?.rowStarts.push(pos);
  }
}

/** The rows of a songbook file, read with the row separator its catalogue entry calls for. */
export function createSongList(fileName: string, text: string): SongRow[] {
  return readSongbookRows(text, rowSeparatorFor(fileName));
}

/** A broken rule of one row: `row` counts from 0, `offset` is where in the text it shows. */
export type SongbookRowProblem = { row: number; offset: number; message: string };

export type SongbookReading = {
  rows: SongRow[];
  /** The offset in the text at which each row begins. */
  rowStarts: readonly number[];
  /** In row order; empty when every row is sound. */
  problems: SongbookRowProblem[];
};

/**
 * Reads a songbook file and checks its rows by the rules every songbook must meet. The app
 * refuses a songbook with any problem here; the checker reports them all. `rowStartsInQuotes`
 * adds a guess, for the checker: a quoted field that takes in what reads as the start of another
 * row most likely lacks its closing quote, but a lyric line may begin with "12;" too.
 */
export function readCheckedRows(
  text: string,
  separator: RowSeparator,
  { rowStartsInQuotes = false } = {},
): SongbookReading {
  const trace: ReadTrace = { rowStarts: [], firstFields: [], runawayQuotes: [], rowStartsInQuotes };
  const rows = readSongbookRows(text, separator, trace);
  const problems: SongbookRowProblem[] = [];
  // The first row of each song number.
  const numbered = new Map<number, number>();
  rows.forEach((row, index) => {
    const offset = trace.rowStarts[index]!;
    const add = (message: string) => problems.push({ row: index, offset, message });
    const written = trace.firstFields[index]!;
    songRowProblems(row, written).forEach(add);
    const number = row[0];
    if (typeof number !== 'number' || songNumberProblem(number, written)) return;
    const first = numbered.get(number);
    if (first === undefined) numbered.set(number, index);
    else add(`song number ${number} again: row ${first + 1} has it too`);
  });
  for (const { quote, row, closed } of trace.runawayQuotes) {
    problems.push({
      row,
      offset: quote,
      message: closed
        ? 'a quote opens a field here and runs on into what reads as another row: is a closing quote missing?'
        : 'a quote opens a field here and never closes: the rest of the file is read into it',
    });
  }
  // In row order (the sort is stable), for the app, which names the first unsound row.
  problems.sort((a, b) => a.row - b.row);
  return { rows, rowStarts: trace.rowStarts, problems };
}

/** The first row with a problem and every problem of that row; undefined when all are sound. */
export function firstUnsoundRow(
  problems: readonly SongbookRowProblem[],
): { row: number; messages: string[] } | undefined {
  const first = problems[0];
  if (!first) return undefined;
  const messages = problems.flatMap((p) => (p.row === first.row ? [p.message] : []));
  return { row: first.row, messages };
}

const columnNames = ['number', 'title', 'key', 'lyrics'] as const;

/** A written field for a message: long ones are cut. */
function quoted(text: string): string {
  return `"${text.length > 24 ? `${text.slice(0, 20)}…` : text}"`;
}

/** What is wrong with a song number that was read as a number, given how it was written. */
function songNumberProblem(number: number, written: string): string | undefined {
  // Signs, decimals and exponents read as numbers, but no song is numbered so.
  if (digitsEnd(written, 0) !== written.length) {
    return `column 0 (number) ${quoted(written)} is not written as plain digits`;
  }
  if (!Number.isSafeInteger(number)) {
    return `column 0 (number) ${quoted(written)} is out of range: songs are numbered from 0 to ${Number.MAX_SAFE_INTEGER}`;
  }
  return undefined;
}

/** What is wrong with a row, given its first field as written. */
function songRowProblems(row: readonly SongField[], writtenNumber: string): string[] {
  if (row.length === 1 && row[0] === '') return ['empty row'];
  const problems: string[] = [];
  const number = row[0];
  const numberProblem =
    typeof number === 'number'
      ? songNumberProblem(number, writtenNumber)
      : 'column 0 (number) is not an unquoted integer';
  if (numberProblem) problems.push(numberProblem);
  if (row.length < 4) {
    problems.push(`${row.length} field${row.length === 1 ? '' : 's'}, at least 4 needed`);
  }
  for (let column = 1; column < 4 && column < row.length; column++) {
    if (typeof row[column] !== 'string') {
      problems.push(`column ${column} (${columnNames[column]}) reads as a number: quote it`);
    }
  }
  return problems;
}
