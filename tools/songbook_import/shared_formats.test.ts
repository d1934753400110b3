// @vitest-environment node
// The importers against real files written by other programs, with the results those
// programs' own tests expect (../shared/data/song-formats/, read in place, never copied here).
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parseOpenLp } from '../../src/lib/songbook_import/openlp';
import { parseOpenLyrics } from '../../src/lib/songbook_import/openlyrics';
import { parseOpenSong } from '../../src/lib/songbook_import/opensong';
import { parseChordPro, parsePlainText } from '../../src/lib/songbook_import/sheet';
import {
  lyricsOf,
  sectionFromTag,
  sungSections,
  type ImportedSong,
  type ParseResult,
} from '../../src/lib/songbook_import/song';
import { parseSongSelect } from '../../src/lib/songbook_import/songselect';
import { parseSpreadsheet } from '../../src/lib/songbook_import/spreadsheet';
import { checkSongbook } from '../songbook';
import { runImport } from './cli';
import { withSongDatabase } from './openlp_database';

/** The shared data folder: "shared/" beside the repository, or beside one of its parents. */
function songFormats(): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  for (;;) {
    const candidate = join(dir, 'shared', 'data', 'song-formats');
    if (existsSync(candidate)) return candidate;
    const parent = dirname(dir);
    if (parent === dir)
      throw new Error('../shared/data/song-formats/ not found beside the repository');
    dir = parent;
  }
}

const formats = songFormats();
const read = (...path: string[]) => readFileSync(join(formats, ...path), 'utf8');
const json = <T>(...path: string[]): T => JSON.parse(read(...path)) as T;

type Expected = { title?: string; verses: [string, string][]; verse_order_list?: string[] };

/** An expected verse as lines: chords taken out, each line trimmed at its end, no blank line. */
const expectedLines = (text: string) =>
  text
    .split('\n')
    .map((line) => line.replace(/\[[^\]]*\]/g, '').trimEnd())
    .filter((line) => line.trim() !== '');

/** Our section names match theirs but for a chorus or verse written without its 1. */
const sameName = (ours: string, theirs: string) =>
  ours === theirs || `${ours}1` === theirs || ours === `${theirs}1`;

function expectSections(song: ImportedSong, expected: Expected, normalise = (s: string) => s) {
  const present = song.sections.filter((section) => section.lines.length > 0);
  expect(present.map((s) => s.name).length).toBe(expected.verses.length);
  const tags = expected.verses.map(([, tag]) => tag.toLowerCase());
  expected.verses.forEach(([text], index) => {
    const tag = tags[index]!;
    // By name where their tags tell the sections apart, else by position.
    const unique = tags.indexOf(tag) === tags.lastIndexOf(tag);
    const section = (unique && present.find((s) => sameName(s.name, tag))) || present[index]!;
    expect(section.lines.map(normalise), `${expected.title ?? ''} ${tag}`).toEqual(
      expectedLines(text).map(normalise),
    );
  });
  if (expected.verse_order_list && expected.verse_order_list.length > 0) {
    const sung = sungSections(song).sections.map((s) => s.kind);
    expect(sung).toEqual(expected.verse_order_list.map((tag) => sectionFromTag(tag).kind));
  }
}

const only = (result: ParseResult): ImportedSong => {
  expect(result.error).toBeUndefined();
  expect(result.songs).toHaveLength(1);
  return result.songs[0]!;
};

describe('OpenSong files', () => {
  const cases = [
    ['Amazing Grace', 'Amazing Grace.expected.json'],
    ['Amazing Grace2', 'Amazing Grace.expected.json'],
    ['Amazing Grace with bad CCLI', 'Amazing Grace without CCLI.expected.json'],
    ['Beautiful Garden Of Prayer', 'Beautiful Garden Of Prayer.expected.json'],
    ['One, Two, Three, Four, Five', 'One, Two, Three, Four, Five.expected.json'],
  ];
  it.each(cases)('%s gives the verses OpenLP expects', (file, expectation) => {
    const expected = json<Expected>('opensong', expectation);
    const song = only(parseOpenSong(read('opensong', file)));
    expect(song.title).toBe(expected.title);
    expectSections(song, expected);
  });

  it('splits the hymnal layout into verses and sings the order given', () => {
    const grace = only(parseOpenSong(read('opensong', 'Amazing Grace')));
    expect(
      lyricsOf(grace, { chorusLabel: 'Chorus:' })
        .split('\n\n')
        .map((s) => s.slice(0, 3)),
    ).toEqual(['1. ', '2. ', '3. ', '4. ', '5. ']);
    const garden = only(parseOpenSong(read('opensong', 'Beautiful Garden Of Prayer')));
    expect(lyricsOf(garden, { chorusLabel: 'Refrain:' }).match(/^Refrain:$/gm)).toHaveLength(3);
  });
});

describe('ChordPro files', () => {
  it('swing-low gives the chorus and verses expected, the chorus sung after each verse', () => {
    const expected = json<Expected>('chordpro', 'swing-low.expected.json');
    const song = only(parseChordPro(read('chordpro', 'swing-low.chordpro')));
    expect(song.title).toBe(expected.title);
    const distinct = [...new Set(song.sections)];
    expect(distinct.map((s) => s.kind)).toEqual(['chorus', 'verse', 'verse', 'verse']);
    distinct.forEach((section, i) =>
      expect(section.lines).toEqual(expectedLines(expected.verses[i]![0])),
    );
    // "{c:Chorus}" between the verses asks for the chorus again.
    expect(song.sections.map((s) => s.kind)).toEqual([
      'chorus',
      'verse',
      'chorus',
      'verse',
      'chorus',
      'verse',
      'chorus',
    ]);
  });

  it('drops ABC notation and keeps the text block as a verse', () => {
    const lyrics = lyricsOf(only(parseChordPro(read('chordpro', 'mollymalone.cho'))), {
      chorusLabel: 'Chorus:',
    });
    expect(lyrics).not.toMatch(/[[\]{}|]|w:|X: 1/);
    expect(lyrics.split('\n\n').map((s) => s.split('\n')[0])).toEqual([
      '1. She was a fish monger',
      '2. She died of the fever,',
    ]);
  });
});

describe('chord sheets in plain text', () => {
  const files = readdirSync(join(formats, 'chords-over-lyrics')).filter((f) => f.endsWith('.txt'));
  it.each(files)('%s gives the lyrics of its ChordPro conversion', (file) => {
    const text = parsePlainText(read('chords-over-lyrics', file));
    const chordPro = parseChordPro(
      read('chords-over-lyrics', file.replace(/\.txt$/, '.expected.cho')),
    );
    const lyrics = (result: ParseResult) =>
      result.songs.map((song) => lyricsOf(song, { chorusLabel: 'Chorus:' }));
    expect(lyrics(text)).toEqual(lyrics(chordPro));
    for (const song of text.songs) {
      // No chord, tab or diagram reaches the lyrics.
      expect(lyricsOf(song, { chorusLabel: '' })).not.toMatch(/---|\|.*\||[xX0-9]{6}|\[/);
    }
  });

  it('covers sheets with lyrics and sheets that are all tab or fingerings', () => {
    const counts = files.map(
      (file) => parsePlainText(read('chords-over-lyrics', file)).songs.length,
    );
    expect(counts.filter((n) => n === 1).length).toBeGreaterThan(15);
    expect(counts.filter((n) => n === 0).length).toBe(3);
  });
});

describe('SongSelect exports', () => {
  it.each(['TestSong', 'TestSong2023'])('%s gives the verses expected, footer dropped', (name) => {
    const expected = json<Expected>('songselect', `${name}.expected.json`);
    const result = parseSongSelect(read('songselect', `${name}.txt`));
    const song = only(result);
    expect(song.title).toBe(expected.title);
    expectSections(song, expected);
    expect(result.dropped.footers).toBeGreaterThan(3);
    expect(lyricsOf(song, { chorusLabel: '' })).not.toMatch(/CCLI|Author|©/);
  });
});

describe('spreadsheet exports', () => {
  it.each(['would_you_be_free.csv', 'would_you_be_free2.csv'])('%s', (file) => {
    const expected = json<Expected>('spreadsheet', 'would_you_be_free.expected.json');
    const song = only(parseSpreadsheet(read('spreadsheet', file)));
    expect(song.title).toBe(expected.title);
    expect(song.number).toBe(7);
    expect(song.key).toBe('G');
    expectSections(song, expected);
  });
});

describe('OpenLP databases', () => {
  // The expectations were written for another test of OpenLP's and differ from the text these
  // databases hold in capitals, curly apostrophes and one comma; words must agree.
  const words = (line: string) =>
    line
      .toLowerCase()
      .replaceAll('’', "'")
      .replace(/[^\p{L}\p{N}' ]/gu, '')
      .trim();

  it.each(['1.9.7', '2.4.6'])('schema %s', async (version) => {
    const bytes = readFileSync(join(formats, 'openlp', `songs-${version}.sqlite`));
    const result = await withSongDatabase(bytes, parseOpenLp);
    const expected = json<Expected & { songbooks?: { entry: string }[] }>(
      'openlp',
      `songs-${version}.expected.json`,
    );
    const song = only(result);
    expect(song.title).toBe(expected.title);
    expectSections(song, expected, words);
    expect(song.number).toBe(expected.songbooks ? Number(expected.songbooks[0]!.entry) : undefined);
    const order = (expected as { verse_order?: string }).verse_order;
    expect(song.order).toEqual(order ? order.split(' ') : undefined);
  });
});

describe('OpenLyrics files', () => {
  const file = (name: string, lang?: string) =>
    parseOpenLyrics(read('openlyrics', name), lang ? { lang } : {});
  const lyrics = (song: ImportedSong) => lyricsOf(song, { chorusLabel: 'Chorus:' });

  it('reads every well-formed file, and names the line where the broken one breaks', () => {
    const names = readdirSync(join(formats, 'openlyrics'));
    for (const name of names.filter((n) => n !== 'invalid-xml.xml')) {
      const song = only(file(name));
      expect(song.title, name).not.toBe('');
      expect(lyrics(song), name).not.toMatch(/[<>]|\[/);
    }
    expect(file('invalid-xml.xml').error).toEqual({
      line: 13,
      message: 'Opening and ending tag mismatch: "th" != "theme"',
    });
  });

  it('follows the verse order, repeating the chorus', () => {
    const song = only(file('It Is Well With My Soul.xml'));
    expect(lyrics(song).match(/^Chorus:$/gm)).toHaveLength(4);
    expect(lyrics(song).split('\n')[0]).toBe('1. When peace like a river attendeth my way,');
  });

  it('takes the key, the numbered songbook entry, one language, and drops comments', () => {
    const result = file('example-complex.xml');
    const song = only(result);
    expect([song.title, song.key, song.number]).toEqual(['Amazing Grace', 'C#', 48]);
    expect(result.dropped.comments).toBe(3);
    expect(lyrics(song)).not.toContain('Erstaunliche');
    expect(lyrics(song)).not.toContain('any text');
  });

  it('keeps the first language, or the one asked for', () => {
    expect(only(file('Hava Nagila.xml')).sections[0]!.lines[0]).toBe('הבה נגילה');
    const english = only(file('Hava Nagila.xml', 'en'));
    expect(english.title).toBe('Let Us Rejoice');
    expect(english.sections.map((s) => s.lines[0])).toEqual([
      "Let's rejoice",
      "Let's sing",
      'Awake, awake, brothers!',
    ]);
  });

  it('drops 0.9 instrumental parts and reads lines laid out over several source lines', () => {
    const song = only(file('example-version0.9.xml'));
    expect(song.number).toBe(166);
    expect(song.sections.map((s) => s.lines)).toEqual([
      [
        'A kapudat nyisd meg, Jézusnak nyisd meg, jön, közeledik.',
        'A kapudat nyisd meg, Jézusnak nyisd meg, jön, közeledik.',
        'Nyisd meg, íme, jön, közeledik.',
      ],
    ]);
    // A formatting tag whose markup is a line break breaks the line.
    expect(only(file('example-format2.xml')).sections[5]!.lines.slice(0, 4)).toEqual([
      'Chvála',
      'budiž',
      'Bohu',
      'Otci,',
    ]);
  });
});

describe('the import command on the whole folder', () => {
  const out = () => join(mkdtempSync(join(tmpdir(), 'import-')), 'Book.csv');

  it('imports every song file, reports the broken one by name and line, and writes a sound songbook', async () => {
    const report: string[] = [];
    const path = out();
    expect(await runImport([formats, '--out', path, '--renumber'], (l) => report.push(l))).toBe(0);
    expect(report).toContainEqual(
      expect.stringMatching(
        /openlyrics\/invalid-xml\.xml:13: not imported: Opening and ending tag/,
      ),
    );
    expect(report.at(-1)).toMatch(
      /^69 songs from 75 files written to .*Book\.csv; 1 file could not be read$/,
    );
    expect(checkSongbook('Book', readFileSync(path))).toEqual([]);
  });

  it('stops on numbers given twice, naming both songs, and with --strict on the broken file', async () => {
    const report: string[] = [];
    const path = out();
    expect(
      await runImport([join(formats, 'spreadsheet'), '--out', path], (l) => report.push(l)),
    ).toBe(1);
    expect(report).toContain(
      `number 7 is taken by "Would You Be Free" (${join(formats, 'spreadsheet', 'would_you_be_free.csv')}:2) and "Would You Be Free" (${join(formats, 'spreadsheet', 'would_you_be_free2.csv')}:2)`,
    );
    expect(existsSync(path)).toBe(false);
    const strict = [join(formats, 'openlyrics'), '--out', path, '--strict'];
    expect(await runImport(strict, () => {})).toBe(1);
    expect(existsSync(path)).toBe(false);
  });
});
