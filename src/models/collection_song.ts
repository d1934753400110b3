import type { SqlRow, SqlValue } from '../platform/sqlite/sqlite';
import { readInteger, readText } from './row_values';

/**
 * A copy of one song in one collection. Only `songPosition` changes in place (a reorder);
 * an edit of key and lyrics makes a new record with the same id.
 */
export class CollectionSong {
  readonly id: number;
  readonly collectionId: number;
  readonly title: string;
  readonly key: string;
  readonly lyrics: string;
  songPosition: number;

  constructor(fields: {
    id: number;
    collectionId: number;
    title: string;
    key: string;
    lyrics: string;
    songPosition: number;
  }) {
    this.id = fields.id;
    this.collectionId = fields.collectionId;
    this.title = fields.title;
    this.key = fields.key;
    this.lyrics = fields.lyrics;
    this.songPosition = fields.songPosition;
  }

  /** The columns an insert or update writes, in this order. */
  toMap(): Map<string, SqlValue> {
    return new Map<string, SqlValue>([
      ['id', this.id],
      ['collectionId', this.collectionId],
      ['title', this.title],
      ['key', this.key],
      ['lyrics', this.lyrics],
      ['songPosition', this.songPosition],
    ]);
  }

  toString(): string {
    return (
      `CollectionSong{id: ${this.id}, collectionId: ${this.collectionId}, ` +
      `title: ${this.title}, songPosition: ${this.songPosition}} `
    );
  }

  /** Throws UnreadableRowError for a row that cannot be a song; the position is given. */
  static fromMap(row: SqlRow, songPosition: number): CollectionSong {
    return new CollectionSong({
      id: readInteger(row, 'id'),
      collectionId: readInteger(row, 'collectionId'),
      title: readText(row, 'title'),
      key: readText(row, 'key'),
      lyrics: readText(row, 'lyrics'),
      songPosition,
    });
  }
}
