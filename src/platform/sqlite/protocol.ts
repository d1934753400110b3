import type { SqlRow, SqlStatement } from './sqlite';

// Messages between the connection on the UI thread and the engine that owns the file (in
// the database worker, or in-process for tests). The engine answers requests in the order
// they arrive.

/** Statements that succeed or fail together. A unit of one query gives its rows. */
export type Unit = { readonly statements: readonly SqlStatement[]; readonly returnsRows: boolean };

export type WireError = { name: string; message: string; code?: number };

export type UnitResult =
  | { ok: true; rows?: SqlRow[]; changes: number; lastInsertRowid: number | bigint }
  | { ok: false; error: WireError };

export type Request =
  /** Opens the file and begins its exclusive open transaction; replies with the stored version. */
  | { type: 'open'; path: string; lockTimeoutMs: number }
  /** Runs units in order, each under its own savepoint, and commits them together. */
  | { type: 'run'; connection: number; units: readonly Unit[] }
  /** Stores the version (when given) and commits the open transaction. */
  | { type: 'finishOpen'; connection: number; version: number | null }
  /** Rolls the open transaction back and closes the connection. */
  | { type: 'abortOpen'; connection: number }
  | { type: 'close'; connection: number };

export type Replies = {
  open: { connection: number; version: number };
  run: UnitResult[];
  finishOpen: null;
  abortOpen: null;
  close: null;
};

export type Reply<R extends Request> = Replies[R['type']];

export type Envelope = { id: number; request: Request };
export type Answer =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: WireError };

export type Channel = {
  send<R extends Request>(request: R): Promise<Reply<R>>;
};

export function toWireError(error: unknown): WireError {
  if (error instanceof Error) {
    const code = 'resultCode' in error ? error.resultCode : undefined;
    return {
      name: error.name,
      message: error.message,
      ...(typeof code === 'number' ? { code } : {}),
    };
  }
  return { name: 'Error', message: String(error) };
}
