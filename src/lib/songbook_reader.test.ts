import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { RowSeparator } from '../constants/song_book_assets';
import {
  createSongList,
  readCheckedRows,
  readSongbookRows,
  type ReadTrace,
  type SongbookRowProblem,
} from './songbook_reader';
import type { SongField } from './song_row';

const LF: RowSeparator = '\n';
const CRLF: RowSeparator = '\r\n';

describe('reading rules', () => {
  it.each<[string, RowSeparator, string, SongField[][]]>([
    // Fields and rows.
    [
      '";" ends a field, the separator a row',
      LF,
      'a;b\nc;d',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['commas are text', LF, 'a,b;c', [['a,b', 'c']]],
    ['a trailing ";" gives an empty last field', LF, 'a;', [['a', '']]],
    // Quoted fields.
    ['";" inside quotes is text', LF, '"a;b";c', [['a;b', 'c']]],
    [
      'line breaks of either kind inside quotes are text',
      LF,
      '"a\nb\r\nc";d',
      [['a\nb\r\nc', 'd']],
    ],
    ['a doubled quote is one quote', LF, '"say ""amen""";x', [['say "amen"', 'x']]],
    ['an empty quoted field is the empty text', LF, '1;"";x', [[1, '', 'x']]],
    ['text after the closing quote stays in the field', LF, '"ab"cd;e', [['abcd', 'e']]],
    ['a quote after the closing quote is dropped', LF, '"a" "b";c', [['a b', 'c']]],
    // Stray quotes.
    ['a quote inside an unquoted field is dropped', LF, 'ab"c;d"', [['abc', 'd']]],
    ['a stray quote does not open quoting', LF, 'a"b;c\nd', [['ab', 'c'], ['d']]],
    // Numbers.
    ['unquoted digits become an integer', LF, '12;x', [[12, 'x']]],
    ['quoted digits stay text', LF, '"12";x', [['12', 'x']]],
    ['a decimal becomes a number', LF, '3.16;-4;+2;.5;1e3', [[3.16, -4, 2, 0.5, 1000]]],
    [
      'digits with letters or spaces stay text',
      LF,
      '12a; 12;12 ;1.2.3',
      [['12a', ' 12', '12 ', '1.2.3']],
    ],
    [
      'words that name numbers elsewhere stay text',
      LF,
      'Infinity;NaN;0x1F',
      [['Infinity', 'NaN', '0x1F']],
    ],
    ['an empty unquoted field is the empty text', LF, ';', [['', '']]],
    ['a stray quote does not make digits text', LF, '1"2;x', [[12, 'x']]],
    ['digits after a closing quote read as a number', LF, '"1"2;x', [[12, 'x']]],
    // Row separators.
    [
      'CR LF: a lone LF is text',
      CRLF,
      '1;a\nb\r\n2;c',
      [
        [1, 'a\nb'],
        [2, 'c'],
      ],
    ],
    ['CR LF: a lone CR is text', CRLF, '1;a\rb\r\n2', [[1, 'a\rb'], [2]]],
    ['CR LF: CR CR LF keeps the first CR', CRLF, 'a\r\r\nb', [['a\r'], ['b']]],
    [
      'LF: a CR before the LF stays in the last field',
      LF,
      '1;a\r\n2;b\r\n',
      [
        [1, 'a\r'],
        [2, 'b\r'],
      ],
    ],
    ['LF: a CR LF file is not split at CR', LF, '1;"a"\r\n2', [[1, 'a\r'], [2]]],
    // Start and end.
    ['no text, no rows', LF, '', []],
    ['a separator at the very end adds no row', LF, 'a\n', [['a']]],
    ['the last row needs no separator', CRLF, 'a\r\nb', [['a'], ['b']]],
    ['a blank line is a row of one empty text', LF, 'a\n\nb\n', [['a'], [''], ['b']]],
    ['a lone separator is one blank row', CRLF, '\r\n', [['']]],
    ['a blank last line before the final separator stays', LF, 'a\n\n', [['a'], ['']]],
    // Malformed quoting.
    ['an unclosed quote keeps the rest of the text', LF, '1;"ab;c\n2;d', [[1, 'ab;c\n2;d']]],
    ['an unclosed quote at the very end', LF, 'a;"', [['a', '']]],
    ['a doubled quote at the very end of an open field', LF, '"ab""', [['ab"']]],
  ])('%s', (_name, separator, text, rows) => {
    expect(readSongbookRows(text, separator)).toEqual(rows);
  });

  it('reads a row as number, title, key and lyrics', () => {
    const text = '7;"Glory;Glory";"";"1. He said, ""Come""\nand see"\n';
    expect(readSongbookRows(text, LF)).toEqual([
      [7, 'Glory;Glory', '', '1. He said, "Come"\nand see'],
    ]);
  });

  it.each<[string, RowSeparator, string, ReadTrace]>([
    [
      'where each row starts and its first field as written',
      LF,
      '1;"a\nb"\n+2;c\n\n"3"\n1"e3',
      {
        rowStarts: [0, 8, 13, 14, 18],
        firstFields: ['1', '+2', '', '3', '1e3'],
        runawayQuotes: [],
      },
    ],
    [
      'a quote that never closes',
      LF,
      '1;a\n2;"b;c\n3;d',
      {
        rowStarts: [0, 4],
        firstFields: ['1', '2'],
        runawayQuotes: [{ quote: 6, row: 1, closed: false }],
      },
    ],
    [
      'a quoted field that takes in the start of another row',
      LF,
      '1;"a\n2;b"\n3;"c\n4.;d\n5 ;e\n;6\nx7;";"g\n88;"',
      {
        rowStarts: [0, 10],
        firstFields: ['1', '3'],
        runawayQuotes: [
          { quote: 2, row: 0, closed: true },
          { quote: 33, row: 1, closed: true },
        ],
      },
    ],
    [
      'only the row separator before the number counts',
      CRLF,
      '1;"a\n2;b\r\nc";"\r\n3;"\r\n4;"\r\n5;',
      {
        rowStarts: [0, 21],
        firstFields: ['1', '4'],
        runawayQuotes: [
          { quote: 13, row: 0, closed: true },
          { quote: 23, row: 1, closed: false },
        ],
      },
    ],
  ])('records %s', (_name, separator, text, trace) => {
    const seen: ReadTrace = {
      rowStarts: [],
      firstFields: [],
      runawayQuotes: [],
      rowStartsInQuotes: true,
    };
    readSongbookRows(text, separator, seen);
    expect(seen).toEqual({ ...trace, rowStartsInQuotes: true });
  });
});

describe('createSongList', () => {
  const crLfText = '1;Title;G;"line one\nline two"\r\n2;Other;;unquoted\nlyrics\r\n';

  it('reads a CR LF songbook with bare LF inside its lyrics', () => {
    expect(createSongList('NairobiGospelSongs', crLfText)).toEqual([
      [1, 'Title', 'G', 'line one\nline two'],
      [2, 'Other', '', 'unquoted\nlyrics'],
    ]);
  });

  it('reads any file name outside the CR LF entries with LF rows', () => {
    // The same bytes break apart at every LF, and keep the CR.
    for (const name of ['All', 'KinshasaCantiques', 'NotInTheCatalogue']) {
      expect(createSongList(name, crLfText)).toEqual([
        [1, 'Title', 'G', 'line one\nline two\r'],
        [2, 'Other', '', 'unquoted'],
        ['lyrics\r'],
      ]);
    }
  });
});

describe('song row rules', () => {
  const problems = (text: string) =>
    readCheckedRows(text, LF, { rowStartsInQuotes: true }).problems.map((p) => [p.row, p.message]);

  it.each<[string, string, [number, string][]]>([
    ['sound rows', '1;T;G;L\n2;"12";;L\n10;T;"";L\n', []],
    ['a fifth column of any kind', '1;T;;L;1923\n', []],
    ['an empty row', '1;T;G;L\n\n2;T;G;L', [[1, 'empty row']]],
    ['a quoted number', '"1";T;G;L', [[0, 'column 0 (number) is not an unquoted integer']]],
    ['a word for a number', 'one;T;G;L', [[0, 'column 0 (number) is not an unquoted integer']]],
    ...['1e3', '-3', '+3', '3.0', '3.', '.5'].map<[string, string, [number, string][]]>(
      (number) => [
        `the number ${number}`,
        `${number};T;G;L`,
        [[0, `column 0 (number) "${number}" is not written as plain digits`]],
      ],
    ),
    ...['0', '000'].map<[string, string, [number, string][]]>((number) => [
      `the number ${number}`,
      `${number};T;G;L`,
      [],
    ]),
    [
      'the number 9007199254740992',
      '9007199254740992;T;G;L',
      [
        [
          0,
          'column 0 (number) "9007199254740992" is out of range: songs are numbered from 0 to 9007199254740991',
        ],
      ],
    ],
    [
      'a long number cut short in the message',
      `${'1'.repeat(30)}.5;T;G;L`,
      [[0, 'column 0 (number) "11111111111111111111…" is not written as plain digits']],
    ],
    ['too few fields', '1;T;G', [[0, '3 fields, at least 4 needed']]],
    [
      'a title that reads as a number',
      '1;144000;G;L',
      [[0, 'column 1 (title) reads as a number: quote it']],
    ],
    [
      'every problem of a row',
      'x;2;3',
      [
        [0, 'column 0 (number) is not an unquoted integer'],
        [0, '3 fields, at least 4 needed'],
        [0, 'column 1 (title) reads as a number: quote it'],
        [0, 'column 2 (key) reads as a number: quote it'],
      ],
    ],
    [
      'a song number again, naming the row that had it first',
      '1;A;;L\n2;B;;L\n3;C;;L\n02;D;;L\n1;E;;L\n',
      [
        [3, 'song number 2 again: row 2 has it too'],
        [4, 'song number 1 again: row 1 has it too'],
      ],
    ],
    // A number already refused is not compared again.
    [
      '1000 after 1e3',
      '1e3;A;;L\n1000;B;;L',
      [[0, 'column 0 (number) "1e3" is not written as plain digits']],
    ],
    [
      'a quote that never closes, in the row it opens in',
      '1;A;;L\n2;"B;;L\n3;C;;L\n',
      [
        [1, '2 fields, at least 4 needed'],
        [1, 'a quote opens a field here and never closes: the rest of the file is read into it'],
      ],
    ],
    [
      'a closing quote left out, so that the next quote closes the field a row later',
      '1;A;;"L\n2;B;;"M"\n3;C;;"N"\n',
      [
        [
          0,
          'a quote opens a field here and runs on into what reads as another row: is a closing quote missing?',
        ],
      ],
    ],
    ['lines that do not start like a row', '1;A;;"L\n2.;x\n3 ;x\n;4;\nx5;"\n', []],
    [
      'a quote that never closes in the last field',
      '1;A;;L\n2;B;;"L\n3;C;;L\n',
      [[1, 'a quote opens a field here and never closes: the rest of the file is read into it']],
    ],
  ])('%s', (_name, text, expected) => {
    expect(problems(text)).toEqual(expected);
  });

  it('places each problem at its row, and an open quote where it opens', () => {
    const text = '1;A;;L\n1;B;;L\n3;C;;"L\n';
    expect(readCheckedRows(text, LF).problems).toEqual<SongbookRowProblem[]>([
      { row: 1, offset: 7, message: 'song number 1 again: row 1 has it too' },
      {
        row: 2,
        offset: 19,
        message:
          'a quote opens a field here and never closes: the rest of the file is read into it',
      },
    ]);
  });

  it('guesses at a missing closing quote only when asked', () => {
    // A lyric line may begin like a row; the app does not refuse a songbook on a guess.
    const text = '1;A;;"L\n2;M"\n3;B;;"N';
    expect(readCheckedRows(text, LF).problems.map((p) => p.row)).toEqual([1]);
    expect(
      readCheckedRows(text, LF, { rowStartsInQuotes: true }).problems.map((p) => p.row),
    ).toEqual([0, 1]);
  });

  it('reads rows with the separator it is given', () => {
    const reading = readCheckedRows('1;A;;a\nb\r\n2;B;;c', CRLF);
    expect(reading.rows).toEqual([
      [1, 'A', '', 'a\nb'],
      [2, 'B', '', 'c'],
    ]);
    expect([reading.rowStarts, reading.problems]).toEqual([[0, 10], []]);
  });
});

describe('reader on any text', () => {
  const anyText = fc.string({
    unit: fc.constantFrom(';', '"', '\r', '\n', 'a', 'é', '1', '.', '-', ' '),
    maxLength: 60,
  });
  const separators = fc.constantFrom<RowSeparator>(LF, CRLF);

  it('never throws and gives rows of at least one field', () => {
    fc.assert(
      fc.property(anyText, separators, (text, separator) => {
        const rows = readSongbookRows(text, separator);
        return rows.every((row) => row.length >= 1);
      }),
      { numRuns: 3000 },
    );
  });

  it('reads text without quotes as a plain split', () => {
    const noQuotes = fc.string({
      unit: fc.constantFrom(';', '\r', '\n', 'a', '1', ' '),
      maxLength: 60,
    });
    fc.assert(
      fc.property(noQuotes, separators, (text, separator) => {
        const lines = text.split(separator);
        if (lines.at(-1) === '') lines.pop();
        const expected = lines.map((line) =>
          line.split(';').map((field) => (/^\d+$/.test(field) ? Number(field) : field)),
        );
        expect(readSongbookRows(text, separator)).toEqual(expected);
      }),
      { numRuns: 2000 },
    );
  });

  it('reads a field as a number exactly when the number pattern matches all of it', () => {
    // The pattern as the reader once ran it, kept here as the rule's plain statement.
    const numberPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
    const field = fc.string({
      unit: fc.constantFrom('0', '1', '9', '.', '+', '-', 'e', 'E', 'x', ' '),
      maxLength: 12,
    });
    fc.assert(
      fc.property(field, (text) => {
        const [[value]] = readSongbookRows(`${text};`, LF) as [SongField[]];
        expect(value).toEqual(numberPattern.test(text) ? Number(text) : text);
      }),
      { numRuns: 5000 },
    );
  });

  it('reads long runs of digits that end in something else in linear time', () => {
    // A backtracking number check took 80 s on these, far past the test's time limit.
    const digits = '7'.repeat(100_000);
    const fields = [`${digits}a`, `${digits}.${digits}.`, `-${digits}e${digits}x`, `${digits}e`];
    expect(readSongbookRows(fields.join(';'), LF)).toEqual([fields]);
  });

  it('gives back any texts written with quotes', () => {
    const fieldText = fc.string({
      unit: fc.constantFrom(';', '"', '\r', '\n', 'a', '1', ' '),
      maxLength: 12,
    });
    const table = fc.array(fc.array(fieldText, { minLength: 1, maxLength: 5 }), {
      minLength: 1,
      maxLength: 5,
    });
    fc.assert(
      fc.property(table, separators, (rows, separator) => {
        const text = rows
          .map((row) => row.map((field) => `"${field.replaceAll('"', '""')}"`).join(';'))
          .join(separator);
        expect(readSongbookRows(text, separator)).toEqual(rows);
      }),
      { numRuns: 2000 },
    );
  });
});
