import { afterEach, describe, expect, it, vi } from 'vitest';
import { SongBookAssets } from '../constants/song_book_assets';
import { SearchBy, SortOrder } from '../lib/song_sort_order';
import { memoryAssets, type Assets } from '../platform/assets';
import type { DeviceInfo } from '../platform/device_info';
import { SongBookSettings } from '../state/song_book_settings';
import { readSetting } from '../state/settings';
import { SongbookLibrary } from '../state/songbook_library';
import { createFakePlatform } from '../test/fake_platform';
import { shippedAssets } from '../test/shipped_assets';
import {
  createSearchEngine,
  songsOf,
  type OpenReply,
  type SongSearchService,
} from '../lib/search_engine';
import type { SearchRequest } from '../lib/song_search';
import { filterSongs } from '../lib/song_search';
import { createInPageSongSearch, inPageSongSearchService } from '../platform/song_search_worker';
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
  state.subscribe(notified);
  return { platform, settings, state, notified, snapshot: () => state.getSnapshot() };
}

/** What the page lists for the snapshot's query when it searches the songs itself. */
const listedHere = (state: SongsState) => {
  const { songRows, searchQuery, searchBy, sortOrder } = state.getSnapshot();
  return filterSongs(songRows, searchQuery, searchBy, sortOrder);
};

afterEach(() => vi.useRealTimers());

describe('page start', () => {
  it('loads entry 3 with CR LF rows when nothing is stored, and stores its file name', async () => {
    const { platform, settings, state, snapshot } = setup();
    expect(snapshot().isLoading).toBe(true);
    state.start();
    await settle();
    expect(settings.songBookFile).toBe('NairobiGospelSongs');
    expect(platform.prefs.writes).toEqual([['songBookFile', 'NairobiGospelSongs']]);
    expect(snapshot().currentSongBookFile).toBe('NairobiGospelSongs');
    expect([snapshot().sortOrder, snapshot().searchBy]).toEqual([
      SortOrder.numerical,
      SearchBy.titleAndLyrics,
    ]);
    expect(snapshot().songRows).toEqual([
      { number: 1, title: 'alpha', key: '', lyrics: 'bare\nbreak' },
      { number: 2, title: 'Beta', key: 'G', lyrics: 'first\nsecond' },
      { number: 3, title: '12', key: 'Em', lyrics: 'x' },
    ]);
    expect(snapshot().isLoading).toBe(false);
    expect(snapshot().loadError).toBeUndefined();
  });

  it('uses the stored songbook, order and search field, and writes the file name back', async () => {
    const { platform, state, snapshot } = setup({
      stored: { songBookFile: 'All', sortOrder: 'alphabetic', searchBy: 'key' },
      assets: memoryAssets({ 'assets/All.csv': '1;Zion;D;z\n2;"12";G;y\n3;amen;g;x\n' }),
    });
    state.start();
    await settle();
    expect(platform.prefs.writes).toEqual([['songBookFile', 'All']]);
    expect([snapshot().sortOrder, snapshot().searchBy]).toEqual([
      SortOrder.alphabetic,
      SearchBy.key,
    ]);
    expect(snapshot().songRows.map((song) => song.title)).toEqual(['12', 'amen', 'Zion']);
  });

  it('keeps the loading view until the rows are installed, in one update', async () => {
    const file = deferred<string>();
    const { state, notified, snapshot } = setup({ assets: { loadText: () => file.promise } });
    state.start();
    await settle();
    expect(snapshot().isLoading).toBe(true);
    expect(snapshot().currentSongBookFile).toBe('NairobiGospelSongs');
    notified.mockClear();
    file.resolve(nairobiText);
    await settle();
    expect(notified).toHaveBeenCalledTimes(1);
    expect([snapshot().isLoading, snapshot().songRows.length]).toEqual([false, 3]);
    expect(snapshot().shown.rows).toBe(snapshot().songRows);
  });

  it.each(SongBookAssets.songList.map((entry) => [entry.FileName, entry.Songs]))(
    'loads the shipped songbook %s',
    async (fileName, songs) => {
      const { state, snapshot } = setup({
        stored: { songBookFile: fileName },
        assets: shippedAssets(),
      });
      state.start();
      await vi.waitFor(() => expect(snapshot().isLoading).toBe(false));
      const { loadError, songRows } = snapshot();
      expect(loadError).toBeUndefined();
      if (songs !== '') expect(songRows).toHaveLength(Number(songs));
      expect(songRows.map((song) => song.number)).toEqual(
        [...songRows.map((song) => song.number)].sort((a, b) => a - b),
      );
    },
  );
});

describe('a songbook read ahead', () => {
  /** The page as it starts in the app: its songbook read ahead before it is built. */
  function readAhead(options: { stored?: Record<string, string>; text: Promise<string> }) {
    const loadText = vi.fn(() => options.text);
    const platform = createFakePlatform(options.stored, {
      assets: { loadText },
      deviceInfo: { androidApiLevel: () => Promise.resolve(undefined) },
    });
    const library = new SongbookLibrary(platform.assets);
    library.readAhead(readSetting(platform.preferences, 'songBookFile'), 1000);
    const waited = library.readAheadSettled('NairobiGospelSongs');
    const build = () => {
      const state = new SongsState(platform, new SongBookSettings(platform.preferences), library);
      const notified = vi.fn();
      state.subscribe(notified);
      return { state, notified, snapshot: () => state.getSnapshot() };
    };
    return { platform, loadText, waited, build };
  }

  it('is on show from the first snapshot, in the stored order, and is not read again', async () => {
    const { platform, loadText, waited, build } = readAhead({
      stored: { sortOrder: 'alphabetic' },
      text: Promise.resolve(nairobiText),
    });
    await waited;
    const { state, notified, snapshot } = build();
    expect([snapshot().isLoading, snapshot().currentSongBookFile]).toEqual([
      false,
      'NairobiGospelSongs',
    ]);
    expect(snapshot().shown.rows.map((song) => song.title)).toEqual(['12', 'alpha', 'Beta']);
    state.start();
    await settle();
    expect(loadText).toHaveBeenCalledTimes(1);
    expect(platform.prefs.writes).toEqual([['songBookFile', 'NairobiGospelSongs']]);
    // Nothing on show changes when the page starts.
    expect(notified).not.toHaveBeenCalled();
  });

  it('still on its way is waited for rather than asked for again', async () => {
    const file = deferred<string>();
    const { loadText, build } = readAhead({ text: file.promise });
    const { state, snapshot } = build();
    expect(snapshot().isLoading).toBe(true);
    state.start();
    file.resolve(nairobiText);
    await settle();
    expect([snapshot().isLoading, snapshot().songRows.length]).toEqual([false, 3]);
    expect(loadText).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<string>]>([
    ['cannot be read', () => Promise.reject(new TypeError('network'))],
    ['has an unsound row', () => Promise.resolve('1;A;G;x\r\n1;B;G;y\r\n')],
  ])('that %s is reported by the page', async (_name, text) => {
    const { waited, build } = readAhead({ text: text() });
    await waited;
    const { state, snapshot } = build();
    expect(snapshot().isLoading).toBe(true);
    state.start();
    await settle();
    expect([snapshot().isLoading, snapshot().songRows]).toEqual([false, []]);
    expect(snapshot().loadError?.fileName).toBe('NairobiGospelSongs');
  });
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
    const { state, snapshot } = setup({ assets });
    state.start();
    await settle();
    expect(snapshot().songRows).toEqual([]);
    expect(snapshot().isLoading).toBe(false);
    expect(snapshot().loadError?.fileName).toBe('NairobiGospelSongs');
  });

  it('names the first unsound row and every problem it has', async () => {
    const text = '1;A;G;x\r\n1;B;G\r\n"3";C;G;z\r\n';
    const { state, snapshot } = setup({ assets: memoryAssets({ [nairobi]: text }) });
    state.start();
    await settle();
    expect(snapshot().loadError?.message).toBe(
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
    const { state, snapshot } = await startTyping(apiLevel(30));
    const loading: boolean[] = [];
    state.subscribe(() => loading.push(snapshot().isLoading));

    state.setSearchText('e');
    expect(snapshot().isLoading).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    state.setSearchText('em');
    expect(snapshot().isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    state.setSearchText('em ');
    await vi.advanceTimersByTimeAsync(599);
    expect([snapshot().isLoading, snapshot().searchQuery]).toEqual([true, '']);
    await vi.advanceTimersByTimeAsync(1);
    expect([snapshot().isLoading, snapshot().searchQuery]).toEqual([false, 'em ']);
    expect(loading.slice(0, 3)).toEqual([true, true, false]);
  });

  it.each<[string, DeviceInfo]>([
    ['API level 31', apiLevel(31)],
    ['a device without Android', apiLevel(undefined)],
    ['an unknown class', { androidApiLevel: () => Promise.reject(new Error('no hints')) }],
    ['a class not known yet', { androidApiLevel: () => new Promise<undefined>(() => {}) }],
  ])('on %s sets the query 200 ms after the last change, never loading', async (_name, info) => {
    const { state, notified, snapshot } = await startTyping(info);
    notified.mockClear();
    state.setSearchText('a');
    await vi.advanceTimersByTimeAsync(150);
    state.setSearchText('ab');
    await vi.advanceTimersByTimeAsync(199);
    expect(snapshot().searchQuery).toBe('');
    // Typing itself changes nothing on screen.
    expect(notified).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(snapshot().searchQuery).toBe('ab');
    expect(notified.mock.calls.length).toBeGreaterThan(0);
    expect(snapshot().isLoading).toBe(false);
  });

  it('leaves the songbook loading view in place when a query is set before the rows arrive', async () => {
    vi.useFakeTimers();
    const file = deferred<string>();
    const { state, snapshot } = setup({ assets: { loadText: () => file.promise } });
    state.start();
    await settle();
    state.setSearchText('g');
    await vi.advanceTimersByTimeAsync(200);
    expect([snapshot().searchQuery, snapshot().isLoading]).toEqual(['g', true]);
    file.resolve(nairobiText);
    await settle();
    expect(snapshot().isLoading).toBe(false);
    expect(snapshot().shown).toEqual({
      query: 'g',
      searchBy: SearchBy.titleAndLyrics,
      rows: listedHere(state),
    });
  });

  it('filters with the query once it is set', async () => {
    const { state, snapshot } = await startTyping(apiLevel(33));
    state.setSearchBy(SearchBy.key);
    state.setSearchText('G');
    expect(snapshot().shown.rows).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    expect(snapshot().shown).toEqual({
      query: 'G',
      searchBy: SearchBy.key,
      rows: [{ number: 2, title: 'Beta', key: 'G', lyrics: 'first\nsecond' }],
    });
  });
});

describe('options', () => {
  it('lists the songs in a new array when the sort order changes, and keeps the old snapshot', async () => {
    const { state, snapshot } = setup();
    state.start();
    await settle();
    const before = snapshot();
    state.setSortOrder(SortOrder.alphabetic);
    expect(snapshot().songRows.map((song) => song.title)).toEqual(['12', 'alpha', 'Beta']);
    expect(snapshot().shown.rows).toBe(snapshot().songRows);
    expect(before.songRows.map((song) => song.title)).toEqual(['alpha', 'Beta', '12']);
    expect(before.sortOrder).toBe(SortOrder.numerical);
  });
});

describe('page end', () => {
  it('drops a load that completes afterwards', async () => {
    const file = deferred<string>();
    const { state, notified, snapshot } = setup({ assets: { loadText: () => file.promise } });
    state.start();
    await settle();
    notified.mockClear();
    state.dispose();
    file.resolve(nairobiText);
    await settle();
    expect(snapshot().songRows).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('drops a pending debounce and ignores later typing', async () => {
    vi.useFakeTimers();
    const { state, notified, snapshot } = setup({ apiLevel: 30 });
    state.start();
    await settle();
    state.setSearchText('a');
    state.dispose();
    state.setSearchText('ab');
    notified.mockClear();
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect([snapshot().searchQuery, notified.mock.calls.length]).toEqual(['', 0]);
  });
});

describe('background search', () => {
  type Owed = {
    request: SearchRequest;
    resolve: (positions: Int32Array | undefined) => void;
    reject: (error: Error) => void;
  };
  function manualSearch() {
    const owed: Owed[] = [];
    const started: string[] = [];
    let closed = false;
    const songSearch: SongSearchService = {
      start: (fileName) => {
        started.push(fileName);
        return {
          inBackground: true,
          search: (request) =>
            new Promise((resolve, reject) => owed.push({ request, resolve, reject })),
          close: () => (closed = true),
        };
      },
    };
    return { songSearch, owed, started, closed: () => closed };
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

  it('hands the songbook over once, then only the query, field and order, and shows the hits', async () => {
    const search = manualSearch();
    const { snapshot } = await typed('beta', search.songSearch);
    expect(search.started).toEqual(['NairobiGospelSongs']);
    // Until the answer comes, the list stays as it was, with the query it was found for.
    expect([snapshot().shown.query, snapshot().shown.rows.length]).toEqual(['', 3]);
    expect(search.owed.map((owed) => owed.request)).toEqual([
      { query: 'beta', searchBy: SearchBy.titleAndLyrics, sortOrder: SortOrder.numerical },
    ]);
    // File positions: 0 is Beta and 2 is "12", the file's first and last rows.
    search.owed[0]!.resolve(Int32Array.of(0, 2));
    await settle();
    const [alpha, beta, twelve] = snapshot().songRows;
    expect(alpha?.title).toBe('alpha');
    expect(snapshot().shown).toEqual({
      query: 'beta',
      searchBy: SearchBy.titleAndLyrics,
      rows: [beta, twelve],
    });
  });

  it('starts searching with each change of the field, and shows the answer only after the debounce', async () => {
    vi.useFakeTimers();
    const search = manualSearch();
    const { state, snapshot } = setup({ songSearch: search.songSearch, apiLevel: 33 });
    state.start();
    await settle();
    state.setSearchText('be');
    await vi.advanceTimersByTimeAsync(100);
    state.setSearchText('bet');
    expect(search.owed.map((owed) => owed.request.query)).toEqual(['be', 'bet']);
    search.owed[1]!.resolve(Int32Array.of(0));
    await settle();
    expect(snapshot().shown.query).toBe('');
    await vi.advanceTimersByTimeAsync(200);
    // The answer already there is shown, and nothing is asked again.
    expect(snapshot().shown).toMatchObject({ query: 'bet', rows: [{ title: 'Beta' }] });
    expect(search.owed).toHaveLength(2);
  });

  it('keeps the answer to the newest question when an older one comes later', async () => {
    const search = manualSearch();
    const { state, snapshot } = await typed('beta', search.songSearch);
    state.setSearchBy(SearchBy.title);
    search.owed[1]!.resolve(Int32Array.of(2));
    search.owed[0]!.resolve(Int32Array.of(0));
    await settle();
    expect([snapshot().shown.searchBy, snapshot().shown.rows.map((song) => song.title)]).toEqual([
      SearchBy.title,
      ['12'],
    ]);
  });

  it('drops an answer that a newer search took the place of', async () => {
    const search = manualSearch();
    const { state, snapshot } = await typed('beta', search.songSearch);
    state.setSearchBy(SearchBy.title);
    search.owed[0]!.resolve(undefined);
    await settle();
    expect(snapshot().shown.query).toBe('');
  });

  it('asks again in the new order after a sort', async () => {
    const search = manualSearch();
    const { state } = await typed('beta', search.songSearch);
    state.setSortOrder(SortOrder.alphabetic);
    expect(search.owed.map((owed) => owed.request.sortOrder)).toEqual([
      SortOrder.numerical,
      SortOrder.alphabetic,
    ]);
  });

  it('lists every song for an empty query without asking', async () => {
    const search = manualSearch();
    const { state, snapshot } = await typed('', search.songSearch);
    state.setSearchBy(SearchBy.key);
    expect(search.owed).toEqual([]);
    expect(snapshot().shown.rows).toBe(snapshot().songRows);
  });

  it('searches here from then on when the background fails, and closes it', async () => {
    const search = manualSearch();
    const { state, snapshot } = await typed('beta', search.songSearch);
    search.owed[0]!.reject(new Error('worker gone'));
    await settle();
    expect(search.closed()).toBe(true);
    expect([snapshot().shown.query, snapshot().shown.rows]).toEqual(['beta', listedHere(state)]);
    state.setSearchBy(SearchBy.lyrics);
    await settle();
    expect(search.owed).toHaveLength(1);
    expect(snapshot().shown).toEqual({
      query: 'beta',
      searchBy: SearchBy.lyrics,
      rows: listedHere(state),
    });
  });

  it('searches here when the background cannot be started', async () => {
    const songSearch: SongSearchService = {
      start: () => {
        throw new Error('no workers');
      },
    };
    const { state, snapshot } = await typed('beta', songSearch);
    await settle();
    expect([snapshot().shown.query, snapshot().shown.rows]).toEqual(['beta', listedHere(state)]);
  });

  it('closes the background at page end and drops its late answer', async () => {
    const search = manualSearch();
    const { state, notified, snapshot } = await typed('beta', search.songSearch);
    state.dispose();
    expect(search.closed()).toBe(true);
    notified.mockClear();
    search.owed[0]!.resolve(Int32Array.of(0));
    await settle();
    expect([notified.mock.calls.length, snapshot().shown.query]).toEqual([0, '']);
  });

  it.each([SortOrder.numerical, SortOrder.alphabetic])(
    'lists what the page would list itself, in %s order',
    async (order) => {
      const { state, snapshot } = await typed('a', inPageSongSearchService());
      state.setSortOrder(order);
      for (const searchBy of [
        SearchBy.key,
        SearchBy.title,
        SearchBy.lyrics,
        SearchBy.titleAndLyrics,
      ]) {
        state.setSearchBy(searchBy);
        await settle();
        expect(snapshot().shown).toEqual({ query: 'a', searchBy, rows: listedHere(state) });
      }
    },
  );
});

describe('a songbook the search reads itself', () => {
  /** A search service that opens books from `files` with the real engine, on this thread. */
  function readingService(files: Record<string, string>, failure?: Error) {
    const opened: string[] = [];
    const service: SongSearchService = {
      start: (fileName, text) => inPageSongSearchService().start(fileName, text),
      open(fileName, asset) {
        opened.push(asset);
        let answer!: (reply: OpenReply) => void;
        const reply = new Promise<OpenReply>((resolve) => (answer = resolve));
        const engine = createSearchEngine({
          reply: () => {},
          opened: answer,
          pause: () => Promise.resolve(),
          now: () => 0,
          async *read() {
            await Promise.resolve();
            if (!Object.hasOwn(files, asset)) throw new Error('HTTP 404');
            yield new TextEncoder().encode(files[asset]);
          },
        });
        engine.receive({ type: 'open', fileName, url: asset });
        const songs = failure ? Promise.reject(failure) : reply.then(songsOf);
        return { songs, search: createInPageSongSearch([]) };
      },
    };
    return { service, opened };
  }

  it('installs the songs the search read, reading nothing on the page', async () => {
    const { service, opened } = readingService({ [nairobi]: nairobiText });
    const { state, snapshot } = setup({ assets: memoryAssets(), songSearch: service });
    state.start();
    await settle();
    expect(opened).toEqual([nairobi]);
    expect(snapshot().loadError).toBeUndefined();
    expect(snapshot().songRows.map(({ number, lyrics }) => [number, lyrics])).toEqual([
      [1, 'bare\nbreak'],
      [2, 'first\nsecond'],
      [3, 'x'],
    ]);
  });

  it.each([
    [
      'an unsound book',
      { [nairobi]: '1;A;G;x\r\n1;B;G\r\n' },
      'NairobiGospelSongs row 2: 3 fields, at least 4 needed, song number 1 again: row 1 has it too',
    ],
    ['a missing book', {}, 'NairobiGospelSongs cannot be read'],
  ])('installs no rows for %s and says so', async (_, files, message) => {
    const { service } = readingService(files);
    const { state, snapshot } = setup({ assets: memoryAssets(), songSearch: service });
    state.start();
    await settle();
    expect(snapshot().songRows).toEqual([]);
    expect(snapshot().loadError?.message).toBe(message);
  });

  it('reads the book on the page when the search fails, or when it is on its way to the page', async () => {
    const failing = readingService({}, new Error('The song search worker failed'));
    const first = setup({ songSearch: failing.service });
    first.state.start();
    await settle();
    expect(first.snapshot().songRows).toHaveLength(3);

    // Read ahead at start, and not there yet when the page is built.
    const { service, opened } = readingService({ [nairobi]: nairobiText });
    const file = deferred<string>();
    const platform = createFakePlatform(
      {},
      { assets: { loadText: () => file.promise }, songSearch: service },
    );
    const library = new SongbookLibrary(platform.assets);
    library.readAhead('NairobiGospelSongs', 1000);
    const second = new SongsState(platform, new SongBookSettings(platform.preferences), library);
    second.start();
    file.resolve(nairobiText);
    await settle();
    expect(opened).toEqual([]);
    expect(second.getSnapshot().songRows).toHaveLength(3);
  });
});
