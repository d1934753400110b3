// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createSongList } from '../../src/lib/songbook_reader';
import { checkSongbook } from '../songbook';
import { runImport } from './cli';
import { decodeSongBytes } from './decode';

const latin1 = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));
const utf16 = (text: string, bigEndian: boolean) => {
  const bytes: number[] = bigEndian ? [0xfe, 0xff] : [0xff, 0xfe];
  for (const char of text) {
    const code = char.charCodeAt(0);
    bytes.push(...(bigEndian ? [code >> 8, code & 0xff] : [code & 0xff, code >> 8]));
  }
  return Uint8Array.from(bytes);
};
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('song file encodings', () => {
  const song = 'Père, écoute\n\nVerse 1\nÀ toi la gloire\n';
  it.each([
    [
      'UTF-8 with BOM',
      Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8(song)]),
      'UTF-8 (with BOM)',
      undefined,
    ],
    ['UTF-16 LE', utf16(song, false), 'UTF-16 LE', undefined],
    ['UTF-16 BE', utf16(song, true), 'UTF-16 BE', undefined],
    ['UTF-8', utf8(song), 'UTF-8', undefined],
    [
      'Windows-1252',
      latin1(song),
      'Windows-1252',
      'not valid UTF-8: read as Windows-1252, check its accents',
    ],
  ])('%s', (_, bytes, encoding, warning) => {
    const decoded = decodeSongBytes(bytes);
    expect(decoded.text).toBe(song);
    expect(decoded.encoding).toBe(encoding);
    expect(decoded.warning).toBe(warning);
  });

  it('follows an XML encoding declaration, and reads smart quotes as Windows-1252 gives them', () => {
    const xml = "<?xml version='1.0' encoding='ISO-8859-1'?><song><title>Noël</title></song>";
    expect(decodeSongBytes(latin1(xml))).toEqual({ text: xml, encoding: 'ISO-8859-1' });
    expect(decodeSongBytes(Uint8Array.from([0x93, 0x41, 0x94])).text).toBe('“A”');
  });
});

function folder(files: Record<string, string | Uint8Array>): string {
  const dir = mkdtempSync(join(tmpdir(), 'songs-'));
  for (const [name, content] of Object.entries(files)) {
    const path = join(dir, name);
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, content);
  }
  return dir;
}

const openLyrics = (title: string, entry?: number) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<song xmlns="http://openlyrics.info/namespace/2009/song" version="0.8"><properties><titles><title>${title}</title></titles>${entry === undefined ? '' : `<songbooks><songbook name="b" entry="${entry}"/></songbooks>`}</properties><lyrics><verse name="v1"><lines>${title} line</lines></verse></lyrics></song>`;

async function run(args: string[]) {
  const report: string[] = [];
  const code = await runImport(args, (line) => report.push(line));
  return { code, report };
}

describe('the import command', () => {
  it('reads folders recursively in name order, recognises files by content, and numbers after the highest', async () => {
    const dir = folder({
      'b/Opensong Song': '<song><title>Two</title><lyrics>[V1]\n two</lyrics></song>',
      'a.xml': openLyrics('One', 20),
      'c.txt': 'Three\n\nthree line\n',
      'notes.json': '{}',
      'd.txt': latin1('Quatre\n\nNoël\n'),
    });
    const out = join(dir, 'Out.csv');
    const { code, report } = await run([dir, '--out', out]);
    expect(code).toBe(0);
    expect(report).toEqual([
      `${join(dir, 'a.xml')}: 1 song`,
      `${join(dir, 'b/Opensong Song')}: 1 song`,
      `${join(dir, 'c.txt')}: 1 song`,
      `${join(dir, 'd.txt')}: 1 song`,
      '  warning: not valid UTF-8: read as Windows-1252, check its accents',
      '1 file in the folders passed over: no song files',
      `4 songs from 4 files written to ${out}`,
    ]);
    expect(createSongList('Out', readFileSync(out, 'utf8'))).toEqual([
      [20, 'One', '', '1. One line'],
      [21, 'Two', '', '1. two'],
      [22, 'Three', '', '1. three line'],
      [23, 'Quatre', '', '1. Noël'],
    ]);
    expect(checkSongbook('Out', readFileSync(out))).toEqual([]);
  });

  it('keeps a song numbered 0, and stops at two songs with the same number', async () => {
    const dir = folder({ 'a.xml': openLyrics('Zero', 0), 'b.xml': openLyrics('Nought', 0) });
    const out = join(dir, 'Out.csv');
    expect((await run([dir, '--out', out])).code).toBe(1);
    expect(existsSync(out)).toBe(false);
    expect((await run([dir, '--out', out, '--renumber'])).code).toBe(0);
  });

  it('reports a malformed file by name and line, imports the rest, and with --strict writes nothing', async () => {
    const dir = folder({
      'good.xml': openLyrics('Good'),
      'bad.xml': '<song>\n<title>x</title>\n<lyrics></song>',
    });
    const out = join(dir, 'Out.csv');
    writeFileSync(out, 'old');
    const strict = await run([dir, '--out', out, '--strict']);
    expect(strict.code).toBe(1);
    expect(strict.report[0]).toMatch(/bad\.xml:3: not imported: /);
    expect(strict.report.at(-1)).toBe(
      `nothing written to ${out}: --strict, and 1 file could not be read`,
    );
    expect(readFileSync(out, 'utf8')).toBe('old');
    const lenient = await run([dir, '--out', out]);
    expect(lenient.code).toBe(0);
    expect(lenient.report.at(-1)).toBe(
      `1 song from 1 file written to ${out}; 1 file could not be read`,
    );
    expect(readFileSync(out, 'utf8')).toBe('1;Good;;1. Good line\n');
  });

  it('writes nothing and fails when no song could be read, or numbers clash', async () => {
    const dir = folder({
      'a.xml': openLyrics('A', 3),
      'b.xml': openLyrics('B', 3),
      'empty.txt': '\n\n',
    });
    const out = join(dir, 'Out.csv');
    const none = await run([join(dir, 'empty.txt'), join(dir, 'missing.txt'), '--out', out]);
    expect(none.code).toBe(1);
    expect(none.report).toContainEqual(
      expect.stringMatching(/missing\.txt: not imported: cannot be read \(ENOENT/),
    );
    expect(none.report.at(-1)).toBe(`nothing written to ${out}: no song could be read`);
    const clash = await run([join(dir, 'a.xml'), join(dir, 'b.xml'), '--out', out]);
    expect(clash.code).toBe(1);
    expect(clash.report).toContain(
      `number 3 is taken by "A" (${join(dir, 'a.xml')}) and "B" (${join(dir, 'b.xml')})`,
    );
    expect(existsSync(out)).toBe(false);
    const renumbered = await run([
      join(dir, 'b.xml'),
      join(dir, 'a.xml'),
      '--out',
      out,
      '--renumber',
      '--crlf',
    ]);
    expect(renumbered.code).toBe(0);
    expect(readFileSync(out, 'utf8')).toBe('1;B;;1. B line\r\n2;A;;1. A line\r\n');
  });

  it('forces a format, labels the chorus as asked, and keeps numeric titles as text', async () => {
    const dir = folder({ song: '{title: 144000}\n{key: 7}\n{soc}\nHoly\n{eoc}\n' });
    const out = join(dir, 'Out.csv');
    const { code } = await run([
      join(dir, 'song'),
      '--out',
      out,
      '--format',
      'chordpro',
      '--chorus-label',
      'Kiitikio:',
    ]);
    expect(code).toBe(0);
    expect(readFileSync(out, 'utf8')).toBe('1;"144000";"7";"Kiitikio:\nHoly"\n');
    expect(checkSongbook('Out', readFileSync(out))).toEqual([]);
  });

  it('refuses bad arguments with the usage', async () => {
    for (const args of [[], ['x'], ['x', '--out', 'y', '--format', 'word'], ['--bogus']]) {
      const { code, report } = await run(args);
      expect(code).toBe(2);
      expect(report.at(-1)).toMatch(/^usage: npm run songbook -- import <input>… --out <file.csv>/);
    }
  });

  it('says when the catalogue reads the songbook written with other row ends', async () => {
    const dir = folder({ 'a.xml': openLyrics('A') });
    const out = join(dir, 'LusakaTabernacleHymns.csv');
    const { report } = await run([join(dir, 'a.xml'), '--out', out]);
    expect(report.at(-1)).toBe(
      'note: the catalogue reads LusakaTabernacleHymns with CR LF rows: import with --crlf, or set its "RowSeparator" to "LF"',
    );
  });
});
