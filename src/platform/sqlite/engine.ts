import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { toWireError, type Reply, type Request, type Unit, type UnitResult } from './protocol';
import type { SqlStatement, SqlValue } from './sqlite';

// Runs the connection's requests on SQLite, one at a time. Units that arrive in one request
// share one commit (one transaction per request, a savepoint per unit), so that a burst of
// writes costs one sync of the file instead of one per statement, while a failing unit
// still fails alone. Nothing is reported as done before its commit has returned.
//
// Hand-written on the library's object API: the library's own worker protocol is deprecated
// by its authors and commits every statement on its own.

export type FileOpener = (path: string) => Database;
export type FileCloser = (db: Database) => void;

type Connection = { db: Database; path: string };

/** A failure after which the transaction can no longer be trusted: every unit fails. */
class BatchAbort extends Error {}

export class SqliteEngine {
  private readonly _connections = new Map<number, Connection>();
  private _nextConnection = 1;

  constructor(
    private readonly _sqlite3: Sqlite3Static,
    private readonly _openFile: FileOpener,
    private readonly _closeFile: FileCloser = (db) => db.close(),
  ) {}

  handle<R extends Request>(request: R): Reply<R>;
  handle(request: Request): Reply<Request> {
    switch (request.type) {
      case 'open':
        return this._open(request.path);
      case 'run':
        return this._run(this._connection(request.connection).db, request.units);
      case 'finishOpen':
        return this._finishOpen(request.connection, request.version);
      case 'abortOpen':
        this._closeConnection(request.connection, true);
        return null;
      case 'close':
        this._closeConnection(request.connection, false);
        return null;
    }
  }

  private _open(path: string): Reply<{ type: 'open'; path: string; lockTimeoutMs: number }> {
    for (const connection of this._connections.values())
      if (connection.path === path) throw new Error(`${path} is already open`);
    const db = this._openFile(path);
    try {
      // PRAGMA foreign_keys has no effect inside a transaction, so it comes first.
      db.exec('PRAGMA foreign_keys = OFF');
      db.exec('BEGIN EXCLUSIVE');
      const version = Number(db.selectValue('PRAGMA user_version'));
      const id = this._nextConnection++;
      this._connections.set(id, { db, path });
      return { connection: id, version };
    } catch (error) {
      rollbackQuietly(db);
      this._closeFile(db);
      throw error;
    }
  }

  private _finishOpen(connection: number, version: number | null): null {
    const { db } = this._connection(connection);
    if (version !== null) {
      // A pragma takes no bound parameter; the value is checked to be a plain integer.
      if (!Number.isSafeInteger(version)) throw new Error(`Bad version ${version}`);
      db.exec(`PRAGMA user_version = ${version}`);
    }
    db.exec('COMMIT');
    return null;
  }

  private _closeConnection(connection: number, rollback: boolean): void {
    const found = this._connections.get(connection);
    if (!found) return;
    this._connections.delete(connection);
    if (rollback) rollbackQuietly(found.db);
    this._closeFile(found.db);
  }

  private _connection(id: number): Connection {
    const connection = this._connections.get(id);
    if (!connection) throw new Error('The database connection is closed');
    return connection;
  }

  private _run(db: Database, units: readonly Unit[]): UnitResult[] {
    const capi = this._sqlite3.capi;
    // Inside the open transaction the units join it; otherwise they get one of their own.
    const own = capi.sqlite3_get_autocommit(db) !== 0;
    try {
      if (own) db.exec('BEGIN IMMEDIATE');
      const results = units.map((unit) => this._runUnit(db, unit));
      if (own) db.exec('COMMIT');
      return results;
    } catch (error) {
      if (own) rollbackQuietly(db);
      const failure = toWireError(error instanceof BatchAbort ? error.cause : error);
      return units.map(() => ({ ok: false, error: failure }));
    }
  }

  private _runUnit(db: Database, unit: Unit): UnitResult {
    db.exec('SAVEPOINT unit');
    try {
      let changes = 0;
      let rows: Map<string, SqlValue>[] | undefined;
      for (const statement of unit.statements) {
        rows = this._step(db, statement, unit.returnsRows);
        changes += db.changes();
      }
      db.exec('RELEASE unit');
      const lastInsertRowid = smallInteger(this._sqlite3.capi.sqlite3_last_insert_rowid(db));
      return rows
        ? { ok: true, rows, changes, lastInsertRowid }
        : { ok: true, changes, lastInsertRowid };
    } catch (error) {
      try {
        db.exec('ROLLBACK TO unit');
        db.exec('RELEASE unit');
      } catch (rollbackError) {
        // SQLite already rolled the whole transaction back (a full disk, an I/O error).
        throw new BatchAbort('transaction lost', { cause: error ?? rollbackError });
      }
      return { ok: false, error: toWireError(error) };
    }
  }

  private _step(
    db: Database,
    statement: SqlStatement,
    returnsRows: boolean,
  ): Map<string, SqlValue>[] | undefined {
    const stmt = db.prepare(statement.sql);
    try {
      // prepare() silently drops whatever follows the first statement: refuse such text.
      if (trimStatement(this._sqlite3.capi.sqlite3_sql(stmt)) !== trimStatement(statement.sql))
        throw new Error('Only one statement may be run at a time');
      if (stmt.parameterCount !== statement.args.length)
        throw new Error(
          `The statement takes ${stmt.parameterCount} arguments, not ${statement.args.length}`,
        );
      if (statement.args.length > 0) stmt.bind([...statement.args]);
      if (!returnsRows) {
        while (stmt.step()) {
          // rows of a statement run for its effect are dropped
        }
        return undefined;
      }
      // getColumnNames() throws on a statement without columns.
      const names = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
      const rows: Map<string, SqlValue>[] = [];
      while (stmt.step()) {
        const values = stmt.get([]);
        rows.push(new Map(names.map((name, i) => [name, toSqlValue(values[i])])));
      }
      return rows;
    } finally {
      stmt.finalize();
    }
  }
}

function smallInteger(value: number | bigint): number | bigint {
  return typeof value === 'bigint' && Number.isSafeInteger(Number(value)) ? Number(value) : value;
}

function trimStatement(sql: string): string {
  return sql.replace(/[\s;]+$/, '').trim();
}

function toSqlValue(value: unknown): SqlValue {
  if (
    value === null ||
    typeof value === 'number' ||
    typeof value === 'bigint' ||
    typeof value === 'string' ||
    value instanceof Uint8Array
  )
    return value;
  if (value === undefined) return null;
  throw new Error(`Unexpected column value of type ${typeof value}`);
}

function rollbackQuietly(db: Database): void {
  try {
    db.exec('ROLLBACK');
  } catch {
    // nothing was open, or SQLite rolled back already
  }
}
