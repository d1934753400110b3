// The state of one visit of the Songs page: which songbook is shown, its songs in the chosen
// order, the search field and the debounced query the list is filtered with. The page creates
// one per visit, calls start() once and dispose() when it goes away, and reads its snapshot.
//
// The search runs where the platform puts it, in a worker when it can: the songbook's text goes
// there once, and each query after it. A search in the background starts with every change of
// the field, so that its answer is often there when the debounce ends; the list still changes
// only then. A newer search takes the place of an older one, which is dropped.
import { Store } from '../lib/store';
import { SearchBy, SortOrder } from '../lib/song_sort_order';
import { whenIdle } from '../platform/idle';
import type { Platform } from '../platform/platform';
import { readSetting } from '../state/settings';
import { songBookAsset, type SongbookLibrary } from '../state/songbook_library';
import type { SongBookSettings } from '../state/song_book_settings';
import {
  UnreadableSongbookError,
  type OpenedSongbook,
  type SongSearch,
} from '../lib/search_engine';
import type { SearchRequest } from '../lib/song_search';
import { readSongbook, UnsoundSongbookError, type Song } from '../lib/song';
import { sortSongs } from '../lib/song_order';
import { createInPageSongSearch } from '../platform/song_search_worker';

/** Why no songs were installed: the songbook file could not be read or used. */
export class SongBookLoadError extends Error {
  constructor(
    readonly fileName: string,
    message: string,
    options?: { cause: unknown },
  ) {
    super(message, options);
    this.name = 'SongBookLoadError';
  }
}

export type SongsStatePlatform = Pick<Platform, 'preferences' | 'assets' | 'deviceInfo'> &
  Partial<Pick<Platform, 'songSearch'>>;

/** The rows on show and the query and field they were chosen for. */
type ShownRows = {
  readonly rows: readonly Song[];
  readonly query: string;
  readonly searchBy: SearchBy;
};

export type SongsSnapshot = {
  /** FileName of the songbook on show. */
  readonly currentSongBookFile: string;
  /** The query the list is filtered with; it follows the search field after the debounce. */
  readonly searchQuery: string;
  readonly sortOrder: SortOrder;
  readonly searchBy: SearchBy;
  /** Every song of the songbook, in sortOrder; empty until the songbook has loaded. */
  readonly songRows: readonly Song[];
  /** True while the songbook loads, and while a slow device's user keeps typing. */
  readonly isLoading: boolean;
  /** Set when the songbook could not be loaded; no songs are installed then. */
  readonly loadError: SongBookLoadError | undefined;
  /**
   * What the list shows: the search's rows for the current query, field and order. A search
   * shows a moment after the query is set; until then the previous rows stay, with the query
   * they were found for.
   */
  readonly shown: ShownRows;
};

type Asked = {
  readonly request: SearchRequest;
  readonly search: SongSearch;
  readonly answer: Promise<Int32Array | undefined>;
};

const sameRequest = (a: SearchRequest, b: SearchRequest) =>
  a.query === b.query && a.searchBy === b.searchBy && a.sortOrder === b.sortOrder;

export class SongsState extends Store<SongsSnapshot> {
  /** Debounce delay in ms on a device of Android API level 31 or more, or not Android. */
  static readonly highEndDebounceTime = 200;
  /** Debounce delay in ms on older Android devices, where a search takes longer. */
  static readonly lowEndDebounceTime = 600;

  // Until the device class is known the short delay applies.
  private debounceTime: number = SongsState.highEndDebounceTime;
  private debounce: ReturnType<typeof setTimeout> | undefined;
  private text = '';
  // Two reasons to show the loading view, kept apart so that the end of a debounce does not
  // hide the loading view of a songbook that is still on its way.
  private songBookLoading = true;
  private typing = false;
  private started = false;
  private disposed = false;
  /** The songs in file order: search answers are file positions. */
  private fileOrder: readonly Song[] = [];
  private sorted = new Map<SortOrder, readonly Song[]>();
  private songSearch: SongSearch | undefined;
  /** The songbook's text until it is handed to the search, which waits for the first rows. */
  private unsearched: { fileName: string; text: string } | undefined;
  /** The search running or last answered, so that the same question is not asked twice. */
  private asked: Asked | undefined;
  /** Moves on with every choice of rows, so that a late answer to an older one is dropped. */
  private shownFor = 0;
  /** The text of a songbook read ahead, until processSongBook takes it. */
  private earlyText: { fileName: string; text: Promise<string> } | undefined;

  constructor(
    private readonly platform: SongsStatePlatform,
    private readonly songBookSettings: SongBookSettings,
    library?: Pick<SongbookLibrary, 'takeReadAhead'>,
  ) {
    // The stored choices are read at once, so that the page's first render shows them.
    const preferences = platform.preferences;
    const fileName = readSetting(preferences, 'songBookFile');
    const sortOrder = readSetting(preferences, 'sortOrder');
    const searchBy = readSetting(preferences, 'searchBy');
    super({
      currentSongBookFile: fileName,
      searchQuery: '',
      sortOrder,
      searchBy,
      songRows: [],
      isLoading: true,
      loadError: undefined,
      shown: { rows: [], query: '', searchBy },
    });
    // A songbook read ahead goes in before the first render too; one still on its way is
    // waited for rather than asked for again.
    const ahead = library?.takeReadAhead(fileName);
    if (ahead) this.earlyText = { fileName, text: ahead.text };
    if (ahead?.read) {
      this.install(ahead.read.songs);
      // Handed to the search once the page has started and is idle (see searchWhenIdle).
      this.unsearched = { fileName, text: ahead.read.text };
      this.apply({ songRows: this.songsIn(sortOrder), isLoading: false });
    }
  }

  /**
   * The search field's text as last given to setSearchText. It belongs to the field: the page
   * reads it once, for the field's first text, and a change of it tells no listener.
   */
  get searchText(): string {
    return this.text;
  }

  /** Page start: learns the device class, stores the songbook choice, loads the songbook. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this.adjustDebounceTime();
    this.settingsStep();
  }

  /** Page end: no timer, load, search or device answer that completes later changes anything. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearTimeout(this.debounce);
    this.debounce = undefined;
    this.songSearch?.close();
    this.songSearch = undefined;
    this.unsearched = undefined;
  }

  /** Called by the page on every change of the search field. */
  setSearchText(text: string): void {
    if (this.disposed) return;
    this.text = text;
    this.onTextChanged();
    // Searched at once in the background; shown when the debounce ends.
    const { searchBy, sortOrder } = this.getSnapshot();
    if (text !== '' && !this.songBookLoading && this.searchInBackground()) {
      this.ask({ query: text, searchBy, sortOrder });
    }
  }

  /** A new order from the options sheet; a non-empty query is searched again at once. */
  setSortOrder(order: SortOrder): void {
    if (this.disposed) return;
    this.apply({ sortOrder: order, songRows: this.songsIn(order) });
  }

  /** A new search field from the options sheet; the current query is searched again at once. */
  setSearchBy(searchBy: SearchBy): void {
    if (this.disposed) return;
    this.apply({ searchBy });
  }

  /** Loads, reads and sorts the chosen songbook, then installs its songs. */
  async processSongBook(): Promise<void> {
    const fileName = this.songBookSettings.songBookFile;
    if (fileName !== this.getSnapshot().currentSongBookFile) {
      this.setState({ currentSongBookFile: fileName });
    }
    const asset = songBookAsset(fileName);
    // A book read ahead at start is on its way to the page already: it is read here.
    const early = this.earlyText?.fileName === fileName ? this.earlyText.text : undefined;
    this.earlyText = undefined;
    let songs: readonly Song[] | undefined;
    const opened = early ? undefined : this.open(fileName);
    if (opened) {
      // The search reads the file in its worker and hands the songs over, their lyrics unread:
      // the page neither receives nor decodes the book.
      this.songSearch = opened.search;
      try {
        songs = await opened.songs;
      } catch (cause) {
        if (this.disposed) return;
        if (cause instanceof UnsoundSongbookError) {
          this.fail(new SongBookLoadError(fileName, `${fileName} ${cause.message}`, { cause }));
          return;
        }
        if (cause instanceof UnreadableSongbookError) {
          this.fail(new SongBookLoadError(fileName, `${fileName} cannot be read`, { cause }));
          return;
        }
        // The worker failed: the book is read here, and searched here.
        opened.search.close();
        this.songSearch = undefined;
      }
      if (this.disposed) return;
    }
    if (!songs) {
      const read = await this.readHere(fileName, early ?? this.platform.assets.loadText(asset));
      if (!read) return;
      songs = read;
    }
    this.install(songs);
    this.apply({ songRows: this.songsIn(this.getSnapshot().sortOrder), isLoading: this.typing });
  }

  private install(songs: readonly Song[]): void {
    this.fileOrder = songs;
    this.sorted.clear();
    this.songBookLoading = false;
  }

  /** The search's own reading of the file, where it can; undefined where it cannot. */
  private open(fileName: string): OpenedSongbook | undefined {
    try {
      return this.platform.songSearch?.open?.(fileName, songBookAsset(fileName));
    } catch {
      // No workers here.
      return undefined;
    }
  }

  /** Reads the book's text on this thread; undefined when it failed, as the page shows. */
  private async readHere(fileName: string, file: Promise<string>): Promise<Song[] | undefined> {
    let text: string;
    try {
      text = await file;
    } catch (cause) {
      if (!this.disposed) {
        this.fail(new SongBookLoadError(fileName, `${fileName} cannot be read`, { cause }));
      }
      return undefined;
    }
    if (this.disposed) return undefined;
    let songs: Song[];
    try {
      songs = readSongbook(fileName, text);
    } catch (cause) {
      if (!(cause instanceof UnsoundSongbookError)) throw cause;
      this.fail(new SongBookLoadError(fileName, `${fileName} ${cause.message}`, { cause }));
      return undefined;
    }
    this.searchWhenIdle(fileName, text);
    return songs;
  }

  async isDeviceHighEnd(): Promise<boolean> {
    const apiLevel = await this.platform.deviceInfo.androidApiLevel();
    return apiLevel === undefined || apiLevel >= 31;
  }

  async adjustDebounceTime(): Promise<void> {
    let highEnd: boolean;
    try {
      highEnd = await this.isDeviceHighEnd();
    } catch {
      // Class unknown: the short delay stays, as for a device that is not Android.
      return;
    }
    if (this.disposed) return;
    this.debounceTime = highEnd ? SongsState.highEndDebounceTime : SongsState.lowEndDebounceTime;
  }

  private settingsStep(): void {
    // Written back, so that the file holds the choice the page shows.
    this.songBookSettings.setSongBookFile(this.getSnapshot().currentSongBookFile);
    if (!this.songBookLoading) {
      // Read ahead: the songs went in before the first render.
      whenIdle(() => this.startSearch());
      return;
    }
    void this.processSongBook();
  }

  // Handing the text over takes a moment (a large book, a good part of a second on a slow
  // phone): it waits until the page is idle, with the first rows on screen. A search before
  // that hands it over first.
  private searchWhenIdle(fileName: string, text: string): void {
    this.unsearched = { fileName, text };
    whenIdle(() => this.startSearch());
  }

  private onTextChanged(): void {
    if (this.debounce !== undefined) {
      clearTimeout(this.debounce);
      this.debounce = undefined;
      if (this.debounceTime === SongsState.lowEndDebounceTime) {
        this.typing = true;
        this.setState({ isLoading: true });
      }
    }
    this.debounce = setTimeout(() => {
      this.debounce = undefined;
      if (this.disposed) return;
      this.typing = false;
      this.apply({ searchQuery: this.text, isLoading: this.songBookLoading });
    }, this.debounceTime);
  }

  /** The songs in `order`, sorted once per order from file order. */
  private songsIn(order: SortOrder): readonly Song[] {
    let songs = this.sorted.get(order);
    if (!songs) {
      songs = sortSongs(this.fileOrder, order);
      this.sorted.set(order, songs);
    }
    return songs;
  }

  private searchInBackground(): boolean {
    this.startSearch();
    return this.songSearch?.inBackground ?? false;
  }

  /** Hands the songbook to the platform's search, or searches on the page when there is none. */
  private startSearch(): void {
    const unsearched = this.unsearched;
    if (!unsearched || this.disposed) return;
    this.unsearched = undefined;
    try {
      this.songSearch = this.platform.songSearch?.start(unsearched.fileName, unsearched.text);
    } catch {
      // No workers here: the search runs on this thread.
      this.songSearch = undefined;
    }
    this.songSearch ??= createInPageSongSearch(this.fileOrder);
  }

  /** The search for `request`: the one already asked, or a new one. */
  private ask(request: SearchRequest): Asked {
    if (this.asked && sameRequest(this.asked.request, request)) return this.asked;
    this.startSearch();
    const search = this.songSearch!;
    const asked: Asked = { request, search, answer: search.search(request) };
    this.asked = asked;
    asked.answer.catch(() => {
      if (this.asked === asked) this.asked = undefined;
      // Searched on this thread from now on: the same songs and the same engine.
      if (this.songSearch === search && search.inBackground) {
        search.close();
        this.songSearch = createInPageSongSearch(this.fileOrder);
      }
    });
    return asked;
  }

  /**
   * Applies `changes` in one snapshot, with the rows to show for the query, field and order that
   * result: at once for an empty query, else when the search answers.
   */
  private apply(changes: Partial<SongsSnapshot>): void {
    const next = { ...this.getSnapshot(), ...changes };
    const { searchQuery: query, searchBy, sortOrder } = next;
    const id = ++this.shownFor;
    if (query === '' || this.songBookLoading) {
      const rows = query === '' ? next.songRows : [];
      this.setState({ ...changes, shown: { rows, query, searchBy } });
      return;
    }
    this.setState(changes);
    const { search, answer } = this.ask({ query, searchBy, sortOrder });
    answer.then(
      (positions) => {
        if (positions === undefined || this.disposed || id !== this.shownFor) return;
        const rows = Array.from(positions, (position) => this.fileOrder[position]!);
        this.setState({ shown: { rows, query, searchBy } });
      },
      () => {
        // The search on this thread takes over; it is not given up on in turn.
        if (search.inBackground && !this.disposed && id === this.shownFor) this.apply({});
      },
    );
  }

  private fail(error: SongBookLoadError): void {
    this.songBookLoading = false;
    this.setState({ loadError: error, isLoading: this.typing });
  }
}
