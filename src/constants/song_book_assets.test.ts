import { describe, expect, it } from 'vitest';
import { SongBookAssets, defaultSongBookFile, rowSeparatorFor } from './song_book_assets';

const list = SongBookAssets.songList;

describe('songbook catalogue', () => {
  it('has fifteen entries, entry 1 first as given', () => {
    expect(list).toHaveLength(15);
    expect(list[0]).toEqual({
      Title: 'All Songs (Experimental Feature)',
      Location: 'Global',
      Songs: '3416',
      FileName: 'All',
      'Last Updated': '2023-01-15',
      Languages: [
        'Afrikaans',
        'Bemba',
        'Changana',
        'English',
        'French',
        'German',
        'Lingala',
        'Ndebele',
        'Nyanja',
        'Português',
        'Shona',
        'Swahili',
        'Xitchewa',
      ],
    });
  });

  it('defaults to entry 3, whose one Languages item lists three languages', () => {
    expect(defaultSongBookFile).toBe(list[2].FileName);
    expect(list[2].Languages).toHaveLength(1);
    expect(list[2].Languages[0].split(', ')).toHaveLength(3);
    for (const entry of list.filter((e) => e !== list[2])) {
      for (const item of entry.Languages) expect(item).not.toContain(',');
    }
  });

  it('keeps every field in shape', () => {
    const known = new Set<string>(list[0].Languages);
    for (const entry of list) {
      expect(entry.FileName).toMatch(/^[A-Za-z0-9_]+$/);
      expect(entry.Songs).toMatch(/^(\d+)?$/);
      expect(entry['Last Updated']).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      for (const item of entry.Languages) {
        for (const name of item.split(', ')) expect(known).toContain(name);
      }
    }
    expect(new Set(list.map((e) => e.FileName)).size).toBe(15);
    expect(list.filter((e) => e.Songs === '')).toHaveLength(6);
    expect(list.some((e) => e.FileName.includes('_'))).toBe(true);
  });

  it('gives CR LF rows to entries 2, 3, 7, 8, 11, 14 and 15 only', () => {
    const crLf = list.flatMap((e, i) => (rowSeparatorFor(e.FileName) === '\r\n' ? [i + 1] : []));
    expect(crLf).toEqual([2, 3, 7, 8, 11, 14, 15]);
    expect(rowSeparatorFor('NotInTheCatalogue')).toBe('\n');
  });
});
