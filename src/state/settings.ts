// Everything the app keeps between runs, in one table: the key it is stored under, the value a
// run starts with when nothing usable is stored, and what a stored value must be to be used. A
// value of the wrong type or outside its range reads as the default: a font size of 0 would
// otherwise draw a blank Song page.
import { defaultSongBookFile, SongBookAssets } from '../constants/song_book_assets';
import { SearchBy, SortOrder } from '../lib/song_sort_order';
import type { PreferenceValue, Preferences } from '../platform/preferences';

type Setting<T extends PreferenceValue> = {
  readonly key: string;
  readonly fallback: T;
  /** The stored value when it is usable, else undefined. */
  readonly accept: (stored: PreferenceValue) => stored is T;
};

const flag = (key: string, fallback: boolean): Setting<boolean> => ({
  key,
  fallback,
  accept: (stored): stored is boolean => typeof stored === 'boolean',
});

const size = (key: string, fallback: number, min: number, max: number): Setting<number> => ({
  key,
  fallback,
  accept: (stored): stored is number =>
    typeof stored === 'number' && stored >= min && stored <= max,
});

const oneOf = <T extends string>(key: string, fallback: T, values: readonly T[]): Setting<T> => ({
  key,
  fallback,
  accept: (stored): stored is T => values.some((value) => value === stored),
});

/** The Song page's smallest and largest text sizes, as the font-size slider offers them. */
export const fontSizeRange = { min: 14, max: 38 } as const;

export const settings = {
  /** A catalogue entry's FileName; nothing else is ever fetched. */
  songBookFile: oneOf(
    'songBookFile',
    defaultSongBookFile,
    SongBookAssets.songList.map((entry) => entry.FileName),
  ),
  /** Exactly "alphabetic" is title order; anything else is number order. */
  sortOrder: oneOf('sortOrder', SortOrder.numerical, [SortOrder.alphabetic, SortOrder.numerical]),
  searchBy: oneOf('searchBy', SearchBy.titleAndLyrics, [
    SearchBy.title,
    SearchBy.lyrics,
    SearchBy.key,
    SearchBy.titleAndLyrics,
  ]),
  isDarkMode: flag('isDarkMode', false),
  fontSize: size('fontSize', 30, fontSizeRange.min, fontSizeRange.max),
  displayKey: flag('displayKey', false),
} as const;

export type SettingName = keyof typeof settings;
export type SettingValue<N extends SettingName> = (typeof settings)[N]['fallback'];

/** The stored value of a setting, or its default when none is stored or it is not usable. */
export function readSetting<N extends SettingName>(
  preferences: Preferences,
  name: N,
): SettingValue<N> {
  const setting: Setting<SettingValue<N>> = settings[name];
  const stored = preferences.get(setting.key);
  return stored !== undefined && setting.accept(stored) ? stored : setting.fallback;
}

export function writeSetting<N extends SettingName>(
  preferences: Preferences,
  name: N,
  value: SettingValue<N>,
): void {
  preferences.set(settings[name].key, value);
}
