// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkSongbook, runCheck } from './songbook';

const bytes = (text: string) => new TextEncoder().encode(text);

// Entries whose "Songs" is blank, so that the count check stays out of the way.
const lfBook = 'HararePraiseBook';
const crLfBook = 'HamburgLiederbuch';

describe('songbook checker', () => {
  it('passes sound files of either separator', () => {
    expect(checkSongbook(lfBook, bytes('1;A;G;"x\ny"\n2;"12";;z\n'))).toEqual([]);
    expect(checkSongbook(crLfBook, bytes('1;A;G;x\ny\r\n2;B;;"z;w"'))).toEqual([]);
  });

  it('reports every broken rule with its row and line', () => {
    const text = '1;A;G;"two\nlines"\n\n"3";B;C;D\n4;144000;G\n5.5;E;F;G\n';
    expect(checkSongbook(lfBook, bytes(text))).toEqual([
      { row: 2, line: 3, message: 'empty row' },
      { row: 3, line: 4, message: 'column 0 (number) is not an unquoted integer' },
      { row: 4, line: 5, message: '3 fields, at least 4 needed' },
      { row: 4, line: 5, message: 'column 1 (title) reads as a number: quote it' },
      { row: 5, line: 6, message: 'column 0 (number) "5.5" is not written as plain digits' },
    ]);
  });

  it('reports numbers that are no song numbers, and a number given twice', () => {
    const text = '1;A;G;x\n1e3;B;G;x\n-3;C;G;x\n0;D;G;x\n5;E;G;"two\nlines"\n1;F;G;x\n';
    expect(checkSongbook(lfBook, bytes(text))).toEqual([
      { row: 2, line: 2, message: 'column 0 (number) "1e3" is not written as plain digits' },
      { row: 3, line: 3, message: 'column 0 (number) "-3" is not written as plain digits' },
      { row: 6, line: 7, message: 'song number 1 again: row 1 has it too' },
    ]);
  });

  it.each([
    [
      'closed by the next quote, rows later',
      '1;A;G;x\r\n2;B;G\nH;"y\r\n3;C;G;w\r\n4;"D";G;v\r\n',
      'a quote opens a field here and runs on into what reads as another row: is a closing quote missing?',
    ],
    [
      'never closed',
      '1;A;G;x\r\n2;B;G\nH;"y\r\n3;C;G;w\r\n4;D;G;v\r\n',
      'a quote opens a field here and never closes: the rest of the file is read into it',
    ],
  ])(
    'reports an unclosed quote, %s, at the row and line where it opens',
    (_name, text, message) => {
      // The open field takes in the rows after it, so the count is off too.
      expect(checkSongbook('NairobiGospelSongs', bytes(text))).toEqual([
        { message: 'the catalogue says 428 songs, the file holds 2' },
        { row: 2, line: 3, message },
      ]);
    },
  );

  it('finds CR LF rows in an LF songbook', () => {
    expect(checkSongbook(lfBook, bytes('1;A;G;"x\ny"\r\n2;B;G;z\r\n'))).toEqual([
      { row: 1, line: 1, message: 'row ends with CR LF, but this songbook ends rows with LF' },
      { row: 2, line: 3, message: 'row ends with CR LF, but this songbook ends rows with LF' },
    ]);
  });

  it('finds LF rows in a CR LF songbook, but not bare LF inside lyrics', () => {
    const text = '1;A;G;x\ny\r\n2;B;G;"z\nw"\n3;C;D;v\n4;E;F;u';
    expect(checkSongbook(crLfBook, bytes(text))).toEqual([
      {
        row: 2,
        line: 5,
        message: 'row starts after LF alone, but this songbook ends rows with CR LF',
      },
      {
        row: 2,
        line: 6,
        message: 'row starts after LF alone, but this songbook ends rows with CR LF',
      },
    ]);
  });

  it('checks a name outside the catalogue as LF, and reports a wrong count and bad UTF-8', () => {
    expect(checkSongbook('Unknown', bytes('1;A;G;x\n2;B;;"y\nz"\n'))).toEqual([]);
    expect(checkSongbook('Unknown', bytes('1;A;G;x\r\n'))).toEqual([
      { row: 1, line: 1, message: 'row ends with CR LF, but this songbook ends rows with LF' },
    ]);
    expect(checkSongbook('NairobiGospelSongs', bytes('1;A;G;x\r\n'))).toEqual([
      { message: 'the catalogue says 428 songs, the file holds 1' },
    ]);
    const broken = new Uint8Array([...bytes('1;A;G;x\n2;B;G;'), 0xff]);
    expect(checkSongbook(lfBook, broken)).toEqual([{ line: 2, message: 'not valid UTF-8' }]);
  });

  it('prints each problem under its file and fails', () => {
    const dir = mkdtempSync(join(tmpdir(), 'songbook-'));
    const sound = join(dir, `${lfBook}.csv`);
    const broken = join(dir, `${crLfBook}.csv`);
    writeFileSync(sound, '1;A;G;x\n');
    writeFileSync(broken, '1;A;G;x\r\n\r\n');
    const printed: string[] = [];
    expect(runCheck([sound], (line) => printed.push(line))).toBe(0);
    expect(runCheck([broken, join(dir, 'Missing.csv')], (line) => printed.push(line))).toBe(1);
    expect(printed).toEqual([
      '1 songbook file checked, 0 problems',
      `${broken}:2: row 2: empty row`,
      expect.stringMatching(/^.*Missing\.csv: cannot be read \(ENOENT/),
      '2 songbook files checked, 2 problems',
    ]);
  });
});
