import type { SqlRow, SqlValue } from '../platform/sqlite/sqlite';
import { readInteger, readText } from './row_values';

/** A named group of songs. Never changes after it is made. */
export class Collection {
  readonly id: number;
  readonly name: string;
  readonly dateCreated: string;

  constructor(fields: { id: number; name: string; dateCreated: string }) {
    this.id = fields.id;
    this.name = fields.name;
    this.dateCreated = fields.dateCreated;
  }

  /** The columns an insert writes, in this order; there is no description. */
  toMap(): Map<string, SqlValue> {
    return new Map<string, SqlValue>([
      ['id', this.id],
      ['name', this.name],
      ['dateCreated', this.dateCreated],
    ]);
  }

  toString(): string {
    return `Collection{id: ${this.id}, name: ${this.name}, dateCreated: ${this.dateCreated}}`;
  }

  /** Throws UnreadableRowError for a row that cannot be a collection. */
  static fromMap(row: SqlRow): Collection {
    return new Collection({
      id: readInteger(row, 'id'),
      name: readText(row, 'name'),
      dateCreated: readText(row, 'dateCreated'),
    });
  }
}

/** Names compare by UTF-16 code units, with no case folding and no locale rule. */
export function compareNames(a: Collection, b: Collection): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}
