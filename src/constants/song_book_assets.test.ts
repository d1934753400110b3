import { describe, expect, it } from 'vitest';
import catalogueData from './song_book_assets.json';
import {
  SongBookAssets,
  catalogueProblems,
  defaultSongBookFile,
  isCalendarDate,
  rowSeparatorFor,
} from './song_book_assets';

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
    const third = list[2]!;
    expect(defaultSongBookFile).toBe(third.FileName);
    expect(third.Languages).toHaveLength(1);
    expect(third.Languages[0]!.split(', ')).toHaveLength(3);
    for (const entry of list.filter((e) => e !== third)) {
      for (const item of entry.Languages) expect(item).not.toContain(',');
    }
  });

  it('keeps every field in shape', () => {
    const known = new Set<string>(list[0]!.Languages);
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

describe('catalogue data', () => {
  const entries = catalogueData.songList;
  const withEntries = (change: (copy: Record<string, unknown>[]) => void) => {
    const copy = entries.map((entry): Record<string, unknown> => ({ ...entry }));
    change(copy);
    return catalogueProblems({ songList: copy });
  };

  it('holds the shipped catalogue as sound, with only the six fields given to the app', () => {
    expect(catalogueProblems(catalogueData)).toEqual([]);
    expect(Object.keys(list[4]!)).toEqual([
      'Title',
      'Location',
      'Songs',
      'FileName',
      'Last Updated',
      'Languages',
    ]);
  });

  it.each([
    [
      'a FileName used twice',
      (c: Record<string, unknown>[]) => (c[5]!.FileName = 'All'),
      ['entry 6: "FileName" "All" is also entry 1\'s'],
    ],
    [
      'a FileName that would leave assets/',
      (c: Record<string, unknown>[]) => (c[1]!.FileName = '../x'),
      ['entry 2: "FileName" "../x" may hold only letters, digits, _ and -'],
    ],
    [
      'a date that does not exist',
      (c: Record<string, unknown>[]) => (c[0]!['Last Updated'] = '2023-02-29'),
      ['entry 1: "Last Updated" "2023-02-29" is not a real date written YYYY-MM-DD'],
    ],
    [
      'a count that is not digits',
      (c: Record<string, unknown>[]) => (c[3]!.Songs = '12 songs'),
      ['entry 4: "Songs" must be digits or "", not "12 songs"'],
    ],
    [
      'no default',
      (c: Record<string, unknown>[]) => delete c[2]!.FirstRunDefault,
      ['no entry is the first-run default ("FirstRunDefault": true)'],
    ],
    [
      'two defaults',
      (c: Record<string, unknown>[]) => (c[9]!.FirstRunDefault = true),
      ['entries 3, 10 are all marked "FirstRunDefault"; exactly one may be'],
    ],
    [
      'a misspelt field and a bad separator',
      (c: Record<string, unknown>[]) => {
        c[7]!.Lanugages = [];
        c[7]!.RowSeparator = 'CR';
      },
      ['entry 8: unknown field "Lanugages"', 'entry 8: "RowSeparator" must be "LF" or "CRLF"'],
    ],
  ])('refuses %s', (_, change, problems) => {
    expect(withEntries(change)).toEqual(problems);
  });

  it('tells real dates from lookalikes', () => {
    expect(['2024-02-29', '2023-01-15', '1999-12-31'].map(isCalendarDate)).toEqual([
      true,
      true,
      true,
    ]);
    expect(['2023-02-29', '2023-13-01', '2023-1-5', '2023-01-15 ', ''].map(isCalendarDate)).toEqual(
      [false, false, false, false, false],
    );
  });
});
