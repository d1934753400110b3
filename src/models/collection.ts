import type { StoredCollection } from '../platform/sqlite/collections_protocol';

/** A named group of songs. Never changes after it is made. */
export class Collection implements StoredCollection {
  readonly id: number;
  readonly name: string;
  readonly dateCreated: string;

  constructor(fields: StoredCollection) {
    this.id = fields.id;
    this.name = fields.name;
    this.dateCreated = fields.dateCreated;
  }

  toString(): string {
    return `Collection{id: ${this.id}, name: ${this.name}, dateCreated: ${this.dateCreated}}`;
  }
}

/** Names compare by UTF-16 code units, with no case folding and no locale rule. */
export function compareNames(a: Collection, b: Collection): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}
