import { ChangeNotifier } from '../lib/change_notifier';
import { FormHandle } from '../ui/form_handle';
import { Collection } from '../models/collection';
import { dateCreatedNow } from '../models/creation_date';
import { CollectionSong } from '../models/collection_song';
import type { CollectionsData } from '../state/collections_data';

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
   * Validates the edit form; when it passes, saves it, gives every collection copy of the
   * song the new key and lyrics, and goes back to the song text. Returns whether it passed.
   * A failure keeps edit mode and what was typed.
   */
  saveEdit(data: CollectionsData): boolean {
    if (!this._isEditing || !this.editFormHandle.validate()) return false;
    this.editFormHandle.save();
    const ids = data.collectionSongs
      .filter((song) => song.title === this.song.songTitle)
      .map((song) => song.id);
    // Not waited for: memory has changed when this returns, and the store tells the user
    // itself when the file cannot take the change. The ids come from the list just read.
    data.updateCollectionSongs(ids, this._lyrics, this._key).catch(() => {});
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

  /** Per collection, whether it holds a copy of this song: same collection, same title. */
  initializeSongCollections(data: CollectionsData): void {
    this.setInCollection(
      data.collections.map((collection) => this._copyIn(data, collection.id) !== undefined),
    );
  }

  /**
   * Ticks or unticks the song in the collection at `index`: ticking adds a copy made from
   * what the page was opened with, at the end of that collection; unticking removes the
   * first copy. Returns the collection, or undefined when there is none at `index`.
   */
  setSongInCollection(
    data: CollectionsData,
    index: number,
    value: boolean,
  ): Collection | undefined {
    const collection = data.collections[index];
    if (!collection) return undefined;
    if (value) {
      data
        .addCollectionSong(
          new CollectionSong({
            id: data.availableCollectionSongId(),
            collectionId: collection.id,
            title: this.song.songTitle,
            key: this.song.songKey,
            lyrics: this.song.songLyrics,
            songPosition: data.nextSongPosition(collection.id),
          }),
        )
        .catch(() => {});
    } else {
      const copy = this._copyIn(data, collection.id);
      if (copy) data.deleteCollectionSong(copy.id).catch(() => {});
    }
    const values = [...this._inCollection];
    values[index] = value;
    this.setInCollection(values);
    return collection;
  }

  /**
   * Validates the new-collection form; when it passes, its field creates the collection
   * (see createCollection) and the sheet goes back to its list. Returns whether it passed.
   */
  saveNewCollection(): boolean {
    if (this._showCollectionList || !this.newCollectionFormHandle.validate()) return false;
    this.newCollectionFormHandle.save();
    return true;
  }

  /** Makes an empty collection with the name as typed; the song is not put into it. */
  createCollection(data: CollectionsData, name: string): void {
    data
      .addCollection(
        new Collection({ id: data.availableCollectionId(), name, dateCreated: dateCreatedNow() }),
      )
      .catch(() => {});
    // The new collection may sort before others: every tick moves with it.
    this.initializeSongCollections(data);
    this.setShowCollectionList(true);
  }

  private _copyIn(data: CollectionsData, collectionId: number): CollectionSong | undefined {
    return data.collectionSongs.find(
      (song) => song.collectionId === collectionId && song.title === this.song.songTitle,
    );
  }
}
