import { describe, expect, it } from 'vitest';
import { readSongbookRows } from '../songbook_reader';
import {
  detectFormat,
  numberSongs,
  parseSongText,
  songEntries,
  type SongEntry,
} from './import_songs';
import { isChordLine, isTabLine, sectionLabel } from './lines';
import { parseOpenLp, type SongDatabase } from './openlp';
import { lyricsOf, sectionFromTag, type ImportedSong, type ParseResult } from './song';
import { songbookText } from './writer';

const chorus = { chorusLabel: 'Chorus:' };
const lyricsOfText = (format: Parameters<typeof parseSongText>[1], text: string, lang?: string) =>
  parseSongText(text, format, lang ? { lang } : {}).songs.map((song) => lyricsOf(song, chorus));
const only = (result: ParseResult) => {
  expect(result.error).toBeUndefined();
  expect(result.songs).toHaveLength(1);
  return result.songs[0]!;
};

describe('lyrics as sung', () => {
  const song = (sections: ImportedSong['sections'], order?: string[]): ImportedSong => ({
    title: 'T',
    key: '',
    sections,
    ...(order ? { order } : {}),
  });
  const v = (tag: string, ...lines: string[]) => sectionFromTag(tag, lines);

  it.each([
    [
      'numbers verses, labels the chorus',
      [v('v1', 'a', 'b'), v('c', 'x'), v('v2', 'c')],
      undefined,
      '1. a\nb\n\nChorus:\nx\n\n2. c',
    ],
    [
      'follows the order, repeating',
      [v('v1', 'a'), v('v2', 'b'), v('c', 'x')],
      ['v1', 'c', 'v2', 'c'],
      '1. a\n\nChorus:\nx\n\n2. b\n\nChorus:\nx',
    ],
    [
      'takes "c1" for "c" and "v1" for its parts',
      [v('v1a', 'a'), v('v1b', 'b'), v('c', 'x')],
      ['v1', 'c1'],
      '1. a\n\nb\n\nChorus:\nx',
    ],
    [
      'numbers unnumbered verses after the one before',
      [v('v', 'a'), v('v3', 'b'), v('v', 'c')],
      undefined,
      '1. a\n\n3. b\n\n4. c',
    ],
    [
      'drops empty sections and leaves other parts unlabelled',
      [v('v1'), v('b', 'y'), v('e', 'z')],
      undefined,
      'y\n\nz',
    ],
    ['ignores an order that names nothing of the song', [v('v1', 'a')], ['x9'], '1. a'],
  ])('%s', (_, sections, order, expected) => {
    expect(lyricsOf(song(sections, order), chorus)).toBe(expected);
  });

  it('gives the chorus the label asked for, or none', () => {
    const s = song([v('c', 'x')]);
    expect(lyricsOf(s, { chorusLabel: 'Kiitikio:' })).toBe('Kiitikio:\nx');
    expect(lyricsOf(s, { chorusLabel: '' })).toBe('x');
  });

  it('warns of what the order names but lacks and of what it leaves out', () => {
    const result: ParseResult = {
      songs: [song([v('v1', 'a'), v('b', 'y')], ['v1', 'v2'])],
      dropped: { chords: 0, comments: 0, tabs: 0, footers: 0, translations: 0 },
      warnings: [],
    };
    expect(songEntries({ source: 'f', result }, chorus).map((e) => e.lyrics)).toEqual(['1. a']);
    expect(result.warnings.map((w) => w.message)).toEqual([
      '"T": the verse order names v2, which the song lacks',
      '"T": left out, as the verse order does not name them: b',
    ]);
  });
});

describe('chord sheet lines', () => {
  it.each([
    ['G       C        D', true],
    ['  Am7   D/F#  Gsus4  Bb(add9)', true],
    ['Intro: G  C  D  G', true],
    ['A    A7-9/unk   A13/unk', true],
    ['      A#m7     /  A#m7/B', true],
    ['A man of sorrows', false],
    ['A A A men', false],
    [' A  Cm D F Even though this starts like chords it is text', false],
    ['Amazing grace how sweet the sound', false],
  ])('%j is a chord line: %s', (line, expected) => {
    expect(isChordLine(line)).toBe(expected);
  });

  it.each([
    ['e|---3---5---|', true],
    ['E ----2-------6---|', true],
    ['G:---0---:', true],
    ['|  /  /  /  /  |  /  /  /  /  |', true],
    ['------------------', false],
    ['- a dash and words -', false],
  ])('%j is tab: %s', (line, expected) => {
    expect(isTabLine(line)).toBe(expected);
  });

  it.each([
    ['Verse 1', { kind: 'verse', number: 1, name: 'v1' }],
    ['CHORUS:', { kind: 'chorus', name: 'c' }],
    ['[V2]', { kind: 'verse', number: 2, name: 'v2' }],
    ['[C]', { kind: 'chorus', name: 'c' }],
    ['(Refrain)', { kind: 'chorus', name: 'c' }],
    ['Couplet 3', { kind: 'verse', number: 3, name: 'v3' }],
    ['Kiitikio', { kind: 'chorus', name: 'c' }],
    ['Bridge', { kind: 'bridge', name: 'b' }],
    ['C', undefined],
    ['Verse of the day is here', undefined],
  ])('%j labels %j', (line, expected) => {
    expect(sectionLabel(line)).toEqual(expected);
  });
});

describe('ChordPro', () => {
  it('splits songs at {new_song}, recalls the chorus, and drops chords, comments and tab', () => {
    const text = [
      '{title: One}',
      '{key: G}',
      '# a comment line',
      '{soc}',
      '[G]Sing a[D]loud',
      '{eoc}',
      '[C]First verse',
      '{comment: play softly}',
      '',
      '{sot}',
      'e|--3--|',
      '{eot}',
      '{chorus}',
      '{ns}',
      '{t: Two}',
      '{start_of_verse: Verse 4}',
      'Only verse',
      '{end_of_verse}',
    ].join('\n');
    const result = parseSongText(text, 'chordpro');
    expect(result.songs.map((s) => [s.title, s.key, s.line])).toEqual([
      ['One', 'G', 1],
      ['Two', '', 15],
    ]);
    expect(result.songs.map((s) => lyricsOf(s, chorus))).toEqual([
      'Chorus:\nSing aloud\n\n1. First verse\n\nChorus:\nSing aloud',
      '4. Only verse',
    ]);
    expect(result.dropped).toMatchObject({ chords: 3, comments: 2, tabs: 1 });
  });

  it('takes the first line as title when none is given, and warns', () => {
    const result = parseSongText('Hello there\nsecond', 'chordpro');
    expect(only(result).title).toBe('Hello there');
    expect(result.warnings).toEqual([
      { line: 1, message: 'no title: the first line "Hello there" is used' },
    ]);
  });
});

describe('plain text', () => {
  it.each([
    [
      'title line, labels, chord lines, a chorus sung again by its label',
      'Amazing Grace\n\nVerse 1\nG        C\nAmazing grace\n\nChorus\nHallelujah\n\nVerse 2\nThrough many\n\nChorus\n',
      'Amazing Grace',
      '1. Amazing grace\n\nChorus:\nHallelujah\n\n2. Through many\n\nChorus:\nHallelujah',
    ],
    [
      'stanzas numbered in the text, a "Title:" header and a key',
      'Title: Blessed\nKey: D\n\n1. Blessed assurance\nJesus is mine\n\n2. Perfect submission\n',
      'Blessed',
      '1. Blessed assurance\nJesus is mine\n\n2. Perfect submission',
    ],
    [
      'bracket labels and a numbered title',
      '12. Come Home\n[V1]\nSoftly and tenderly\n[C]\nCome home\n',
      'Come Home',
      '1. Softly and tenderly\n\nChorus:\nCome home',
    ],
    [
      'a label on the first line: no title line',
      'Verse 1\nO for a thousand tongues\n',
      'O for a thousand tongues',
      '1. O for a thousand tongues',
    ],
  ])('%s', (_, text, title, lyrics) => {
    const song = only(parseSongText(text, 'text'));
    expect(song.title).toBe(title);
    expect(lyricsOf(song, chorus)).toBe(lyrics);
  });

  it('reads number and key headers', () => {
    const song = only(parseSongText('Blessed\nNumber: 44\nKey: Eb\n\nBlessed assurance\n', 'text'));
    expect([song.number, song.key]).toEqual([44, 'Eb']);
  });
});

describe('OpenSong', () => {
  const song = (lyrics: string, extra = '') =>
    `<?xml version="1.0"?><song><title>T</title>${extra}<lyrics>${lyrics}</lyrics></song>`;

  it('splits the hymnal layout, joins syllables, breaks at | and drops chords and comments', () => {
    const lyrics = [
      '[V]',
      ';note',
      '.G     D',
      '1A__ma  zing',
      '2Through  ma__ny',
      '.C',
      '1grace|how sweet',
      '2dangers||toils',
    ].join('\n');
    expect(lyricsOfText('opensong', song(lyrics))).toEqual([
      '1. Ama zing\ngrace\nhow sweet\n\n2. Through many\ndangers\ntoils',
    ]);
  });

  it('follows <presentation>, reads <hymn_number> and <key>, and keeps unknown tags as plain stanzas', () => {
    const text = song(
      '[V1]\n one\n[C]\n refrain\n[T]\n tag line',
      '<presentation>V1 C T C</presentation><hymn_number>Hymnal 12</hymn_number><key>F</key>',
    );
    const parsed = only(parseSongText(text, 'opensong'));
    expect([parsed.number, parsed.key]).toEqual([12, 'F']);
    expect(lyricsOf(parsed, chorus)).toBe(
      '1. one\n\nChorus:\nrefrain\n\ntag line\n\nChorus:\nrefrain',
    );
  });
});

describe('OpenLyrics', () => {
  const doc = (body: string, properties = '<titles><title>T</title></titles>') =>
    `<song xmlns="http://openlyrics.info/namespace/2009/song" version="0.8"><properties>${properties}</properties><lyrics>${body}</lyrics></song>`;

  it('splits <lines> at <br/> and at <line>, dropping both chord forms and comments', () => {
    const body =
      '<verse name="v1"><lines><chord name="G"/>Amazing <comment>soft</comment>grace<br/>how <chord root="D" structure="dom7">sweet</chord> the sound</lines></verse>' +
      '<verse name="c"><lines><line>Line one</line><line>Line  two</line></lines></verse>';
    const result = parseSongText(doc(body), 'openlyrics');
    expect(result.songs.map((s) => lyricsOf(s, chorus))).toEqual([
      '1. Amazing grace\nhow sweet the sound\n\nChorus:\nLine one\nLine two',
    ]);
    expect(result.dropped).toMatchObject({ chords: 2, comments: 1 });
  });

  it('takes the first numbered songbook entry, and warns of an order it cannot follow in full', () => {
    const properties =
      '<titles><title>A</title><title>B</title></titles><verseOrder>v1 v2 v1</verseOrder><songbooks><songbook name="x" entry="12b"/><songbook name="y" entry="305"/></songbooks>';
    const result = parseSongText(
      doc('<verse name="v1"><lines>x</lines></verse>', properties),
      'openlyrics',
    );
    const song = only(result);
    expect([song.title, song.number]).toEqual(['A', 305]);
    expect(songEntries({ source: 'a.xml', result }, chorus)[0]!.lyrics).toBe('1. x\n\n1. x');
    expect(result.warnings.map((w) => w.message)).toEqual([
      '"A": the verse order names v2, which the song lacks',
    ]);
  });

  it('chooses the language asked for, and says when it is missing', () => {
    const body =
      '<verse name="v1" lang="sw"><lines>Yesu</lines></verse><verse name="v1" lang="en"><lines>Jesus</lines></verse>';
    expect(lyricsOfText('openlyrics', doc(body))).toEqual(['1. Yesu']);
    expect(lyricsOfText('openlyrics', doc(body), 'en-GB')).toEqual(['1. Jesus']);
    expect(parseSongText(doc(body), 'openlyrics', { lang: 'fr' }).warnings).toEqual([
      { message: 'no verses in "fr": the first language, "sw", is kept' },
    ]);
  });

  it('reports a malformed file with its line', () => {
    const broken = '<song>\n<title>A</title>\n<key>G</kee>\n</song>';
    expect(parseSongText(broken, 'openlyrics').error).toMatchObject({ line: 3 });
  });
});

describe('SongSelect', () => {
  it('drops the footer from the paragraph of the "CCLI Song #" line on', () => {
    const text =
      'Great Is Thy\n\nVerse 1\nGreat is Thy faithfulness\n\nChorus 1\nMorning by morning\n\nThomas Chisholm\nCCLI Song # 18723\n© 1923 Hope\nCCLI License # 1\n';
    expect(detectFormat('x.txt', text)).toBe('songselect');
    expect(lyricsOfText('songselect', text)).toEqual([
      '1. Great is Thy faithfulness\n\nChorus:\nMorning by morning',
    ]);
  });
});

describe('spreadsheet CSV', () => {
  it.each([
    ['commas', 'No,Title,Key,Lyrics\n3,"Hymn, one",G,"line a\nline b\n\nline c"\n'],
    ['semicolons', '#;TITLE;key;Words\n3;"Hymn, one";G;"line a\nline b\n\nline c"\n'],
    ['tabs', 'number\ttitle\tkey\ttext\n3\t"Hymn, one"\tG\t"line a\nline b\n\nline c"\n'],
  ])('finds the header and separator (%s), and splits stanzas at blank lines', (_, text) => {
    const song = only(parseSongText(text, 'csv'));
    expect([song.number, song.title, song.key]).toEqual([3, 'Hymn, one', 'G']);
    expect(lyricsOf(song, chorus)).toBe('1. line a\nline b\n\n2. line c');
  });

  it('reports a header without title or lyrics, and numbers that are not whole numbers', () => {
    expect(parseSongText('a,b\n1,2\n', 'csv').error).toEqual({
      line: 1,
      message: 'the header row names no title or no lyrics column',
    });
    const result = parseSongText('title,lyrics,number\nA,"x\ny",1e3\nB,z,\n', 'csv');
    expect(result.songs.map((s) => [s.title, s.number, s.line])).toEqual([
      ['A', undefined, 2],
      ['B', undefined, 4],
    ]);
    expect(result.warnings).toEqual([
      { line: 2, message: 'number "1e3" is not a whole number: the song is numbered later' },
    ]);
  });
});

describe('OpenLP database', () => {
  const database = (songs: Record<string, unknown>[], withBooks = true): SongDatabase => ({
    rows(sql) {
      if (sql === 'PRAGMA table_info(songs)') {
        return ['id', 'title', 'lyrics', 'verse_order', 'temporary'].map((name) => ({ name }));
      }
      if (sql === 'PRAGMA table_info(songs_songbooks)') {
        return withBooks ? [{ name: 'entry' }] : [];
      }
      if (sql.startsWith('SELECT song_id')) return [{ song_id: 2, entry: '17' }];
      return songs;
    },
  });
  const lyrics = (...verses: string[]) =>
    `<?xml version='1.0'?><song version="1.0"><lyrics>${verses.join('')}</lyrics></song>`;

  it('reads verses, drops chords and formatting tags, follows the order, and takes the entry', () => {
    const result = parseOpenLp(
      database([
        {
          id: 2,
          title: 'A',
          verse_order: 'v1 c1 v1',
          lyrics: lyrics(
            '<verse type="v" label="1"><![CDATA[[G]Amazing {r}grace{/r}\n[---]\nhow sweet]]></verse>',
            '<verse type="c" label="1"><![CDATA[Refrain]]></verse>',
          ),
        },
        { id: 3, title: 'Broken', verse_order: '', lyrics: '<song><lyrics>' },
      ]),
    );
    expect(result.songs.map((s) => [s.title, s.number, lyricsOf(s, chorus)])).toEqual([
      ['A', 17, '1. Amazing grace\nhow sweet\n\nChorus:\nRefrain\n\n1. Amazing grace\nhow sweet'],
    ]);
    expect(result.warnings[0]!.message).toMatch(/^"Broken": its lyrics are not readable/);
  });

  it('refuses a database without songs', () => {
    const empty: SongDatabase = { rows: () => [] };
    expect(parseOpenLp(empty).error?.message).toMatch(/not an OpenLP song database/);
  });
});

describe('format detection', () => {
  it.each([
    [
      'Amazing Grace',
      '<?xml version="1.0"?>\n<!-- x -->\n<song><title>A</title><lyrics/></song>',
      'opensong',
    ],
    ['x.xml', '<song xmlns="http://openlyrics.info/namespace/2009/song"></song>', 'openlyrics'],
    ['x.xml', '<html></html>', undefined],
    ['x.cho', 'Just words', 'chordpro'],
    ['x.txt', '{title: A}\n[G]Hello', 'chordpro'],
    ['x.txt', '{title: A}\nHello', 'text'],
    ['songs', 'Title,Lyrics\nA,b', 'csv'],
    ['x.csv', 'whatever', 'csv'],
    ['x', 'A\n\nVerse 1\nline', 'text'],
  ])('%s: %j is %s', (name, text, format) => {
    expect(detectFormat(name, text)).toBe(format);
  });
});

describe('numbering', () => {
  const entry = (title: string, number?: number): SongEntry => ({
    song: { title, key: '', sections: [], ...(number === undefined ? {} : { number }) },
    lyrics: 'x',
    source: `${title}.xml`,
  });

  it('keeps given numbers, numbers the rest after the highest in input order, writes in number order', () => {
    const { rows, duplicates } = numberSongs(
      [entry('a'), entry('b', 10), entry('c'), entry('d', 4)],
      false,
    );
    expect(rows.map((r) => `${r.number} ${r.title}`)).toEqual(['4 d', '10 b', '11 a', '12 c']);
    expect(duplicates).toEqual([]);
  });

  it('names both songs of a number given twice, unless renumbering', () => {
    const songs = [entry('a', 5), entry('b'), entry('c', 5)];
    expect(numberSongs(songs, false).duplicates).toEqual([
      'number 5 is taken by "a" (a.xml) and "c" (c.xml)',
    ]);
    const renumbered = numberSongs(songs, true);
    expect(renumbered.duplicates).toEqual([]);
    expect(renumbered.rows.map((r) => `${r.number} ${r.title}`)).toEqual(['1 a', '2 b', '3 c']);
  });
});

describe('songbook writer', () => {
  it('quotes what the reader needs quoted, so numeric titles and keys stay text', () => {
    const rows = [
      { number: 1, title: '144000', key: '7', lyrics: '1. a\nb' },
      { number: 2, title: 'Say "Amen"; sing', key: '', lyrics: '3.16' },
      { number: 3, title: 'Plain', key: 'G', lyrics: 'one line' },
    ];
    for (const separator of ['\n', '\r\n'] as const) {
      const text = songbookText(rows, separator);
      expect(readSongbookRows(text, separator)).toEqual(
        rows.map((r) => [r.number, r.title, r.key, r.lyrics]),
      );
    }
    expect(songbookText(rows, '\n')).toBe(
      '1;"144000";"7";"1. a\nb"\n2;"Say ""Amen""; sing";;"3.16"\n3;Plain;G;one line\n',
    );
  });
});
