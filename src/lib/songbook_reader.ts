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

/**
 * Every row of `text`, in file order. When `rowStarts` is given, the offset in `text` at which
 * each row begins is pushed to it, for messages that name a line.
 */
export function readSongbookRows(
  text: string,
  separator: RowSeparator,
  rowStarts?: number[],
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

  let row: SongField[] = [];
  rowStarts?.push(0);
  let pos = 0;

  for (;;) {
    let value = '';
    let endedWithClosingQuote = false;

    if (pos < length && text.charCodeAt(pos) === QUOTE) {
      // Quoted field: jump from quote to quote.
      let from = pos + 1;
      pos = length;
      for (;;) {
        const quote = text.indexOf('"', from);
        if (quote < 0) {
          value += text.slice(from, length);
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
    rowStarts?.push(pos);
  }
}

/** The rows of a songbook file, read with the row separator its catalogue entry calls for. */
export function createSongList(fileName: string, text: string): SongRow[] {
  return readSongbookRows(text, rowSeparatorFor(fileName));
}

const columnNames = ['number', 'title', 'key', 'lyrics'] as const;

/** What is wrong with a row, by the rules every songbook file must meet; empty when it is sound. */
export function songRowProblems(row: readonly SongField[]): string[] {
  if (row.length === 1 && row[0] === '') return ['empty row'];
  const problems: string[] = [];
  const number = row[0];
  if (typeof number !== 'number' || !Number.isInteger(number)) {
    problems.push('column 0 (number) is not an unquoted integer');
  }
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

/** The index of the first row that breaks the rules, or -1. */
export function firstUnsoundRow(rows: readonly SongRow[]): number {
  return rows.findIndex((row) => songRowProblems(row).length > 0);
}
