// The state of one visit of the Songs page: which songbook is shown, its rows in the chosen
// order, the search field and the debounced query the list is filtered with. The page creates
// one per visit, calls start() once and dispose() when it goes away, and watches it.
import { ChangeNotifier } from '../app/change_notifier';
import { defaultSongBookFile } from '../constants/song_book_assets';
import { SearchBy, SortOrder } from '../models/song_sort_order';
import type { Platform } from '../platform/platform';
import type { PreferenceStore } from '../platform/preferences';
import { PreferenceKeys } from '../providers/preference_keys';
import type { SongBookSettings } from '../providers/song_book_settings';
import { createSongList, firstUnsoundRow, songRowProblems } from './songbook_reader';
import { sortSongRows } from './song_order';
import type { SongRow } from './song_row';
import { filterSongs } from './song_search';

/** Exactly "alphabetic" is title order; anything else, or nothing, is number order. */
export function sortOrderFromStored(stored: string | undefined): SortOrder {
  return stored === SortOrder.alphabetic ? SortOrder.alphabetic : SortOrder.numerical;
}

/** "title", "lyrics" or "key" exactly; anything else, or nothing, is title and lyrics. */
export function searchByFromStored(stored: string | undefined): SearchBy {
  switch (stored) {
    case SearchBy.title:
    case SearchBy.lyrics:
    case SearchBy.key:
      return stored;
    default:
      return SearchBy.titleAndLyrics;
  }
}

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

export type SongsStatePlatform = Pick<Platform, 'preferences' | 'assets' | 'deviceInfo'>;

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
  private _songRows: SongRow[] = [];
  // Two reasons to show the loading view, kept apart so that the end of a debounce does not
  // hide the loading view of a songbook that is still on its way.
  private _songBookLoading = true;
  private _typing = false;
  private _loadError: SongBookLoadError | undefined;
  private _started = false;
  private _disposed = false;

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
  get songRows(): readonly SongRow[] {
    return this._songRows;
  }
  /** True while the songbook loads, and while a slow device's user keeps typing. */
  get isLoading(): boolean {
    return this._songBookLoading || this._typing;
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
    this._platform.preferences.getInstance().then(
      (store) => this._settingsStep(store),
      (cause: unknown) => {
        if (this._disposed) return;
        this._fail(new SongBookLoadError('', 'the stored settings cannot be read', { cause }));
      },
    );
  }

  /** Page end: no timer, load or device answer that completes later changes anything. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    clearTimeout(this._debounce);
    this._debounce = undefined;
  }

  /** Called by the page on every change of the search field. */
  setSearchText(text: string): void {
    if (this._disposed) return;
    this._searchText = text;
    this._onTextChanged();
  }

  /** The rows to list now: every row for an empty query, else the search's hits. */
  filterSongs(): readonly SongRow[] {
    return filterSongs(this._songRows, this._searchQuery, this._searchBy, this._sortOrder);
  }

  /** A new order from the options sheet: the rows are reordered in place. */
  setSortOrder(order: SortOrder): void {
    if (this._disposed) return;
    this._sortOrder = order;
    sortSongRows(this._songRows, order);
    this.notifyListeners();
  }

  /** A new search field from the options sheet; the current query is searched again. */
  setSearchBy(searchBy: SearchBy): void {
    if (this._disposed) return;
    this._searchBy = searchBy;
    this.notifyListeners();
  }

  /** Loads, reads and sorts the chosen songbook, then installs its rows. */
  async processSongBook(): Promise<void> {
    const fileName = this._songBookSettings.songBookFile ?? defaultSongBookFile;
    this._currentSongBookFile = fileName;
    let text: string;
    try {
      text = await this._platform.assets.loadText(`assets/${fileName}.csv`);
    } catch (cause) {
      if (!this._disposed) {
        this._fail(new SongBookLoadError(fileName, `${fileName} cannot be read`, { cause }));
      }
      return;
    }
    if (this._disposed) return;
    const rows = createSongList(fileName, text);
    const unsound = firstUnsoundRow(rows);
    if (unsound >= 0) {
      const problems = songRowProblems(rows[unsound]!).join(', ');
      this._fail(new SongBookLoadError(fileName, `${fileName} row ${unsound + 1}: ${problems}`));
      return;
    }
    sortSongRows(rows, this._sortOrder);
    this._songRows = rows;
    this._songBookLoading = false;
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

  private _settingsStep(store: PreferenceStore): void {
    if (this._disposed) return;
    const settings = this._songBookSettings;
    settings.setSongBookFile(store.getString(PreferenceKeys.songBookFile) ?? defaultSongBookFile);
    this._sortOrder = sortOrderFromStored(store.getString(PreferenceKeys.sortOrder));
    this._searchBy = searchByFromStored(store.getString(PreferenceKeys.searchBy));
    this._currentSongBookFile = settings.songBookFile ?? defaultSongBookFile;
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
      this.notifyListeners();
    }, this._debounceTime);
  }

  private _fail(error: SongBookLoadError): void {
    this._loadError = error;
    this._songBookLoading = false;
    this.notifyListeners();
  }
}
