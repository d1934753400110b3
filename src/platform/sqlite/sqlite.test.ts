// @vitest-environment node
import type { Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it, vi } from 'vitest';
import { SqliteClient } from './client';
import { SqliteEngine } from './engine';
import { loadSqlite3 } from './memory_sqlite';
import type { Channel, Request } from './protocol';
import type { OpenOptions, SqlDatabase, SqlExecutor } from './sqlite';

/** A client on one in-memory file, counting what it sends to the engine. */
async function start(prepare?: (db: Database) => void) {
  const sqlite3 = await loadSqlite3();
  const file = new sqlite3.oo1.DB(':memory:');
  prepare?.(file);
  const engine = new SqliteEngine(
    sqlite3,
    () => file,
    () => {},
  );
  const requests: Request[] = [];
  const channel: Channel = {
    async send(request) {
      requests.push(request);
      await Promise.resolve();
      return engine.handle(request);
    },
  };
  const client = new SqliteClient(channel, { databasesPath: '/' });
  return { client, file, requests, sqlite3 };
}

const TABLE = 'CREATE TABLE t(id INTEGER PRIMARY KEY, name TEXT UNIQUE, data)';
const withTable: OpenOptions = {
  version: 1,
  onCreate: (db) => db.execute(TABLE),
};

async function openWithTable(prepare?: (db: Database) => void) {
  const started = await start(prepare);
  const db = await started.client.openDatabase('/test.db', withTable);
  return { ...started, db };
}

const row = (id: number, name: string, data: unknown = null) =>
  new Map([
    ['id', id],
    ['name', name],
    ['data', data],
  ] as [string, never][]);

const names = async (db: SqlDatabase) => (await db.query('t')).map((r) => r.get('name'));

describe('open', () => {
  it('creates a new file once, and a second open of the path shares the connection', async () => {
    const { client, file } = await start();
    const onCreate = vi.fn((db: SqlExecutor, _version: number) => db.execute(TABLE));
    const first = await client.openDatabase('/test.db', { version: 2, onCreate });
    const second = await client.openDatabase('/test.db', { version: 2, onCreate });
    expect(second).toBe(first);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onCreate.mock.calls[0]?.[1]).toBe(2);
    expect(file.selectValue('PRAGMA user_version')).toBe(2);
  });

  it.each([
    [1, 'upgrade 1 -> 2', 2],
    [2, 'nothing', 2],
    [3, 'nothing', 2],
  ])('on a file at version %i runs %s and leaves version %i', async (stored, steps, after) => {
    const { client, file } = await start((db) => db.exec(`PRAGMA user_version = ${stored}`));
    const ran: string[] = [];
    await client.openDatabase('/test.db', {
      version: 2,
      onCreate: () => Promise.resolve(void ran.push('create')),
      onUpgrade: (_db, from, to) => Promise.resolve(void ran.push(`upgrade ${from} -> ${to}`)),
    });
    expect(ran.join() || 'nothing').toBe(steps);
    expect(file.selectValue('PRAGMA user_version')).toBe(after);
  });

  it('rolls back a failing step with everything before it, and a later open tries again', async () => {
    const { client, file } = await start();
    const failing = client.openDatabase('/test.db', {
      version: 2,
      onCreate: async (db) => {
        await db.execute(TABLE);
        await db.execute(TABLE); // already exists
      },
    });
    await expect(failing).rejects.toThrow('table t already exists');
    expect(file.selectValue('SELECT count(*) FROM sqlite_master')).toBe(0);
    expect(file.selectValue('PRAGMA user_version')).toBe(0);

    const db = await client.openDatabase('/test.db', withTable);
    expect(await db.query('t')).toEqual([]);
  });

  it('switches foreign keys off even where they were on', async () => {
    const { file } = await openWithTable((db) => db.exec('PRAGMA foreign_keys = ON'));
    expect(file.selectValue('PRAGMA foreign_keys')).toBe(0);
  });
});

describe('statements', () => {
  it('keeps issue order and sends a burst of writes in a few batches', async () => {
    const { db, requests } = await openWithTable();
    const before = requests.length;
    const writes = Array.from({ length: 500 }, (_, i) =>
      db.insertOrReplace('t', row(i + 1, `n${i + 1}`)),
    );
    const read = db.query('t');
    await Promise.all(writes);
    expect((await read).map((r) => r.get('id'))).toEqual(writes.map((_, i) => i + 1));
    expect(requests.length - before).toBeLessThanOrEqual(2);
  });

  it('fails a failing statement alone, in the middle of a batch', async () => {
    const { db } = await openWithTable();
    const results = await Promise.allSettled([
      db.insertOrReplace('t', row(1, 'a')),
      db.insertOrReplace('t', new Map([['nope', 1]])),
      db.update('t', new Map([['name', 'b']]), 'id = ?', [1]),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(await names(db)).toEqual(['b']);
  });

  it('fails every statement of a batch whose commit fails, and stores none', async () => {
    const { db, file, sqlite3 } = await openWithTable();
    sqlite3.capi.sqlite3_commit_hook(file, () => 1, 0);
    const results = await Promise.allSettled([
      db.insertOrReplace('t', row(1, 'a')),
      db.insertOrReplace('t', row(2, 'b')),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    sqlite3.capi.sqlite3_commit_hook(file, 0, 0);
    await db.insertOrReplace('t', row(3, 'c'));
    expect(await names(db)).toEqual(['c']);
  });

  it('stores all statements of a transaction or none', async () => {
    const { db } = await openWithTable();
    await db.insertOrReplace('t', row(1, 'a'));
    const insert = (id: number, name: string) => ({
      sql: 'INSERT INTO t (id, name) VALUES (?, ?)',
      args: [id, name],
    });
    await expect(db.transaction([insert(2, 'b'), insert(3, 'a')])).rejects.toThrow('UNIQUE');
    expect(await names(db)).toEqual(['a']);
    await db.transaction([insert(2, 'b'), insert(3, 'c')]);
    expect(await names(db)).toEqual(['a', 'b', 'c']);
  });

  it('gives rows as maps in column order, with every kind of value as stored', async () => {
    const { db } = await openWithTable();
    const values = [
      "x'); DROP TABLE t;--",
      2n ** 62n,
      new Uint8Array([0, 255]),
      1.5,
      null,
      '💡\u0000',
    ];
    await Promise.all(
      values.map((value, i) => db.insertOrReplace('t', row(i + 1, `n${i}`, value))),
    );
    const stored = await db.query('t');
    expect([...stored[0]!.keys()]).toEqual(['id', 'name', 'data']);
    expect(stored.map((r) => r.get('data'))).toEqual(values);
  });

  it('binds every value, and refuses SQL text that holds more than one statement', async () => {
    const { db } = await openWithTable();
    await db.insertOrReplace('t', row(1, "x'); DROP TABLE t;--"));
    expect(await names(db)).toEqual(["x'); DROP TABLE t;--"]);
    await expect(db.delete('t', 'id = ?; DROP TABLE t', [1])).rejects.toThrow('one statement');
    await expect(db.insertOrReplace('t; DROP TABLE t', row(2, 'a'))).rejects.toThrow('plain SQL');
    await expect(db.delete('t', ' ', [])).rejects.toThrow('where-clause');
    expect(await names(db)).toEqual(["x'); DROP TABLE t;--"]);
  });
});
