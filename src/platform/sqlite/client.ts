import type { Channel, Unit, UnitResult, WireError } from './protocol';
import {
  DatabaseBusyError,
  SqliteError,
  type OpenOptions,
  type Sqlite,
  type SqlDatabase,
  type SqlExecutor,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './sqlite';
import {
  deleteStatement,
  insertOrReplaceStatement,
  queryStatement,
  updateStatement,
} from './statements';

// The UI-thread side of the database. Statements queue in issue order and are sent without
// waiting for one another: everything issued while a batch is with the engine goes out
// together as the next batch, and the engine commits each batch once. So a burst of writes
// costs a few commits, and nothing is reordered.

export type ClientOptions = {
  databasesPath: string;
  /** How long an open waits for another tab to let go of the database. */
  lockTimeoutMs?: number;
  /** Runs once, before the first open. */
  beforeFirstOpen?: () => void;
};

export function fromWireError(error: WireError | undefined): SqliteError {
  if (!error) return new SqliteError('The database gave no answer');
  if (error.name === 'DatabaseBusyError') return new DatabaseBusyError(error.message);
  return new SqliteError(error.message, error.code);
}

export class SqliteClient implements Sqlite {
  private readonly _opens = new Map<string, Promise<SqlDatabase>>();
  private _firstOpen = true;

  constructor(
    private readonly _channel: Channel,
    private readonly _options: ClientOptions,
  ) {}

  getDatabasesPath(): Promise<string> {
    return Promise.resolve(this._options.databasesPath);
  }

  joinPath(folder: string, name: string): string {
    return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
  }

  openDatabase(path: string, options: OpenOptions): Promise<SqlDatabase> {
    const known = this._opens.get(path);
    if (known) return known;
    const opening = this._open(path, options);
    this._opens.set(path, opening);
    // A failed open is forgotten, so that a later request tries again.
    opening.catch(() => {
      if (this._opens.get(path) === opening) this._opens.delete(path);
    });
    return opening;
  }

  private async _open(path: string, options: OpenOptions): Promise<SqlDatabase> {
    if (this._firstOpen) {
      this._firstOpen = false;
      this._options.beforeFirstOpen?.();
    }
    const { connection, version: stored } = await this._channel.send({
      type: 'open',
      path,
      lockTimeoutMs: this._options.lockTimeoutMs ?? 0,
    });
    const db = new Connection(this._channel, connection, path);
    try {
      if (stored === 0) await options.onCreate?.(db.executor, options.version);
      else if (stored < options.version)
        await options.onUpgrade?.(db.executor, stored, options.version);
      await db.idle();
      await this._channel.send({
        type: 'finishOpen',
        connection,
        version: stored === options.version ? null : options.version,
      });
    } catch (error) {
      await db.idle();
      await this._channel.send({ type: 'abortOpen', connection }).catch(() => {});
      throw error;
    }
    return db;
  }
}

type Pending = {
  unit: Unit;
  resolve: (result: Extract<UnitResult, { ok: true }>) => void;
  reject: (error: unknown) => void;
};

class Connection implements SqlDatabase {
  private _pending: Pending[] = [];
  private _inFlight: Promise<void> | null = null;
  private _scheduled = false;

  readonly executor: SqlExecutor = {
    execute: async (sql, args = []) => {
      await this._issue({ statements: [{ sql, args }], returnsRows: false });
    },
  };

  constructor(
    private readonly _channel: Channel,
    private readonly _connection: number,
    readonly path: string,
  ) {}

  async query(table: string): Promise<SqlRow[]> {
    const result = await this._issue({ statements: [queryStatement(table)], returnsRows: true });
    return result.rows ?? [];
  }

  async insertOrReplace(table: string, values: SqlRow): Promise<number | bigint> {
    const statement = insertOrReplaceStatement(table, values);
    return (await this._issue({ statements: [statement], returnsRows: false })).lastInsertRowid;
  }

  async update(
    table: string,
    values: SqlRow,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number> {
    const statement = updateStatement(table, values, where, whereArgs);
    return (await this._issue({ statements: [statement], returnsRows: false })).changes;
  }

  async delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    const statement = deleteStatement(table, where, whereArgs);
    return (await this._issue({ statements: [statement], returnsRows: false })).changes;
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    if (statements.length === 0) return;
    await this._issue({ statements, returnsRows: false });
  }

  /** Resolves once everything issued so far has been answered. */
  async idle(): Promise<void> {
    while (this._inFlight || this._pending.length > 0 || this._scheduled)
      await (this._inFlight ?? Promise.resolve());
  }

  private _issue(unit: Unit): Promise<Extract<UnitResult, { ok: true }>> {
    return new Promise((resolve, reject) => {
      this._pending.push({ unit, resolve, reject });
      this._schedule();
    });
  }

  private _schedule(): void {
    if (this._scheduled || this._inFlight) return;
    this._scheduled = true;
    // Statements issued in the same turn of the event loop go out together.
    queueMicrotask(() => {
      this._scheduled = false;
      this._flush();
    });
  }

  private _flush(): void {
    if (this._inFlight || this._pending.length === 0) return;
    const batch = this._pending.splice(0);
    this._inFlight = this._channel
      .send({ type: 'run', connection: this._connection, units: batch.map((p) => p.unit) })
      .then(
        (results) =>
          batch.forEach((pending, i) => {
            const result = results[i];
            if (result?.ok) pending.resolve(result);
            else pending.reject(fromWireError(result?.error));
          }),
        (error: unknown) => batch.forEach((pending) => pending.reject(error)),
      )
      .finally(() => {
        this._inFlight = null;
        this._flush();
      });
  }
}
