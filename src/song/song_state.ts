import { ChangeNotifier } from '../app/change_notifier';
import { FormHandle } from '../app/form_handle';

/** What a Song page is opened with; fixed while the page lives. */
export type SongInputs = {
  /** Shown in the app bar; also how collection copies of the song are matched (exactly). */
  readonly songTitle: string;
  readonly songLyrics: string;
  /** May be empty. */
  readonly songKey: string;
  /** True only when opened from a collection's song list: the song can then be edited. */
  readonly isCollectionSong: boolean;
};

/**
 * What changes while a Song page lives; dropped with the page. Copy, Share and new
 * collection copies use the inputs, so they keep the text the page was opened with even
 * after an edit is saved.
 */
export class _SongState extends ChangeNotifier {
  private _key: string;
  private _lyrics: string;
  private _isEditing = false;
  private _showCollectionList = true;
  private _inCollection: readonly boolean[] = [];
  /** Validates and saves the edit form from the page's save button. */
  readonly editFormHandle = new FormHandle();
  /** Validates and saves the add-to-collection sheet's new-collection form. */
  readonly newCollectionFormHandle = new FormHandle();

  constructor(readonly song: SongInputs) {
    super();
    this._key = song.songKey;
    this._lyrics = song.songLyrics;
  }

  get key(): string {
    return this._key;
  }

  get lyrics(): string {
    return this._lyrics;
  }

  get isEditing(): boolean {
    return this._isEditing;
  }

  /** Mode of the add-to-collection sheet: its list (true) or its new-collection form. */
  get showCollectionList(): boolean {
    return this._showCollectionList;
  }

  /** Per collection, in CollectionsData's order: whether this song is in it. */
  get inCollection(): readonly boolean[] {
    return this._inCollection;
  }

  /** Turns the song text into the edit form; only collection songs offer it. */
  startEditing(): void {
    if (!this.song.isCollectionSong || this._isEditing) return;
    this._isEditing = true;
    this.notifyListeners();
  }

  /** Called by the edit form's fields when the form is saved. */
  setEditedText(text: { key?: string; lyrics?: string }): void {
    if (text.key !== undefined) this._key = text.key;
    if (text.lyrics !== undefined) this._lyrics = text.lyrics;
  }

  /**
   * Validates the edit form; when it passes, saves it and goes back to the song text.
   * Returns whether it passed. A failure keeps edit mode and what was typed.
   */
  saveEdit(): boolean {
    if (!this._isEditing || !this.editFormHandle.validate()) return false;
    this.editFormHandle.save();
    this._isEditing = false;
    this.notifyListeners();
    return true;
  }

  setShowCollectionList(value: boolean): void {
    this._showCollectionList = value;
    this.notifyListeners();
  }

  setInCollection(values: readonly boolean[]): void {
    this._inCollection = values;
    this.notifyListeners();
  }
}
