/*
 * Runs the shared commit against a real WAL file with two connections: `db` writes through the
 * batch, and `beside` shows what has been committed. `batchWrites` replaces `db.transaction`, so
 * each test calls it before its first transaction. The batch stays open until the turn of the
 * event loop ends or `flush` is called.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { batchWrites } from './batch';

let dir: string;
let db: Database.Database;
let beside: Database.Database;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-batch-'));
  db = new Database(join(dir, 'data.db'));
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v INTEGER NOT NULL CHECK (v >= 0))');
  beside = new Database(join(dir, 'data.db'));
});
afterEach(() => {
  beside.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const values = (from: Database.Database) => from.prepare('SELECT v FROM t ORDER BY id').pluck().all();
const insert = (v: number) => db.prepare('INSERT INTO t (v) VALUES (?)').run(v);

it('commits the transactions of one turn together, after the turn, each refused one alone rolled back', async () => {
  const writes = batchWrites(db);
  expect(writes.committed()).toBeUndefined();
  db.transaction(() => insert(1)).immediate();
  // The check refuses -1, and the savepoint takes the 2 back with it, while the 1 of the earlier
  // transaction stays.
  expect(() =>
    db
      .transaction(() => {
        insert(2);
        insert(-1);
      })
      .immediate(),
  ).toThrow(/CHECK/);
  // A nested transaction that fails takes back its own part only.
  db.transaction(() => {
    insert(3);
    try {
      db.transaction(() => {
        insert(4);
        throw new Error('refused');
      })();
    } catch {
      // the caller goes on
    }
    insert(5);
  })();

  // The writing connection reads its own open writes, so 1, 3 and 5 show here before the commit.
  expect(values(db)).toEqual([1, 3, 5]);
  // Another connection sees none of it before the commit, all of it after.
  expect(values(beside)).toEqual([]);
  const done = writes.committed();
  expect(done).toBeInstanceOf(Promise);
  await done;
  expect(values(beside)).toEqual([1, 3, 5]);
  expect(db.inTransaction).toBe(false);
  expect(writes.committed()).toBeUndefined();
});

it('fails the waiting replies when the turn was rolled back, and starts afresh', async () => {
  const writes = batchWrites(db);
  db.transaction(() => insert(1))();
  // Ends the transaction behind the batch's back, as SQLite does on some errors; the commit step
  // then finds none open and rejects the promise.
  db.prepare('ROLLBACK').run();
  await expect(writes.committed()).rejects.toThrow(/rolled back/);
  db.transaction(() => insert(2))();
  await writes.committed();
  expect(values(beside)).toEqual([2]);
});

it('commits what is open at once on flush', () => {
  const writes = batchWrites(db);
  db.transaction(() => insert(7))();
  // Commits synchronously; the commit still scheduled for the end of the turn then finds no open
  // batch and returns.
  writes.flush();
  expect(values(beside)).toEqual([7]);
});
