import type { SqlRow, SqlStatement, SqlValue } from './sqlite';

// The SQL text of the typed operations. Table and column names come from our own code;
// they are still checked and quoted, and every value goes in as a bound parameter.

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function quoteIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Not a plain SQL name: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

export function queryStatement(table: string): SqlStatement {
  return { sql: `SELECT * FROM ${quoteIdentifier(table)}`, args: [] };
}

export function insertOrReplaceStatement(table: string, values: SqlRow): SqlStatement {
  if (values.size === 0) throw new Error('An insert needs at least one column');
  const columns = [...values.keys()].map(quoteIdentifier).join(', ');
  const marks = [...values.keys()].map(() => '?').join(', ');
  return {
    sql: `INSERT OR REPLACE INTO ${quoteIdentifier(table)} (${columns}) VALUES (${marks})`,
    args: [...values.values()],
  };
}

export function updateStatement(
  table: string,
  values: SqlRow,
  where: string,
  whereArgs: readonly SqlValue[],
): SqlStatement {
  if (values.size === 0) throw new Error('An update needs at least one column');
  const sets = [...values.keys()].map((column) => `${quoteIdentifier(column)} = ?`).join(', ');
  return {
    sql: `UPDATE ${quoteIdentifier(table)} SET ${sets} WHERE ${checkedWhere(where)}`,
    args: [...values.values(), ...whereArgs],
  };
}

export function deleteStatement(
  table: string,
  where: string,
  whereArgs: readonly SqlValue[],
): SqlStatement {
  return {
    sql: `DELETE FROM ${quoteIdentifier(table)} WHERE ${checkedWhere(where)}`,
    args: [...whereArgs],
  };
}

// A where-clause is our own text with `?` marks; an empty one would touch every row.
function checkedWhere(where: string): string {
  if (where.trim() === '') throw new Error('A where-clause is required');
  return where;
}
