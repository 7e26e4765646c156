import type { Db } from './index';

/*
 * Group commit. Every commit of the data file costs a dozen writes to the WAL and its locks,
 * more than the work of most transactions, and under load many requests write in the same turn
 * of the event loop. So the transactions of one turn share one: the first opens it (BEGIN
 * IMMEDIATE, holding the write lock as each of them did), each runs inside it as a savepoint of
 * its own (a refusal rolls back its own changes and nobody else's), and it commits once the turn
 * is over. A transaction still runs whole without yielding, so what it reads and guards is as it
 * was; only the commit is shared. Nothing is answered before its commit: every reply sent while
 * writes are open waits for them (`committed`), and if the commit fails, those replies fail too.
 */

export interface WriteBatches {
  /** Settles once the writes made so far are in the file; undefined while none is open. */
  committed(): Promise<void> | undefined;
  /** Commits the open writes now (before the file closes). */
  flush(): void;
}

interface Open {
  done: Promise<void>;
  resolve(): void;
  reject(err: unknown): void;
}

export function batchWrites(db: Db): WriteBatches {
  const statement = (sql: string) => db.prepare(sql);
  const [begin, commit, rollback] = ['BEGIN IMMEDIATE', 'COMMIT', 'ROLLBACK'].map(statement);
  const [savepoint, release, rollbackTo] = [
    'SAVEPOINT one_transaction',
    'RELEASE one_transaction',
    'ROLLBACK TO one_transaction',
  ].map(statement);
  let open: Open | undefined;

  const settle = () => {
    const batch = open;
    open = undefined;
    if (!batch) return;
    // SQLite rolls the whole transaction back on some errors (a full disk): nothing to commit.
    if (!db.inTransaction) return batch.reject(new Error('the writes of this turn were rolled back'));
    try {
      commit.run();
      batch.resolve();
    } catch (err) {
      if (db.inTransaction) rollback.run();
      batch.reject(err);
    }
  };

  const openBatch = () => {
    if (db.inTransaction) return;
    begin.run();
    let resolve!: () => void;
    let reject!: (err: unknown) => void;
    const done = new Promise<void>((yes, no) => {
      resolve = yes;
      reject = no;
    });
    // A failure reaches the replies that wait; none waiting is no unhandled rejection.
    done.catch(() => undefined);
    open = { done, resolve, reject };
    setImmediate(settle);
  };

  // Each transaction a savepoint of the turn's (nested ones too): what it changed goes back
  // whole when it throws, and nothing of the others.
  db.transaction = ((fn: (...args: unknown[]) => unknown) => {
    const run = function (this: unknown, ...args: unknown[]) {
      openBatch();
      savepoint.run();
      try {
        const result = fn.apply(this, args);
        if (result instanceof Promise) throw new TypeError('a transaction cannot wait for a promise');
        release.run();
        return result;
      } catch (err) {
        if (db.inTransaction) {
          rollbackTo.run();
          release.run();
        }
        throw err;
      }
    };
    return Object.assign(run, { immediate: run });
  }) as Db['transaction'];

  return { committed: () => open?.done, flush: settle };
}
