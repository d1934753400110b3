import type { StoredSong } from '../platform/sqlite/collections_protocol';

/**
 * A copy of one song in one collection. Never changes: a reorder or an edit of key and
 * lyrics makes a new record with the same id.
 */
export class CollectionSong implements StoredSong {
  readonly id: number;
  readonly collectionId: number;
  readonly title: string;
  readonly key: string;
  readonly lyrics: string;
  readonly songPosition: number;

  constructor(fields: StoredSong) {
    this.id = fields.id;
    this.collectionId = fields.collectionId;
    this.title = fields.title;
    this.key = fields.key;
    this.lyrics = fields.lyrics;
    this.songPosition = fields.songPosition;
  }

  withPosition(songPosition: number): CollectionSong {
    return new CollectionSong({ ...this, songPosition });
  }

  withText(key: string, lyrics: string): CollectionSong {
    return new CollectionSong({ ...this, key, lyrics });
  }

  toString(): string {
    return (
      `CollectionSong{id: ${this.id}, collectionId: ${this.collectionId}, ` +
      `title: ${this.title}, songPosition: ${this.songPosition}} `
    );
  }
}
