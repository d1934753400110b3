// @vitest-environment node
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import catalogueData from '../src/constants/song_book_assets.json';
import type { CatalogueFileEntry } from '../src/constants/song_book_assets';
import { allSongsText, assetDir, catalogueFileProblems, runCounts } from './songbook_catalogue';

const entry = (FileName: string, RowSeparator: 'LF' | 'CRLF', Songs = ''): CatalogueFileEntry => ({
  Title: FileName,
  Location: 'Here',
  Songs,
  FileName,
  'Last Updated': '2024-01-01',
  Languages: ['English'],
  RowSeparator,
});

function assets(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'assets-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, `${name}.csv`), text);
  return dir;
}

describe('All.csv from the other songbooks', () => {
  it('rebuilds the shipped All.csv byte for byte', () => {
    const { text, songs, problems } = allSongsText();
    expect(problems).toEqual([]);
    expect(songs).toBe(3416);
    expect(text).toBe(readFileSync(join(assetDir, 'All.csv'), 'utf8'));
  });

  it('numbers 1…N in catalogue order, each book by number, keeping fields as written', () => {
    const dir = assets({
      First: '2;"12";;"two"\r\n1;One;"G";one\nline\r\n',
      Second: '5;Five;D;"five";1999\n',
    });
    const { text, songs } = allSongsText(
      [entry('All', 'LF'), entry('First', 'CRLF'), entry('Second', 'LF')],
      dir,
    );
    expect(songs).toBe(3);
    // The bare LF inside unquoted lyrics of a CR LF file needs quotes in an LF file.
    expect(text).toBe('1;One;"G";"one\nline"\n2;"12";;"two"\n3;Five;D;"five";1999\n');
  });

  it('refuses a book the app could not read', () => {
    const dir = assets({ First: '1;A;G;x\n"2";B;G;y\n' });
    expect(allSongsText([entry('First', 'LF')], dir).problems).toEqual([
      'First.csv: row 2: column 0 (number) is not an unquoted integer (run check)',
    ]);
  });
});

describe('catalogue against its files', () => {
  it('finds missing files and counts that do not match', () => {
    const dir = assets({ A: '1;a;;x\n2;b;;y\n', B: '1;a;;x\r\n' });
    expect(
      catalogueFileProblems(
        [entry('A', 'LF', '3'), entry('B', 'CRLF', '1'), entry('C', 'LF')],
        dir,
      ),
    ).toEqual([
      'entry 1 (A): the catalogue says 3 songs, the file holds 2',
      'entry 3 (C): public/assets/C.csv is missing',
    ]);
  });

  it('passes for the shipped catalogue', () => {
    expect(catalogueFileProblems()).toEqual([]);
  });

  it('counts fills in the given counts only, formatted as the repository formats JSON', async () => {
    const dir = assets({ A: '1;a;;x\n2;b;;y\n', B: '1;a;;x\r\n' });
    const songList = [{ ...entry('A', 'LF', '5'), FirstRunDefault: true }, entry('B', 'CRLF')];
    const catalogue = join(dir, 'catalogue.json');
    writeFileSync(catalogue, JSON.stringify({ songList }));
    const printed: string[] = [];
    expect(await runCounts((line) => printed.push(line), { catalogue, assets: dir })).toBe(0);
    expect(printed).toEqual(['A: 5 → 2', `1 count updated in ${catalogue}`]);
    const written = readFileSync(catalogue, 'utf8');
    expect(JSON.parse(written)).toEqual({
      songList: [{ ...songList[0], Songs: '2' }, songList[1]],
    });
    expect(written).toContain('"Languages": ["English"],\n');
    printed.length = 0;
    expect(await runCounts((line) => printed.push(line), { catalogue, assets: dir })).toBe(0);
    expect(printed).toEqual(['every given count matches its file']);
  });

  it('keeps the fifteen shipped entries with entry 3 the first-run default', () => {
    expect(catalogueData.songList).toHaveLength(15);
    expect(
      catalogueData.songList.flatMap((e, i) => ('FirstRunDefault' in e ? [i + 1] : [])),
    ).toEqual([3]);
  });
});
