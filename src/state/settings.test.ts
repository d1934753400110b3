import { describe, expect, it, vi } from 'vitest';
import { createPreferences, memoryBackend, type Preferences } from '../platform/preferences';
import { MainPageSettings } from './main_page_settings';
import { SongBookSettings } from './song_book_settings';
import { SongSettings } from './song_settings';
import { ThemeSettings } from './theme_settings';

const flush = () => new Promise((done) => setTimeout(done, 0));

describe('settings setters', () => {
  const cases: [string, (p: Preferences) => () => void, [string, unknown]][] = [
    [
      'isDarkMode',
      (p) => {
        const s = new ThemeSettings(p);
        return () => s.setIsDarkMode(true);
      },
      ['isDarkMode', true],
    ],
    [
      'fontSize',
      (p) => {
        const s = new SongSettings(p);
        return () => s.setFontSize(34);
      },
      ['fontSize', 34],
    ],
    [
      'displayKey',
      (p) => {
        const s = new SongSettings(p);
        return () => s.setDisplayKey(false);
      },
      ['displayKey', false],
    ],
    [
      'songBookFile',
      (p) => {
        const s = new SongBookSettings(p);
        return () => s.setSongBookFile('All');
      },
      ['songBookFile', 'All'],
    ],
  ];

  it.each(cases)(
    '%s notifies and writes on every call, even with the same value',
    async (_name, make, write) => {
      const backend = memoryBackend();
      const call = make(createPreferences(backend));
      call();
      call();
      await flush();
      expect(backend.writes).toEqual([write, write]);
    },
  );

  it('notifies before the write is issued, and writes in call order', async () => {
    const backend = memoryBackend();
    const settings = new SongSettings(createPreferences(backend));
    const seen: number[] = [];
    settings.addListener(() => seen.push(settings.fontSize));
    settings.setFontSize(14);
    settings.setFontSize(38);
    expect(seen).toEqual([14, 38]);
    expect(backend.writes).toEqual([]);
    await flush();
    expect(backend.writes).toEqual([
      ['fontSize', 14],
      ['fontSize', 38],
    ]);
  });

  it('keeps the value in memory when the store cannot be opened or a write fails', async () => {
    const broken: Preferences = { getInstance: () => Promise.reject(new Error('no storage')) };
    const theme = new ThemeSettings(broken);
    theme.setIsDarkMode(true);
    await flush();
    expect(theme.isDarkMode).toBe(true);

    const failing = createPreferences({
      loadAll: () => new Map(),
      write: () => {
        throw new Error('quota');
      },
    });
    const store = await failing.getInstance();
    await store.setDouble('fontSize', 18);
    expect(store.getDouble('fontSize')).toBe(18);
  });

  it('does not persist the open page or the language', () => {
    const settings = new MainPageSettings();
    const listener = vi.fn();
    settings.addListener(listener);
    settings.setOpenPageIndex(2);
    settings.setLocale('sw');
    expect(listener).toHaveBeenCalledTimes(2);
    expect([settings.openPageIndex, settings.locale]).toEqual([2, 'sw']);
  });
});
