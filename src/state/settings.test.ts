import { describe, expect, it } from 'vitest';
import { defaultSongBookFile } from '../constants/song_book_assets';
import { SearchBy, SortOrder } from '../lib/song_sort_order';
import { createPreferences, memoryBackend, type PreferenceValue } from '../platform/preferences';
import { MainPageSettings } from './main_page_settings';
import { readSetting, type SettingName } from './settings';
import { SongBookSettings } from './song_book_settings';
import { SongSettings } from './song_settings';
import { ThemeSettings } from './theme_settings';

const preferencesWith = (stored: Record<string, PreferenceValue>) => {
  const backend = memoryBackend(stored);
  return { backend, preferences: createPreferences(backend) };
};

describe('stored settings', () => {
  it.each<[SettingName, PreferenceValue | undefined, unknown]>([
    ['sortOrder', 'alphabetic', SortOrder.alphabetic],
    ['sortOrder', 'Alphabetic', SortOrder.numerical],
    ['sortOrder', '', SortOrder.numerical],
    ['sortOrder', undefined, SortOrder.numerical],
    ['searchBy', 'title', SearchBy.title],
    ['searchBy', 'lyrics', SearchBy.lyrics],
    ['searchBy', 'key', SearchBy.key],
    ['searchBy', 'Title', SearchBy.titleAndLyrics],
    ['searchBy', '', SearchBy.titleAndLyrics],
    ['fontSize', 34, 34],
    ['fontSize', 14, 14],
    ['fontSize', 38, 38],
    ['fontSize', undefined, 30],
    ['fontSize', 0, 30],
    ['fontSize', 9999, 30],
    ['fontSize', -22, 30],
    ['fontSize', '22', 30],
    ['isDarkMode', true, true],
    ['isDarkMode', 'true', false],
    ['displayKey', true, true],
    ['displayKey', undefined, false],
    ['songBookFile', 'All', 'All'],
    ['songBookFile', 'NoSuchBook', defaultSongBookFile],
    ['songBookFile', '../../secret', defaultSongBookFile],
    ['songBookFile', undefined, defaultSongBookFile],
  ])('%s stored as %j reads as %j', (name, stored, expected) => {
    const { preferences } = preferencesWith(stored === undefined ? {} : { [name]: stored });
    expect(readSetting(preferences, name)).toBe(expected);
  });

  it('start every settings object from the stored values, before anything renders', () => {
    const { preferences } = preferencesWith({ fontSize: 34, displayKey: true, isDarkMode: true });
    const song = new SongSettings(preferences);
    expect([song.fontSize, song.displayKey]).toEqual([34, true]);
    expect(new ThemeSettings(preferences).isDarkMode).toBe(true);
    expect(new SongBookSettings(preferences).songBookFile).toBe(defaultSongBookFile);
  });
});

describe('settings setters', () => {
  const cases: [
    string,
    (s: ReturnType<typeof preferencesWith>) => () => void,
    [string, unknown],
  ][] = [
    [
      'isDarkMode',
      ({ preferences }) =>
        () =>
          new ThemeSettings(preferences).setIsDarkMode(true),
      ['isDarkMode', true],
    ],
    [
      'fontSize',
      ({ preferences }) =>
        () =>
          new SongSettings(preferences).setFontSize(34),
      ['fontSize', 34],
    ],
    [
      'displayKey',
      ({ preferences }) =>
        () =>
          new SongSettings(preferences).setDisplayKey(false),
      ['displayKey', false],
    ],
    [
      'songBookFile',
      ({ preferences }) =>
        () =>
          new SongBookSettings(preferences).setSongBookFile('All'),
      ['songBookFile', 'All'],
    ],
  ];

  it.each(cases)('%s writes on every call, even with the same value', (_name, make, write) => {
    const setup = preferencesWith({});
    const call = make(setup);
    call();
    call();
    expect(setup.backend.writes).toEqual([write, write]);
  });

  it('tells listeners before the write, and writes in call order', () => {
    const { backend, preferences } = preferencesWith({});
    const settings = new SongSettings(preferences);
    const seen: [number, number][] = [];
    settings.subscribe(() => seen.push([settings.fontSize, backend.writes.length]));
    settings.setFontSize(14);
    settings.setFontSize(38);
    expect(seen).toEqual([
      [14, 0],
      [38, 1],
    ]);
    expect(backend.writes).toEqual([
      ['fontSize', 14],
      ['fontSize', 38],
    ]);
  });

  it('keeps the value in memory when storage cannot be read or written', () => {
    const preferences = createPreferences({
      loadAll: () => {
        throw new Error('no storage');
      },
      write: () => {
        throw new Error('quota');
      },
    });
    const theme = new ThemeSettings(preferences);
    expect(theme.isDarkMode).toBe(false);
    theme.setIsDarkMode(true);
    expect(theme.isDarkMode).toBe(true);
    expect(readSetting(preferences, 'isDarkMode')).toBe(true);
  });

  it('does not persist the open page or the language', () => {
    const settings = new MainPageSettings();
    const seen: unknown[] = [];
    settings.subscribe(() => seen.push([settings.openPageIndex, settings.locale]));
    settings.setOpenPageIndex(2);
    settings.setLocale('sw');
    expect(seen).toEqual([
      [2, 'en'],
      [2, 'sw'],
    ]);
  });
});
