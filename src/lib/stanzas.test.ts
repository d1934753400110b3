import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { SongBookAssets } from '../constants/song_book_assets';
import { readSongbook } from './song';
import { chorusLabel, splitStanzas, type Stanza } from './stanzas';

/** A stanza as a short line: "1: a|b", "C(Chorus): c", "C(Chorus)+: c" for a repeat. */
const show = (stanza: Stanza): string => {
  const head =
    stanza.kind === 'verse'
      ? String(stanza.number ?? '-')
      : `C(${stanza.label})${stanza.repeated ? '+' : ''}`;
  return `${head}: ${stanza.lines.join('|')}`;
};
const shown = (lyrics: string) => splitStanzas(lyrics).map(show);

const assetsDir = join(dirname(fileURLToPath(import.meta.url)), '../../public/assets');

describe('splitStanzas on the sample songbooks', () => {
  const books = SongBookAssets.songList.map((entry) => ({
    fileName: entry.FileName,
    songs: readSongbook(
      entry.FileName,
      readFileSync(join(assetsDir, `${entry.FileName}.csv`), 'utf8'),
    ),
  }));

  it.each(books.map((book) => [book.fileName, book.songs] as const))(
    '%s: every verse in order, each followed by the chorus, no line lost',
    (_fileName, songs) => {
      const faults: string[] = [];
      for (const song of songs) {
        const stanzas = splitStanzas(song.lyrics);
        const verses = stanzas.filter((s) => s.kind === 'verse');
        const choruses = stanzas.filter((s) => s.kind === 'chorus');
        const fault = (what: string) => faults.push(`song ${song.number}: ${what}`);
        if (verses.some((v, i) => v.number !== i + 1)) fault('verse numbers');
        // Printed after the first verse only, or after every verse: sung after every verse.
        const kinds = stanzas.map((s) => s.kind).join();
        if (kinds !== verses.map(() => 'verse,chorus').join()) fault(kinds);
        if (new Set(choruses.map((c) => c.lines.join('\n'))).size !== 1) fault('choruses differ');
        if (choruses[0]?.repeated !== false) fault('first chorus marked repeated');
        // Nothing but blank lines, numbers and labels is left out.
        const sung = new Set(stanzas.flatMap((s) => s.lines));
        for (const line of song.lyrics.split(/\r?\n/)) {
          const text = line.trim().replace(/^\d+\.\s*/, '');
          if (text !== '' && chorusLabel(text) === null && !sung.has(text)) fault(`lost ${text}`);
        }
      }
      expect(faults).toEqual([]);
    },
  );

  it("reads each language's chorus label", () => {
    const labels = new Set(
      books.flatMap((book) =>
        book.songs.flatMap((song) =>
          splitStanzas(song.lyrics).flatMap((s) => (s.label === null ? [] : [s.label])),
        ),
      ),
    );
    expect([...labels].sort()).toEqual(
      [
        'Chorus',
        'Coro',
        'Icilo',
        'Icilumbilo',
        'Kiitikio',
        'Kolasi',
        'Koor',
        'Korasi',
        'Koru',
        'Nyimbo',
        'Refrain',
      ].sort(),
    );
  });
});

describe('splitStanzas on odd layouts', () => {
  it.each([
    [
      'blank lines only between stanzas',
      '1. a\nb\n\nChorus:\nc\n\n2. d',
      ['1: a|b', 'C(Chorus): c', '2: d', 'C(Chorus)+: c'],
    ],
    [
      'no blank lines at all',
      '1. a\nb\nChorus:\nc\nd\n2. e\n3. f',
      ['1: a|b', 'C(Chorus): c|d', '2: e', 'C(Chorus)+: c|d', '3: f', 'C(Chorus)+: c|d'],
    ],
    [
      'a chorus first: sung first and after every verse',
      'Refrain:\nr\n\n1. a\n\n2. b',
      ['C(Refrain): r', '1: a', 'C(Refrain)+: r', '2: b', 'C(Refrain)+: r'],
    ],
    [
      'Windows line ends',
      '1. a\r\nb\r\n\r\nRefrain :\r\nc\r\n\r\n2. d\r\n',
      ['1: a|b', 'C(Refrain): c', '2: d', 'C(Refrain)+: c'],
    ],
    [
      'old Mac line ends',
      '1. a\r\rKoor:\rc\r\r2. d',
      ['1: a', 'C(Koor): c', '2: d', 'C(Koor)+: c'],
    ],
    [
      'labels in other languages and scripts',
      '1. a\n\nRefrão:\nc\n\n2. d\n\nПрипев:\ne',
      ['1: a', 'C(Refrão): c', '2: d', 'C(Припев): e'],
    ],
    [
      'a numbered label',
      '1. a\n\nChorus 2:\nc\n\n2. d',
      ['1: a', 'C(Chorus 2): c', '2: d', 'C(Chorus 2)+: c'],
    ],
    [
      'a chorus printed after every verse is not added again',
      '1. a\n\nKiitikio:\nc\n\n2. b\n\nKiitikio:\nc',
      ['1: a', 'C(Kiitikio): c', '2: b', 'C(Kiitikio): c'],
    ],
    [
      'a chorus printed after a later verse stays where it is',
      '1. a\n\n2. b\n\nChorus:\nc\n\n3. d',
      ['1: a', '2: b', 'C(Chorus): c', '3: d'],
    ],
    [
      'a label alone means the chorus again, there only',
      '1. a\n\nChorus:\nc\n\n2. b\n\n3. d\n\nChorus:',
      ['1: a', 'C(Chorus): c', '2: b', '3: d', 'C(Chorus)+: c'],
    ],
    [
      'verses without numbers',
      'a\nb\n\nChorus:\nc\n\nd',
      ['-: a|b', 'C(Chorus): c', '-: d', 'C(Chorus)+: c'],
    ],
    ['no chorus', '1. a\n\n2. b', ['1: a', '2: b']],
    ['a verse number alone on its line', '1.\na\nb\n\n2.\nc', ['1: a|b', '2: c']],
    [
      'white space around lines and blank lines of spaces',
      '  1. a  \n \t \n Chorus: \n c',
      ['1: a', 'C(Chorus): c'],
    ],
    ['a chorus only', 'Chorus:\nc\nd', ['C(Chorus): c|d']],
    ['empty lyrics', '', []],
    ['blank lines only', '\n\r\n  \n', []],
  ])('%s', (_name, lyrics, expected) => {
    expect(shown(lyrics)).toEqual(expected);
  });

  it.each([
    ['text after the colon', 'He said: come'],
    ['several words', 'Glory to God:'],
    ['a number', '12:'],
    ['no colon', 'Chorus'],
    ['a sentence with a colon in it', 'Sing: the Lord is King'],
  ])('is no label: %s', (_name, line) => {
    expect(chorusLabel(line)).toBeNull();
    expect(splitStanzas(`1. a\n\n${line}\nb`)[1]).toMatchObject({ kind: 'verse', number: null });
  });

  it('keeps a decimal and a later number that is not the next verse inside the verse', () => {
    expect(shown('1. Walk 3.5 miles\n3. not yet\n2. next')).toEqual([
      '1: Walk 3.5 miles|3. not yet',
      '2: next',
    ]);
  });
});
