import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { toWireError, type WireError } from './collections_protocol';

// Jobs that arrive together share one commit: one transaction per batch, a savepoint per
// job. A burst of writes then costs one sync of the file instead of one per statement,
// while a failing job still fails alone. Nothing is reported as done before its commit has
// returned: when the commit fails, every job of the batch fails.
//
// Hand-written on the library's object API: the library's own worker protocol is deprecated
// by its authors and commits every statement on its own.

export type JobOutcome<T> = { ok: true; value: T } | { ok: false; error: WireError };

/** A failure after which the transaction can no longer be trusted: every job fails. */
class BatchAbort extends Error {}

export function runBatch<T>(
  sqlite3: Sqlite3Static,
  db: Database,
  jobs: readonly (() => T)[],
): JobOutcome<T>[] {
  try {
    db.exec('BEGIN IMMEDIATE');
    const outcomes = jobs.map((job) => runJob(db, job));
    db.exec('COMMIT');
    return outcomes;
  } catch (error) {
    // Only a transaction still open needs the rollback; one that SQLite ended has none.
    if (sqlite3.capi.sqlite3_get_autocommit(db) === 0) rollbackQuietly(db);
    const failure = toWireError(error instanceof BatchAbort ? error.cause : error);
    return jobs.map(() => ({ ok: false, error: failure }));
  }
}

function runJob<T>(db: Database, job: () => T): JobOutcome<T> {
  db.exec('SAVEPOINT job');
  try {
    const value = job();
    db.exec('RELEASE job');
    return { ok: true, value };
  } catch (error) {
    try {
      db.exec('ROLLBACK TO job');
      db.exec('RELEASE job');
    } catch (rollbackError) {
      // SQLite already rolled the whole transaction back (a full disk, an I/O error).
      throw new BatchAbort('transaction lost', { cause: error ?? rollbackError });
    }
    return { ok: false, error: toWireError(error) };
  }
}

export function rollbackQuietly(db: Database): void {
  try {
    db.exec('ROLLBACK');
  } catch {
    // nothing was open, or SQLite rolled back already
  }
}
