import { Store } from '../lib/store';
import { FormHandle } from '../ui/form_handle';
import { Collection } from '../models/collection';
import { dateCreatedNow } from '../models/creation_date';
import { CollectionSong } from '../models/collection_song';
import { selectCollectionsHolding, type CollectionsData } from '../state/collections_data';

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
type SongPageSnapshot = {
  /** The key and lyrics on show: as opened, or as last saved in the edit form. */
  readonly key: string;
  readonly lyrics: string;
  readonly isEditing: boolean;
  /** Mode of the add-to-collection sheet: its list (true) or its new-collection form. */
  readonly showCollectionList: boolean;
};

export class SongPageState extends Store<SongPageSnapshot> {
  // What the edit form's fields hand over while the form saves.
  private draft: { key: string; lyrics: string };
  /** Validates and saves the edit form from the page's save button. */
  readonly editFormHandle = new FormHandle();
  /** Validates and saves the add-to-collection sheet's new-collection form. */
  readonly newCollectionFormHandle = new FormHandle();
  /** The ids of the collections that hold a copy of this song: its ticks in the sheet. */
  readonly selectCollectionsHoldingSong: ReturnType<typeof selectCollectionsHolding>;

  constructor(readonly song: SongInputs) {
    super({
      key: song.songKey,
      lyrics: song.songLyrics,
      isEditing: false,
      showCollectionList: true,
    });
    this.draft = { key: song.songKey, lyrics: song.songLyrics };
    this.selectCollectionsHoldingSong = selectCollectionsHolding(song.songTitle);
  }

  get key(): string {
    return this.getSnapshot().key;
  }

  get lyrics(): string {
    return this.getSnapshot().lyrics;
  }

  get isEditing(): boolean {
    return this.getSnapshot().isEditing;
  }

  get showCollectionList(): boolean {
    return this.getSnapshot().showCollectionList;
  }

  /** Turns the song text into the edit form; only collection songs offer it. */
  startEditing(): void {
    if (!this.song.isCollectionSong || this.isEditing) return;
    this.draft = { key: this.key, lyrics: this.lyrics };
    this.setState({ isEditing: true });
  }

  /** Called by the edit form's fields when the form is saved. */
  setEditedText(text: { key?: string; lyrics?: string }): void {
    this.draft = { ...this.draft, ...text };
  }

  /**
   * Validates the edit form; when it passes, saves it, gives every collection copy of the
   * song the new key and lyrics, and goes back to the song text. Returns whether it passed.
   * A failure keeps edit mode and what was typed.
   */
  saveEdit(data: CollectionsData): boolean {
    if (!this.isEditing || !this.editFormHandle.validate()) return false;
    this.editFormHandle.save();
    const ids = data
      .getSnapshot()
      .collectionSongs.filter((song) => song.title === this.song.songTitle)
      .map((song) => song.id);
    // Not waited for: memory has changed when this returns, and the store tells the user
    // itself when the file cannot take the change. The ids come from the list just read.
    const { key, lyrics } = this.draft;
    data.updateCollectionSongs(ids, lyrics, key).catch(() => {});
    this.setState({ key, lyrics, isEditing: false });
    return true;
  }

  setShowCollectionList(value: boolean): void {
    this.setState({ showCollectionList: value });
  }

  /**
   * Ticks or unticks the song in the collection: ticking adds a copy made from what the page
   * was opened with, at the end of that collection; unticking removes the first copy. The
   * tick follows the store, so a change the store refuses leaves it as it was.
   */
  setSongInCollection(data: CollectionsData, collectionId: number, value: boolean): void {
    if (value) {
      data
        .addCollectionSong(
          new CollectionSong({
            id: data.availableCollectionSongId(),
            collectionId,
            title: this.song.songTitle,
            key: this.song.songKey,
            lyrics: this.song.songLyrics,
            songPosition: data.nextSongPosition(collectionId),
          }),
        )
        .catch(() => {});
    } else {
      const copy = data
        .getSnapshot()
        .collectionSongs.find(
          (song) => song.collectionId === collectionId && song.title === this.song.songTitle,
        );
      if (copy) data.deleteCollectionSong(copy.id).catch(() => {});
    }
  }

  /**
   * Validates the new-collection form; when it passes, its field creates the collection
   * (see createCollection) and the sheet goes back to its list. Returns whether it passed.
   */
  saveNewCollection(): boolean {
    if (this.showCollectionList || !this.newCollectionFormHandle.validate()) return false;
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
    this.setShowCollectionList(true);
  }
}
