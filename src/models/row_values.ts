import type { SqlRow } from '../platform/sqlite/sqlite';

// Reading a stored row back into a record: each column must hold a value of its own type.
// A NULL, a missing column or a value of another type makes the row unreadable.

export class UnreadableRowError extends Error {
  constructor(column: string) {
    super(`The stored row has no readable ${column}`);
    this.name = 'UnreadableRowError';
  }
}

export function readInteger(row: SqlRow, column: string): number {
  const value = row.get(column);
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new UnreadableRowError(column);
}

export function readText(row: SqlRow, column: string): string {
  const value = row.get(column);
  if (typeof value === 'string') return value;
  throw new UnreadableRowError(column);
}
