// The state of one visit of the Songs page: which songbook is shown, its rows in the chosen
// order, the search field and the debounced query the list is filtered with. The page creates
// one per visit, calls start() once and dispose() when it goes away, and watches it.
import { ChangeNotifier } from '../lib/change_notifier';
import { SearchBy, SortOrder } from '../lib/song_sort_order';
import { whenIdle } from '../platform/idle';
import type { Platform } from '../platform/platform';
import { readSetting } from '../state/settings';
import { songBookAsset } from '../state/songbook_library';
import type { SongBookSettings } from '../state/song_book_settings';
import type { BackgroundSongSearch } from '../lib/search_engine';
import { readSongbook, UnsoundSongbookError, type Song } from '../lib/song';
import { sortSongs } from '../lib/song_order';
import { filterSongs } from '../lib/song_search';

/** Why no rows were installed: the settings or the songbook file could not be read or used. */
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
export type ShownRows = {
  readonly rows: readonly Song[];
  readonly query: string;
  readonly searchBy: SearchBy;
};

export class SongsState extends ChangeNotifier {
  /** Debounce delay in ms on a device of Android API level 31 or more, or not Android. */
  static readonly highEndDebounceTime = 200;
  /** Debounce delay in ms on older Android devices, where a search takes longer. */
  static readonly lowEndDebounceTime = 600;

  // Until the device class is known the short delay applies.
  private _debounceTime: number = SongsState.highEndDebounceTime;
  private _debounce: ReturnType<typeof setTimeout> | undefined;
  private _searchText = '';
  private _currentSongBookFile = '';
  private _searchQuery = '';
  private _sortOrder: SortOrder = SortOrder.numerical;
  private _searchBy: SearchBy = SearchBy.titleAndLyrics;
  private _songRows: Song[] = [];
  // Two reasons to show the loading view, kept apart so that the end of a debounce does not
  // hide the loading view of a songbook that is still on its way.
  private _songBookLoading = true;
  private _typing = false;
  private _loadError: SongBookLoadError | undefined;
  private _started = false;
  private _disposed = false;
  // The fuzzy search runs in the background when the platform offers it: the rows are known
  // there by their position in the file, and searched in the order sent with `_orderVersion`.
  private _background: BackgroundSongSearch | undefined;
  private _unsentText: { fileName: string; text: string } | undefined;
  private _fileOrder: readonly Song[] = [];
  private _filePositions = new Map<Song, number>();
  private _orderVersion = 0;
  private _order: Int32Array | undefined;
  private _searchId = 0;
  private _shown: ShownRows = { rows: [], query: '', searchBy: SearchBy.titleAndLyrics };

  constructor(
    private readonly _platform: SongsStatePlatform,
    private readonly _songBookSettings: SongBookSettings,
  ) {
    super();
  }

  /** FileName of the songbook on show; "" until the settings are read. */
  get currentSongBookFile(): string {
    return this._currentSongBookFile;
  }
  /** The query the list is filtered with; it follows the search field after the debounce. */
  get searchQuery(): string {
    return this._searchQuery;
  }
  /** The search field's text as last given to setSearchText. */
  get searchText(): string {
    return this._searchText;
  }
  get sortOrder(): SortOrder {
    return this._sortOrder;
  }
  get searchBy(): SearchBy {
    return this._searchBy;
  }
  /** Every row of the songbook, in sortOrder; empty until the songbook has loaded. */
  get songRows(): readonly Song[] {
    return this._songRows;
  }
  /** True while the songbook loads, and while a slow device's user keeps typing. */
  get isLoading(): boolean {
    return this._songBookLoading || this._typing;
  }
  /**
   * What the list shows: filterSongs' rows for the current query, field and order. A fuzzy
   * query searched in the background shows a moment after the query is set; until then the
   * previous rows stay, with the query they were found for.
   */
  get shown(): ShownRows {
    return this._shown;
  }
  /** Set when the songbook could not be loaded; no rows are installed then. */
  get loadError(): SongBookLoadError | undefined {
    return this._loadError;
  }

  /** Page start: learns the device class, reads the stored choices, then loads the songbook. */
  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    void this.adjustDebounceTime();
    this._settingsStep();
  }

  /** Page end: no timer, load or device answer that completes later changes anything. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    clearTimeout(this._debounce);
    this._debounce = undefined;
    this._background?.close();
    this._background = undefined;
    this._unsentText = undefined;
  }

  /** Called by the page on every change of the search field. */
  setSearchText(text: string): void {
    if (this._disposed) return;
    this._searchText = text;
    this._onTextChanged();
  }

  /** The rows to list now: every row for an empty query, else the search's hits. */
  filterSongs(): readonly Song[] {
    return filterSongs(this._songRows, this._searchQuery, this._searchBy, this._sortOrder);
  }

  /** A new order from the options sheet: the rows are reordered in place. */
  setSortOrder(order: SortOrder): void {
    if (this._disposed) return;
    this._sortOrder = order;
    sortSongs(this._songRows, order);
    this._orderChanged();
    this._refresh();
    this.notifyListeners();
  }

  /** A new search field from the options sheet; the current query is searched again. */
  setSearchBy(searchBy: SearchBy): void {
    if (this._disposed) return;
    this._searchBy = searchBy;
    this._refresh();
    this.notifyListeners();
  }

  /** Loads, reads and sorts the chosen songbook, then installs its rows. */
  async processSongBook(): Promise<void> {
    const fileName = this._songBookSettings.songBookFile;
    this._currentSongBookFile = fileName;
    let text: string;
    try {
      text = await this._platform.assets.loadText(songBookAsset(fileName));
    } catch (cause) {
      if (!this._disposed) {
        this._fail(new SongBookLoadError(fileName, `${fileName} cannot be read`, { cause }));
      }
      return;
    }
    if (this._disposed) return;
    let rows: Song[];
    try {
      rows = readSongbook(fileName, text);
    } catch (cause) {
      if (!(cause instanceof UnsoundSongbookError)) throw cause;
      this._fail(new SongBookLoadError(fileName, `${fileName} ${cause.message}`, { cause }));
      return;
    }
    this._fileOrder = rows.slice();
    this._filePositions = new Map(rows.map((row, position) => [row, position]));
    sortSongs(rows, this._sortOrder);
    this._songRows = rows;
    this._songBookLoading = false;
    this._orderChanged();
    this._startBackgroundSearch(fileName, text);
    this._refresh();
    this.notifyListeners();
  }

  async isDeviceHighEnd(): Promise<boolean> {
    const apiLevel = await this._platform.deviceInfo.androidApiLevel();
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
    if (this._disposed) return;
    this._debounceTime = highEnd ? SongsState.highEndDebounceTime : SongsState.lowEndDebounceTime;
  }

  private _settingsStep(): void {
    const preferences = this._platform.preferences;
    const settings = this._songBookSettings;
    // Written back, so that the file holds the choice the page shows.
    settings.setSongBookFile(readSetting(preferences, 'songBookFile'));
    this._sortOrder = readSetting(preferences, 'sortOrder');
    this._searchBy = readSetting(preferences, 'searchBy');
    this._currentSongBookFile = settings.songBookFile;
    this._refresh();
    this.notifyListeners();
    void this.processSongBook();
  }

  private _onTextChanged(): void {
    if (this._debounce !== undefined) {
      clearTimeout(this._debounce);
      this._debounce = undefined;
      if (this._debounceTime === SongsState.lowEndDebounceTime) {
        this._typing = true;
        this.notifyListeners();
      }
    }
    this._debounce = setTimeout(() => {
      this._debounce = undefined;
      if (this._disposed) return;
      this._searchQuery = this._searchText;
      this._typing = false;
      this._refresh();
      this.notifyListeners();
    }, this._debounceTime);
  }

  private _orderChanged(): void {
    this._orderVersion++;
    this._order = undefined;
  }

  private _startBackgroundSearch(fileName: string, text: string): void {
    try {
      this._background = this._platform.songSearch?.start();
    } catch {
      // No workers here: every search runs on this thread.
      this._background = undefined;
    }
    if (!this._background) return;
    // Handing over the text takes a moment (a large book, a good part of a second on a slow
    // phone): it waits until the page is idle, with the first rows on screen. A search before
    // that hands it over first.
    this._unsentText = { fileName, text };
    whenIdle(() => this._sendText());
  }

  private _sendText(): void {
    if (!this._unsentText || !this._background) return;
    this._background.load(this._unsentText.fileName, this._unsentText.text);
    this._unsentText = undefined;
  }

  /** Chooses the rows to show for the current query, field and order. */
  private _refresh(): void {
    const wanted = { query: this._searchQuery, searchBy: this._searchBy };
    const id = ++this._searchId;
    const background = this._background;
    if (!background || wanted.query === '' || wanted.searchBy === SearchBy.key) {
      // An empty query or a key search is quick anywhere.
      this._shown = { ...wanted, rows: this.filterSongs() };
      return;
    }
    this._sendText();
    this._order ??= Int32Array.from(this._songRows, (row) => this._filePositions.get(row)!);
    background
      .search({
        version: this._orderVersion,
        order: this._order,
        query: wanted.query,
        searchBy: wanted.searchBy,
        sortOrder: this._sortOrder,
      })
      .then(
        (positions) => {
          if (this._disposed || id !== this._searchId) return;
          this._shown = { ...wanted, rows: Array.from(positions, (p) => this._fileOrder[p]!) };
          this.notifyListeners();
        },
        () => {
          // Searched here from now on: the same rows, only on this thread.
          if (this._background === background) {
            background.close();
            this._background = undefined;
          }
          if (this._disposed || id !== this._searchId) return;
          this._refresh();
          this.notifyListeners();
        },
      );
  }

  private _fail(error: SongBookLoadError): void {
    this._loadError = error;
    this._songBookLoading = false;
    this.notifyListeners();
  }
}
