import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { Clock } from '../clock';
import { migrations as allMigrations, type Migration } from './migrations';
import { seedSteps as allSeedSteps, type SeedStep } from './seed';
import { placeDemoLiveRooms } from './seed/userCentre';

export type Db = Database.Database;

/** Distinct statements kept compiled per connection (searches build their SQL from the filters). */
const STATEMENT_CACHE_SIZE = 500;

/**
 * Opens the sandbox's SQLite file (creating it and its folder when missing): one connection, WAL,
 * foreign keys on, statements compiled once; brings the schema up to date, seeds the demo data
 * that is not there yet and puts the demo live rooms' times around the start.
 */
export function openDatabase(file: string, clock: Clock): Db {
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  cacheStatements(db);
  try {
    db.pragma('journal_mode = WAL');
    // In WAL mode a commit then waits for no disk flush (the file stays sound; a power cut may
    // lose the last moments): every order step commits, and the flush was most of its time.
    db.pragma('synchronous = NORMAL');
    // The WAL is copied back into the file once it holds this many pages (40 MB) rather than the
    // default thousand: a busy page is rewritten by commit after commit, and copying back less
    // often copies it, and waits for the disk, far fewer times.
    db.pragma('wal_autocheckpoint = 10000');
    // Each transaction of a turn's shared commit is a savepoint, whose pages' old contents go
    // to a sub-journal; past a few pages that spills into a temporary file, a write to disk per
    // page. Kept in memory, undoing a refused transaction costs no disk at all.
    db.pragma('temp_store = MEMORY');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db, clock);
    seed(db, clock);
    placeDemoLiveRooms(db, clock.now());
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

/**
 * Makes `db.prepare` compile each SQL text once and hand back the same statement afterwards:
 * handlers prepare where they query, on every request, and compiling costs more than most of
 * their queries. A statement comes back with pluck off, as a new one would. The least recently
 * used statement is dropped when the cache is full.
 */
export function cacheStatements(db: Db, size = STATEMENT_CACHE_SIZE): void {
  const compile = db.prepare.bind(db);
  // A use is stamped on the entry rather than moving it to the end of the map: a request
  // prepares a dozen statements, and the map's delete and insert cost more than the look-up.
  // The oldest stamp is sought only when the cache is full.
  const cache = new Map<string, { statement: Database.Statement; used: number }>();
  let uses = 0;
  const dropLeastRecent = () => {
    let oldest: string | undefined;
    let at = Infinity;
    for (const [sql, entry] of cache) {
      if (entry.used < at) {
        at = entry.used;
        oldest = sql;
      }
    }
    if (oldest !== undefined) cache.delete(oldest);
  };
  db.prepare = ((sql: string) => {
    let entry = cache.get(sql);
    if (!entry) {
      const statement = compile(sql);
      if (cache.size >= size) dropLeastRecent();
      entry = { statement, used: 0 };
      cache.set(sql, entry);
    }
    entry.used = ++uses;
    const { statement } = entry;
    if (statement.reader) statement.pluck(false);
    return statement;
  }) as Db['prepare'];
}

/**
 * A text that changes whenever the data may have changed: a write on this connection (its count
 * of changed rows) or a commit by another one (`npm run sandbox:reset` beside a running server).
 * What is read from unchanged data can be kept under it.
 */
export function dataVersion(db: Db): string {
  const changes = db.prepare('SELECT total_changes()').pluck().get() as number;
  return `${changes}:${othersVersion(db)}`;
}

const othersSeen = new WeakMap<Db, { version: number } | undefined>();

/**
 * A number that changes when another connection has committed to the file. Asking the file costs
 * a look at its shared memory: it is asked once a turn of the event loop, as a commit by another
 * connection is seen at the next request in any case (and none can commit while this connection
 * writes).
 */
export function othersVersion(db: Db): number {
  let seen = othersSeen.get(db);
  if (!seen) {
    seen = { version: db.prepare('PRAGMA data_version').pluck().get() as number };
    othersSeen.set(db, seen);
    setImmediate(() => othersSeen.delete(db));
  }
  return seen.version;
}

/** Removes the SQLite file with its WAL companions. */
export function deleteDatabase(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
}

/**
 * Applies, in order and each in its own transaction, the migrations the file has not seen. Ids
 * rise through the list but may leave a gap for a migration another line of work adds, so each
 * migration stands on the tables of those before it in the list only.
 */
export function migrate(db: Db, clock: Clock, migrations: Migration[] = allMigrations): void {
  migrations.forEach((m, i) => {
    const before = i === 0 ? 0 : migrations[i - 1].id;
    if (!Number.isInteger(m.id) || m.id <= before)
      throw new Error(`migration "${m.name}" has id ${m.id}, expected more than ${before}`);
  });
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)`);
  const applied = new Set(db.prepare('SELECT id FROM schema_migrations').pluck().all() as number[]);
  const known = new Set(migrations.map((m) => m.id));
  const unknown = [...applied].filter((id) => !known.has(id));
  if (unknown.length) {
    throw new Error(
      `the data file has migration ${Math.max(...unknown)}, which this code does not know: run "npm run sandbox:reset"`,
    );
  }
  for (const m of migrations) {
    if (applied.has(m.id)) continue;
    // Dropping a table others refer to would fail (or empty theirs) with foreign keys on; the
    // switch only works outside a transaction.
    const keysWereOn = m.rebuildsTables && (db.pragma('foreign_keys', { simple: true }) as number) === 1;
    if (keysWereOn) db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        db.exec(m.sql);
        if (m.rebuildsTables) {
          const broken = db.pragma('foreign_key_check') as { table: string }[];
          if (broken.length)
            throw new Error(`migration "${m.name}" leaves a broken reference in ${broken[0].table}`);
        }
        db.prepare('INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)').run(
          m.id,
          m.name,
          clock.now(),
        );
      })();
    } finally {
      if (keysWereOn) db.pragma('foreign_keys = ON');
    }
  }
}

/** Runs each seed step once in the file's life, so demo data comes on the first start only. */
export function seed(db: Db, clock: Clock, steps: SeedStep[] = allSeedSteps): void {
  db.exec(`CREATE TABLE IF NOT EXISTS seed_steps (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)`);
  const done = new Set(db.prepare('SELECT name FROM seed_steps').pluck().all() as string[]);
  for (const step of steps) {
    if (done.has(step.name)) continue;
    db.transaction(() => {
      step.run(db, clock.now());
      db.prepare('INSERT INTO seed_steps (name, applied_at) VALUES (?, ?)').run(step.name, clock.now());
    })();
  }
}
