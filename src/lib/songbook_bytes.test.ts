import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { rowSeparatorFor, SongBookAssets, type RowSeparator } from '../constants/song_book_assets';
import { shippedSongbookText } from '../test/shipped_assets';
import { readSongbook, type Song } from './song';
import { listedSongs, listSongbook, SongbookLister, type SongbookListing } from './songbook_bytes';
import { songbookText } from './songbook_import/writer';

const LF: RowSeparator = '\n';
const CRLF: RowSeparator = '\r\n';
const encode = (text: string) => new TextEncoder().encode(text);
const plain = (songs: readonly Song[]) =>
  songs.map(({ number, title, key, lyrics }) => ({ number, title, key, lyrics }));

/** What the text reader makes of the bytes, as the app decodes them; undefined when unsound. */
function textReading(bytes: Uint8Array, separator: RowSeparator) {
  const text = new TextDecoder().decode(bytes);
  try {
    return readSongbook(separator === LF ? 'All' : 'NairobiGospelSongs', text);
  } catch {
    return undefined;
  }
}

/** The listing of `bytes` handed over in pieces cut at `cuts`. */
function listInPieces(bytes: Uint8Array, separator: RowSeparator, cuts: number[]) {
  const lister = new SongbookLister(separator);
  const ends = [...new Set(cuts.map((cut) => cut % (bytes.length + 1)))].sort((a, b) => a - b);
  for (const end of [...ends, bytes.length]) {
    const steps = lister.read(bytes.subarray(0, end), end === bytes.length);
    let step = steps.next();
    while (!step.done) step = steps.next();
    if (step.value !== 'more') return step.value;
  }
  throw new Error('The whole file was given and the lister wants more');
}

const listed = (listing: SongbookListing | undefined) => listing && plain(listedSongs(listing));

// Characters that matter to the rules, and some beyond ASCII and Latin-1.
const tricky = fc.constantFrom(
  '1',
  '2',
  '0',
  '7',
  ';',
  '"',
  '""',
  '\n',
  '\r',
  '\r\n',
  'a',
  'Z',
  ' ',
  'e',
  '.',
  '-',
  '+',
  'é',
  'œ',
  '€',
  '\uFEFF',
  '😀',
);
const trickyText = fc.array(tricky, { maxLength: 60 }).map((parts) => parts.join(''));
const separators = fc.constantFrom(LF, CRLF);

describe('listing a songbook from its bytes', () => {
  it('lists only what the text reader reads the same, and finds the same songs', () => {
    fc.assert(
      fc.property(trickyText, separators, (text, separator) => {
        const bytes = encode(text);
        const listing = listSongbook(bytes, separator);
        if (listing) expect(listed(listing)).toEqual(textReading(bytes, separator));
      }),
      { numRuns: 3000 },
    );
  });

  it('lists any file the import writes, the same songs as written', () => {
    const text = fc.array(tricky, { maxLength: 12 }).map((parts) => parts.join(''));
    const songs = fc.uniqueArray(
      fc.record({ number: fc.nat({ max: 10_000 }), title: text, key: text, lyrics: text }),
      { selector: (song) => song.number, maxLength: 12 },
    );
    fc.assert(
      fc.property(songs, separators, (written, separator) => {
        const listing = listSongbook(encode(songbookText(written, separator)), separator);
        expect(listed(listing)).toEqual(written);
      }),
      { numRuns: 1000 },
    );
  });

  it('comes to the same listing however the bytes arrive', () => {
    fc.assert(
      fc.property(trickyText, separators, fc.array(fc.nat()), (text, separator, cuts) => {
        const bytes = encode(text);
        expect(listed(listInPieces(bytes, separator, cuts))).toEqual(
          listed(listSongbook(bytes, separator)),
        );
      }),
      { numRuns: 2000 },
    );
  });

  it('reads bytes that are not UTF-8 as decoding the whole file does', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.oneof(
            fc.integer({ min: 0x80, max: 0xff }),
            fc.constantFrom(0x3b, 0x22, 0x0a, 0x31, 0x61),
          ),
          {
            maxLength: 40,
          },
        ),
        (codes) => {
          const bytes = Uint8Array.from([0x31, 0x3b, ...codes]);
          const listing = listSongbook(bytes, LF);
          if (listing) expect(listed(listing)).toEqual(textReading(bytes, LF));
        },
      ),
      { numRuns: 2000 },
    );
  });

  it.each<[string, RowSeparator, string]>([
    ['a stray quote in an unquoted field', LF, '1;a"b;;x'],
    ['text after a closing quote', LF, '1;"a"b;;x'],
    ['a quote that never closes', LF, '1;a;;"x\n2;b;;y'],
    ['a blank line', LF, '1;a;;x\n\n2;b;;y'],
    ['a title that reads as a number', LF, '1;12;;x'],
    ['lyrics that read as a number', LF, '1;a;;-1.5e3'],
    ['a quoted song number', LF, '"1";a;;x'],
    ['a song number with a sign', LF, '+1;a;;x'],
    ['a song number twice', LF, '1;a;;x\n2;b;;y\n1;c;;z'],
    ['three fields', LF, '1;a;x'],
  ])('leaves %s to the text reader', (_, separator, text) => {
    expect(listSongbook(encode(text), separator)).toBeUndefined();
  });

  it.each<[string, RowSeparator, string, Song[]]>([
    [
      'numbers out of order, none twice',
      LF,
      '3;c;;z\n1;a;;x\n2;b;;y\n',
      [
        { number: 3, title: 'c', key: '', lyrics: 'z' },
        { number: 1, title: 'a', key: '', lyrics: 'x' },
        { number: 2, title: 'b', key: '', lyrics: 'y' },
      ],
    ],
    [
      'a leading byte order mark dropped, one inside kept',
      LF,
      '\uFEFF1;\uFEFFa;;x',
      [{ number: 1, title: '\uFEFFa', key: '', lyrics: 'x' }],
    ],
    [
      'CR LF rows with bare line breaks inside, quotes doubled',
      CRLF,
      '1;"say ""amen""";G;bare\nbreak\r\n2;b;;"x\r\ny"\r\n',
      [
        { number: 1, title: 'say "amen"', key: 'G', lyrics: 'bare\nbreak' },
        { number: 2, title: 'b', key: '', lyrics: 'x\r\ny' },
      ],
    ],
    [
      'a CR before LF kept in the last field, a fifth field passed over',
      LF,
      '1;a;;x;extra\r\n2;b;;y\r',
      [
        { number: 1, title: 'a', key: '', lyrics: 'x' },
        { number: 2, title: 'b', key: '', lyrics: 'y\r' },
      ],
    ],
  ])('lists %s', (_, separator, text, songs) => {
    const bytes = encode(text);
    expect(listed(listSongbook(bytes, separator))).toEqual(songs);
    expect(textReading(bytes, separator)).toEqual(songs);
  });

  it('lists every shipped songbook as the text reader reads it', () => {
    for (const { FileName } of SongBookAssets.songList) {
      const text = shippedSongbookText(FileName);
      const songs = listSongbook(encode(text), rowSeparatorFor(FileName));
      expect(songs && plain(listedSongs(songs))).toEqual(readSongbook(FileName, text));
    }
  });
});
