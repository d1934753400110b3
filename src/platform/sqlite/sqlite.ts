// The app's view of SQLite: a small asynchronous interface over one connection per file.
// Values always travel as bound parameters; the SQL text is built from our own table and
// column names only.

export type SqlValue = number | bigint | string | Uint8Array | null;

/** One row, or the values of one insert or update: column name to value, in column order. */
export type SqlRow = ReadonlyMap<string, SqlValue>;

export type SqlStatement = { readonly sql: string; readonly args: readonly SqlValue[] };

/** What the creation and upgrade steps of an open may do; they run inside its transaction. */
export type SqlExecutor = {
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
};

export type SqlDatabase = {
  readonly path: string;
  /** Every row of the table, all columns, in the engine's order (ascending rowid). */
  query(table: string): Promise<SqlRow[]>;
  /** INSERT OR REPLACE of one row; gives the row id. */
  insertOrReplace(table: string, values: SqlRow): Promise<number | bigint>;
  /** Sets the given columns where the clause holds; gives the number of rows changed. */
  update(
    table: string,
    values: SqlRow,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number>;
  /** Deletes where the clause holds; gives the number of rows deleted. */
  delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number>;
  /** Runs the statements as one transaction: either all of them are stored or none is. */
  transaction(statements: readonly SqlStatement[]): Promise<void>;
};

export type OpenOptions = {
  version: number;
  /** Runs on a file whose stored version is 0. */
  onCreate?: (db: SqlExecutor, version: number) => Promise<void>;
  /** Runs when the stored version is below `version`. */
  onUpgrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
};

export type Sqlite = {
  /** The folder the platform keeps application databases in. */
  getDatabasesPath(): Promise<string>;
  joinPath(folder: string, name: string): string;
  /**
   * Opens the file, runs the creation or upgrade step and stores `version`, all in one
   * exclusive transaction; a failing step rolls everything back and fails the open. A second
   * open of the same path gives the same connection.
   */
  openDatabase(path: string, options: OpenOptions): Promise<SqlDatabase>;
};

export class SqliteError extends Error {
  constructor(
    message: string,
    /** SQLite's result code, when the engine gave one. */
    readonly code?: number,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

/** Another tab of the app holds the database, and did not let go in time. */
export class DatabaseBusyError extends SqliteError {
  constructor(message = 'The database is open in another tab') {
    super(message);
    this.name = 'DatabaseBusyError';
  }
}
