// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SongBookAssets, rowSeparatorFor } from '../src/constants/song_book_assets';
import { createSongList } from '../src/lib/songbook_reader';
import { generateSongbooks, songbookDir } from './generate_songbooks';

const books = generateSongbooks();

describe('sample songbooks', () => {
  it('the committed files match the generator', () => {
    for (const book of books) {
      expect(readFileSync(join(songbookDir, `${book.fileName}.csv`), 'utf8'), book.fileName).toBe(
        book.text,
      );
    }
  });

  it('cover every catalogue entry, and All holds every song numbered 1 to 3416', () => {
    expect(books.map((b) => b.fileName)).toEqual(SongBookAssets.songList.map((e) => e.FileName));
    const [all, ...rest] = books;
    expect(rest.reduce((sum, book) => sum + book.songs.length, 0)).toBe(3416);
    expect(all!.songs.map((s) => s.number)).toEqual(Array.from({ length: 3416 }, (_, i) => i + 1));
    expect(all!.songs.map((s) => s.title)).toEqual(
      rest.flatMap((b) => [...b.songs].sort((x, y) => x.number - y.number).map((s) => s.title)),
    );
  });

  it('read back into exactly the songs they were written from', () => {
    for (const book of books) {
      const expected = book.songs.map((s) =>
        s.year === undefined
          ? [s.number, s.title, s.key, s.lyrics]
          : [s.number, s.title, s.key, s.lyrics, s.year],
      );
      expect(createSongList(book.fileName, book.text), book.fileName).toEqual(expected);
    }
  });

  it('exercise the quoting and separator rules', () => {
    const crLfTexts = books
      .filter((b) => rowSeparatorFor(b.fileName) === '\r\n')
      .map((b) => b.text);
    const allText = books.map((b) => b.text).join('');
    expect(allText).toContain(';"12";'); // a title that would read as a number
    expect(allText).toMatch(/;"[^"\n]*; /); // lyrics holding ";"
    expect(allText).toMatch(/""[^"]+!""/); // doubled quotes in lyrics
    expect(allText).toContain(';;'); // an empty key
    expect(crLfTexts.some((t) => /;"1\. [^"\r]*\n/.test(t))).toBe(true); // quoted, with bare LF
    expect(crLfTexts.some((t) => /;1\. [^"\r]*\n/.test(t))).toBe(true); // unquoted, with bare LF
    const endings = books.map((b) => b.text.endsWith(rowSeparatorFor(b.fileName)));
    expect(endings).toContain(true);
    expect(endings).toContain(false);
  });

  it('hold hymn-sized lyrics', () => {
    const sizes = books[0]!.songs.map((s) => s.lyrics.length).sort((a, b) => a - b);
    expect(sizes[sizes.length >> 1]).toBeGreaterThan(1100);
    expect(sizes[sizes.length >> 1]).toBeLessThan(1500);
    expect(sizes.at(-1)).toBeLessThanOrEqual(4200);
  });
});
