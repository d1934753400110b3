import { format, parse } from 'date-fns';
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

const STORED_PATTERN = 'yyyy-MM-dd HH:mm:ss.SSS';

/**
 * The stored creation text of a local date and time: milliseconds always, then three more
 * digits of microseconds only when they are not zero.
 */
export function dateCreatedText(date: Date, microseconds = 0): string {
  const micros = Math.trunc(microseconds);
  if (!Number.isInteger(micros) || micros < 0 || micros > 999)
    throw new RangeError(`Microseconds out of range: ${microseconds}`);
  const base = format(date, STORED_PATTERN);
  return micros === 0 ? base : base + String(micros).padStart(3, '0');
}

/** The creation text for now; the microseconds come from the sub-millisecond clock. */
export function dateCreatedNow(): string {
  const now = new Date();
  const micros = Math.floor((performance.now() * 1000) % 1000);
  return dateCreatedText(now, micros);
}

const STORED_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

/** "07 March 2024" from either length of stored text; English months whatever the language. */
export function formatCreationDate(dateCreated: string): string | undefined {
  if (!STORED_TEXT.test(dateCreated)) return undefined;
  const date = parse(dateCreated.slice(0, 23), STORED_PATTERN, new Date());
  if (Number.isNaN(date.getTime())) return undefined;
  return format(date, 'dd MMMM yyyy');
}
