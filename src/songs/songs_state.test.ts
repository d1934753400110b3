import { afterEach, describe, expect, it, vi } from 'vitest';
import { SongBookAssets } from '../constants/song_book_assets';
import { SearchBy, SortOrder } from '../lib/song_sort_order';
import { memoryAssets, type Assets } from '../platform/assets';
import type { DeviceInfo } from '../platform/device_info';
import { SongBookSettings } from '../state/song_book_settings';
import { createFakePlatform } from '../test/fake_platform';
import { shippedAssets } from '../test/shipped_assets';
import {
  inProcessSongSearch,
  type SearchQuery,
  type SongSearchService,
} from '../lib/search_engine';
import { SongsState } from './songs_state';

// Lets every promise chain of the in-memory fakes run to its end.
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const nairobi = 'assets/NairobiGospelSongs.csv';
const nairobiText = '2;Beta;G;"first\nsecond"\r\n1;alpha;;bare\nbreak\r\n3;"12";Em;x\r\n';

function setup(
  options: {
    stored?: Record<string, string>;
    assets?: Assets;
    apiLevel?: number;
    deviceInfo?: DeviceInfo;
    /** Without one, every search runs on this thread. */
    songSearch?: SongSearchService;
  } = {},
) {
  const platform = createFakePlatform(options.stored, {
    songSearch: options.songSearch,
    assets: options.assets ?? memoryAssets({ [nairobi]: nairobiText }),
    deviceInfo: options.deviceInfo ?? { androidApiLevel: () => Promise.resolve(options.apiLevel) },
  });
  const settings = new SongBookSettings(platform.preferences);
  const state = new SongsState(platform, settings);
  const notified = vi.fn();
  state.addListener(notified);
  return { platform, settings, state, notified };
}

afterEach(() => vi.useRealTimers());

describe('page start', () => {
  it('loads entry 3 with CR LF rows when nothing is stored, and stores its file name', async () => {
    const { platform, settings, state } = setup();
    expect(state.isLoading).toBe(true);
    state.start();
    await settle();
    expect(settings.songBookFile).toBe('NairobiGospelSongs');
    expect(platform.prefs.writes).toEqual([['songBookFile', 'NairobiGospelSongs']]);
    expect(state.currentSongBookFile).toBe('NairobiGospelSongs');
    expect([state.sortOrder, state.searchBy]).toEqual([
      SortOrder.numerical,
      SearchBy.titleAndLyrics,
    ]);
    expect(state.songRows).toEqual([
      { number: 1, title: 'alpha', key: '', lyrics: 'bare\nbreak' },
      { number: 2, title: 'Beta', key: 'G', lyrics: 'first\nsecond' },
      { number: 3, title: '12', key: 'Em', lyrics: 'x' },
    ]);
    expect(state.isLoading).toBe(false);
    expect(state.loadError).toBeUndefined();
  });

  it('uses the stored songbook, order and search field, and writes the file name back', async () => {
    const { platform, state } = setup({
      stored: { songBookFile: 'All', sortOrder: 'alphabetic', searchBy: 'key' },
      assets: memoryAssets({ 'assets/All.csv': '1;Zion;D;z\n2;"12";G;y\n3;amen;g;x\n' }),
    });
    state.start();
    await settle();
    expect(platform.prefs.writes).toEqual([['songBookFile', 'All']]);
    expect([state.sortOrder, state.searchBy]).toEqual([SortOrder.alphabetic, SearchBy.key]);
    expect(state.songRows.map((song) => song.title)).toEqual(['12', 'amen', 'Zion']);
  });

  it('keeps the loading view until the rows are installed, in one update', async () => {
    const file = deferred<string>();
    const { state, notified } = setup({ assets: { loadText: () => file.promise } });
    state.start();
    await settle();
    expect(state.isLoading).toBe(true);
    expect(state.currentSongBookFile).toBe('NairobiGospelSongs');
    notified.mockClear();
    file.resolve(nairobiText);
    await settle();
    expect(notified).toHaveBeenCalledTimes(1);
    expect([state.isLoading, state.songRows.length]).toEqual([false, 3]);
  });

  it.each(SongBookAssets.songList.map((entry) => [entry.FileName, entry.Songs]))(
    'loads the shipped songbook %s',
    async (fileName, songs) => {
      const { state } = setup({ stored: { songBookFile: fileName }, assets: shippedAssets() });
      state.start();
      await vi.waitFor(() => expect(state.isLoading).toBe(false));
      expect(state.loadError).toBeUndefined();
      if (songs !== '') expect(state.songRows).toHaveLength(Number(songs));
      expect(state.songRows.map((song) => song.number)).toEqual(
        [...state.songRows.map((song) => song.number)].sort((a, b) => a - b),
      );
    },
  );
});

describe('a songbook that cannot be used', () => {
  it.each<[string, Assets]>([
    ['a missing file', memoryAssets()],
    ['an unreadable file', { loadText: () => Promise.reject(new TypeError('network')) }],
    ['a quoted song number', memoryAssets({ [nairobi]: '"1";A;G;x\r\n' })],
    ['a row of three fields', memoryAssets({ [nairobi]: '1;A;G;x\r\n2;B;G\r\n' })],
    ['an empty row', memoryAssets({ [nairobi]: '1;A;G;x\r\n\r\n2;B;G;y\r\n' })],
    ['a title that reads as a number', memoryAssets({ [nairobi]: '1;12;G;x\r\n' })],
    ['a song number with an exponent', memoryAssets({ [nairobi]: '1e3;A;G;x\r\n' })],
    ['a negative song number', memoryAssets({ [nairobi]: '-3;A;G;x\r\n' })],
    ['a song number given twice', memoryAssets({ [nairobi]: '1;A;G;x\r\n1;B;G;y\r\n' })],
    ['a quote that never closes', memoryAssets({ [nairobi]: '1;A;G;"x\r\n2;B;G;y\r\n' })],
  ])('installs no rows for %s and says so', async (_name, assets) => {
    const { state } = setup({ assets });
    state.start();
    await settle();
    expect(state.songRows).toEqual([]);
    expect(state.isLoading).toBe(false);
    expect(state.loadError?.fileName).toBe('NairobiGospelSongs');
  });

  it('names the first unsound row and every problem it has', async () => {
    const text = '1;A;G;x\r\n1;B;G\r\n"3";C;G;z\r\n';
    const { state } = setup({ assets: memoryAssets({ [nairobi]: text }) });
    state.start();
    await settle();
    expect(state.loadError?.message).toBe(
      'NairobiGospelSongs row 2: 3 fields, at least 4 needed, song number 1 again: row 1 has it too',
    );
  });
});

describe('search field debounce', () => {
  async function startTyping(deviceInfo: DeviceInfo) {
    vi.useFakeTimers();
    const started = setup({ deviceInfo });
    started.state.start();
    await settle();
    return started;
  }
  const apiLevel = (level: number | undefined): DeviceInfo => ({
    androidApiLevel: () => Promise.resolve(level),
  });

  it('on a low-end device shows the loading view from the second change on', async () => {
    const { state } = await startTyping(apiLevel(30));
    const loading: boolean[] = [];
    state.addListener(() => loading.push(state.isLoading));

    state.setSearchText('e');
    expect(state.isLoading).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    state.setSearchText('em');
    expect(state.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    state.setSearchText('em ');
    await vi.advanceTimersByTimeAsync(599);
    expect([state.isLoading, state.searchQuery]).toEqual([true, '']);
    await vi.advanceTimersByTimeAsync(1);
    expect([state.isLoading, state.searchQuery]).toEqual([false, 'em ']);
    expect(loading).toEqual([true, true, false]);
  });

  it.each<[string, DeviceInfo]>([
    ['API level 31', apiLevel(31)],
    ['a device without Android', apiLevel(undefined)],
    ['an unknown class', { androidApiLevel: () => Promise.reject(new Error('no hints')) }],
    ['a class not known yet', { androidApiLevel: () => new Promise<undefined>(() => {}) }],
  ])('on %s sets the query 200 ms after the last change, never loading', async (_name, info) => {
    const { state, notified } = await startTyping(info);
    notified.mockClear();
    state.setSearchText('a');
    await vi.advanceTimersByTimeAsync(150);
    state.setSearchText('ab');
    await vi.advanceTimersByTimeAsync(199);
    expect(state.searchQuery).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(state.searchQuery).toBe('ab');
    expect(notified).toHaveBeenCalledTimes(1);
    expect(state.isLoading).toBe(false);
  });

  it('leaves the songbook loading view in place when a query is set before the rows arrive', async () => {
    vi.useFakeTimers();
    const file = deferred<string>();
    const { state } = setup({ assets: { loadText: () => file.promise } });
    state.start();
    await settle();
    state.setSearchText('g');
    await vi.advanceTimersByTimeAsync(200);
    expect([state.searchQuery, state.isLoading]).toEqual(['g', true]);
    file.resolve(nairobiText);
    await settle();
    expect(state.isLoading).toBe(false);
  });

  it('filters with the query once it is set', async () => {
    const { state } = await startTyping(apiLevel(33));
    state.setSearchBy(SearchBy.key);
    state.setSearchText('G');
    expect(state.filterSongs()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(200);
    expect(state.filterSongs()).toEqual([
      { number: 2, title: 'Beta', key: 'G', lyrics: 'first\nsecond' },
    ]);
  });
});

describe('options', () => {
  it('reorders the rows in place when the sort order changes', async () => {
    const { state } = setup();
    state.start();
    await settle();
    const rows = state.songRows;
    state.setSortOrder(SortOrder.alphabetic);
    expect(state.songRows).toBe(rows);
    expect(rows.map((song) => song.title)).toEqual(['12', 'alpha', 'Beta']);
  });
});

describe('page end', () => {
  it('drops a load that completes afterwards', async () => {
    const file = deferred<string>();
    const { state, notified } = setup({ assets: { loadText: () => file.promise } });
    state.start();
    await settle();
    notified.mockClear();
    state.dispose();
    file.resolve(nairobiText);
    await settle();
    expect(state.songRows).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('drops a pending debounce and ignores later typing', async () => {
    vi.useFakeTimers();
    const { state, notified } = setup({ apiLevel: 30 });
    state.start();
    await settle();
    state.setSearchText('a');
    state.dispose();
    state.setSearchText('ab');
    notified.mockClear();
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect([state.searchQuery, notified.mock.calls.length]).toEqual(['', 0]);
  });
});

describe('background search', () => {
  type Owed = {
    query: SearchQuery;
    resolve: (positions: Int32Array) => void;
    reject: (error: Error) => void;
  };
  function manualSearch() {
    const owed: Owed[] = [];
    const loads: string[] = [];
    let closed = false;
    const songSearch: SongSearchService = {
      start: () => ({
        load: (fileName) => loads.push(fileName),
        search: (query) => new Promise((resolve, reject) => owed.push({ query, resolve, reject })),
        close: () => (closed = true),
      }),
    };
    return { songSearch, owed, loads, closed: () => closed };
  }

  async function typed(text: string, songSearch: SongSearchService) {
    vi.useFakeTimers();
    const started = setup({ songSearch, apiLevel: 33 });
    started.state.start();
    await settle();
    started.state.setSearchText(text);
    await vi.advanceTimersByTimeAsync(200);
    return started;
  }

  it('sends the rows once, then each fuzzy query with the order, and shows the hits found', async () => {
    const search = manualSearch();
    const { state } = await typed('beta', search.songSearch);
    expect(search.loads).toEqual(['NairobiGospelSongs']);
    // Until the answer comes, the list stays as it was, with the query it was found for.
    expect([state.shown.query, state.shown.rows.length]).toEqual(['', 3]);
    const { query } = search.owed[0]!;
    expect({ ...query, order: [...query.order!] }).toEqual({
      version: query.version,
      // File positions in number order: 1 alpha, 2 Beta, 3 "12".
      order: [1, 0, 2],
      query: 'beta',
      searchBy: SearchBy.titleAndLyrics,
      sortOrder: SortOrder.numerical,
    });
    search.owed[0]!.resolve(Int32Array.of(0, 2));
    await settle();
    expect(state.shown).toEqual({
      query: 'beta',
      searchBy: SearchBy.titleAndLyrics,
      rows: [state.songRows[1], state.songRows[2]],
    });
  });

  it('keeps the answer to the newest question when an older one comes later', async () => {
    const search = manualSearch();
    const { state } = await typed('beta', search.songSearch);
    state.setSearchBy(SearchBy.title);
    search.owed[1]!.resolve(Int32Array.of(2));
    search.owed[0]!.resolve(Int32Array.of(0));
    await settle();
    expect([state.shown.searchBy, state.shown.rows]).toEqual([SearchBy.title, [state.songRows[2]]]);
  });

  it('sends the new order after a sort', async () => {
    const search = manualSearch();
    const { state } = await typed('beta', search.songSearch);
    state.setSortOrder(SortOrder.alphabetic);
    const [first, second] = search.owed.map((owed) => owed.query);
    expect(second!.version).not.toBe(first!.version);
    expect([...second!.order!]).toEqual([2, 1, 0]);
  });

  it('answers an empty query and a key search here', async () => {
    const search = manualSearch();
    const { state } = await typed('', search.songSearch);
    state.setSearchBy(SearchBy.key);
    state.setSearchText('g');
    await vi.advanceTimersByTimeAsync(200);
    expect(search.owed).toEqual([]);
    expect(state.shown.rows).toEqual([
      { number: 2, title: 'Beta', key: 'G', lyrics: 'first\nsecond' },
    ]);
  });

  it('searches here from then on when the background fails, and closes it', async () => {
    const search = manualSearch();
    const { state } = await typed('beta', search.songSearch);
    search.owed[0]!.reject(new Error('worker gone'));
    await settle();
    expect(search.closed()).toBe(true);
    expect([state.shown.query, state.shown.rows]).toEqual(['beta', state.filterSongs()]);
    state.setSearchBy(SearchBy.lyrics);
    expect(search.owed).toHaveLength(1);
  });

  it('searches here when the background cannot be started', async () => {
    const songSearch: SongSearchService = {
      start: () => {
        throw new Error('no workers');
      },
    };
    const { state } = await typed('beta', songSearch);
    expect([state.shown.query, state.shown.rows]).toEqual(['beta', state.filterSongs()]);
  });

  it('closes the background at page end and drops its late answer', async () => {
    const search = manualSearch();
    const { state, notified } = await typed('beta', search.songSearch);
    state.dispose();
    expect(search.closed()).toBe(true);
    notified.mockClear();
    search.owed[0]!.resolve(Int32Array.of(0));
    await settle();
    expect([notified.mock.calls.length, state.shown.query]).toEqual([0, '']);
  });

  it.each([SortOrder.numerical, SortOrder.alphabetic])(
    'finds in the background what it finds here, in %s order',
    async (order) => {
      const { state } = await typed('a', inProcessSongSearch());
      state.setSortOrder(order);
      for (const searchBy of [SearchBy.title, SearchBy.lyrics, SearchBy.titleAndLyrics]) {
        state.setSearchBy(searchBy);
        await settle();
        expect(state.shown.rows).toEqual(state.filterSongs());
      }
    },
  );
});
