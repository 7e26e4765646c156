/*
 * Checks the opening, migrating, seeding and statement caching of the data file, mostly on real
 * SQLite files in a temporary folder. Tests of the finished schema go through `openDatabase`.
 * Those of one migration open the file directly, run the list up to just before it, insert rows of
 * the older shape, then run the list one entry longer and read what became of them. That works on
 * one connection because `migrate` records the applied ids in the file and skips them. Each test
 * closes its own connection before the folder is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { systemClock } from '../clock';
import { cacheStatements, dataVersion, deleteDatabase, migrate, openDatabase, seed } from './index';
import { migrations } from './migrations';

let dir: string;
let file: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-db-'));
  // The folder `nested` does not exist yet, so opening the file proves that it gets created. Tests
  // that construct `Database` themselves strip it from the path, as SQLite creates a file but no
  // folder.
  file = join(dir, 'nested', 'sandbox.db');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The table name goes into the text because SQL parameters cannot stand for names. A missing table
 * throws, so a count of 0 also proves that the table exists.
 */
const count = (db: ReturnType<typeof openDatabase>, table: string) =>
  db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();

describe('the sandbox data file', () => {
  it('is created with its folder, in WAL mode, with foreign keys on and every migration recorded', () => {
    const db = openDatabase(file, systemClock);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // The shared commit's savepoints journal in memory, and the WAL is copied back seldom.
    expect(db.pragma('temp_store', { simple: true })).toBe(2);
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(10_000);
    expect(db.prepare('SELECT id FROM schema_migrations ORDER BY id').pluck().all()).toEqual(
      migrations.map((m) => m.id),
    );
    db.close();
  });

  it('puts the demo live rooms around every start, so an old data file still has one live', () => {
    // A room is live from its start up to, but not including, its end; both placeholders take the
    // same instant.
    const liveAt = (db: ReturnType<typeof openDatabase>, now: number) =>
      db.prepare('SELECT room_no FROM live_rooms WHERE start_at <= ? AND ? < end_at').pluck().all(now, now);
    const seeded = Date.now();
    const first = openDatabase(file, { now: () => seeded });
    expect(liveAt(first, seeded)).toEqual([1001]);
    first.close();
    // Thirty days on, the seed step is already recorded and does not run again, so the room can be
    // live only because each opening places the times anew.
    const later = seeded + 30 * 24 * 3_600_000;
    const again = openDatabase(file, { now: () => later });
    expect(liveAt(again, later)).toEqual([1001]);
    again.close();
  });

  it("has a data version that moves with its own writes at once and with another connection's from the next turn", async () => {
    const db = openDatabase(file, systemClock);
    const first = dataVersion(db);
    // Removes a single banner, which raises this connection's count of changed rows and leaves
    // others for the second connection to delete.
    db.prepare('DELETE FROM farm_banners WHERE id = (SELECT MIN(id) FROM farm_banners)').run();
    const own = dataVersion(db);
    expect(own).not.toBe(first);
    const beside = new Database(file);
    beside.prepare('DELETE FROM farm_banners').run();
    beside.close();
    // The other connection's version is remembered until the end of the turn. Without this wait
    // the version read during the earlier calls would still be handed back and the commit beside
    // would go unseen.
    await new Promise((next) => setImmediate(next));
    expect(dataVersion(db)).not.toBe(own);
    db.close();
  });

  it('is seeded on the first start only', () => {
    let db = openDatabase(file, systemClock);
    expect(count(db, 'farm_lots')).toBeGreaterThanOrEqual(4);
    db.prepare('DELETE FROM farm_banners').run();
    db.close();
    db = openDatabase(file, systemClock);
    // The banners stay deleted because the step that inserted them is recorded in `seed_steps`;
    // the seed looks at that record, not at whether the rows are there.
    expect(count(db, 'farm_banners')).toBe(0);
    expect(count(db, 'schema_migrations')).toBe(migrations.length);
    db.close();
  });

  it('starts over from the seed once deleted', () => {
    let db = openDatabase(file, systemClock);
    db.prepare('DELETE FROM farm_banners').run();
    db.close();
    // Deleted only after the connection is closed. The record of seed steps goes with the file, so
    // the next opening seeds all over again.
    deleteDatabase(file);
    db = openDatabase(file, systemClock);
    expect(count(db, 'farm_banners')).toBe(3);
    db.close();
  });

  it('applies only the migrations that are new to the file', () => {
    const db = openDatabase(file, systemClock);
    // The list holds the known migrations plus one with the next id. Only that one may run:
    // recording an id a second time would break the primary key of `schema_migrations`.
    migrate(db, systemClock, [
      ...migrations,
      { id: migrations.at(-1)!.id + 1, name: 'notes', sql: 'CREATE TABLE notes (id INTEGER PRIMARY KEY)' },
    ]);
    expect(count(db, 'notes')).toBe(0);
    expect(count(db, 'schema_migrations')).toBe(migrations.length + 1);
    db.close();
  });

  it('refuses a file from newer code, and a migration list out of order', () => {
    const db = openDatabase(file, systemClock);
    // The file has recorded the last migration, but the shortened list lacks its id, which is how
    // a file from newer code looks to older code.
    expect(() => migrate(db, systemClock, migrations.slice(0, -1))).toThrow(/does not know/);
    // The order of the list is checked before the file's ids are, so the swapped pair fails on its
    // order although most of the file's migrations are absent from the list too.
    expect(() => migrate(db, systemClock, [migrations[1], migrations[0]])).toThrow(/expected more than 2/);
    db.close();
  });

  it('applies a migration that fills a gap in the ids, after the later one', () => {
    const db = openDatabase(file, systemClock);
    const last = migrations.at(-1)!.id;
    const later = { id: last + 2, name: 'later', sql: 'CREATE TABLE later (id INTEGER PRIMARY KEY)' };
    const gap = { id: last + 1, name: 'gap', sql: 'CREATE TABLE gap (id INTEGER PRIMARY KEY)' };
    migrate(db, systemClock, [...migrations, later]);
    // With a last id of N, the file already holds N+2 when N+1 appears in the list. Migrations are
    // skipped by their own id, not by the highest one applied, so N+1 still runs. A rule of
    // "greater than the last" would leave it out for good.
    migrate(db, systemClock, [...migrations, gap, later]);
    expect(count(db, 'gap')).toBe(0);
    expect(db.prepare('SELECT id FROM schema_migrations ORDER BY id').pluck().all()).toEqual([
      ...migrations.map((m) => m.id),
      last + 1,
      last + 2,
    ]);
    db.close();
  });

  it('marks the mall accounts that a registration opened without proving the phone', () => {
    const db = new Database(file.replace('nested/', ''));
    // The migration is found by name, so the test survives new entries in the list. Slicing to
    // `proof` stops just before it, and `proof + 1` includes it.
    const proof = migrations.findIndex((m) => m.name === 'mall phone proof');
    migrate(db, systemClock, migrations.slice(0, proof));
    // The uuid doubles as the invitation code, which gives each account a code of its own.
    const mallUser = (uuid: string, phone: string, hash: string | null) =>
      Number(
        db
          .prepare(
            'INSERT INTO mall_users (uuid, phone, invitation_code, password_hash, created_at) VALUES (?, ?, ?, ?, 0)',
          )
          .run(uuid, phone, uuid, hash).lastInsertRowid,
      );
    mallUser('registered-only', '13900000001', 'scrypt$x');
    const joined = mallUser('registered-then-joined', '13900000002', 'scrypt$x');
    mallUser('sms-login', '13900000003', null);
    // The farm account linked to the second mall user is what sets it apart from the first, which
    // also has a password.
    db.prepare(
      "INSERT INTO farm_users (user_name, phone, invitation_code, mall_user_id, created_at) VALUES ('f', '13900000002', 'F1', ?, 0)",
    ).run(joined);
    migrate(db, systemClock, migrations.slice(0, proof + 1));
    // Only the account with a password and no linked farm account ends up unproven; the one
    // without a password counts as proven.
    expect(db.prepare('SELECT uuid, phone_verified FROM mall_users ORDER BY id').all()).toEqual([
      { uuid: 'registered-only', phone_verified: 0 },
      { uuid: 'registered-then-joined', phone_verified: 1 },
      { uuid: 'sms-login', phone_verified: 1 },
    ]);
    db.close();
  });

  it('enters the new-member gifts received before the points statement existed', () => {
    const db = new Database(file.replace('nested/', ''));
    const promotions = migrations.findIndex((m) => m.name === 'mall promotions');
    migrate(db, systemClock, migrations.slice(0, promotions));
    const user = Number(
      db
        .prepare(
          "INSERT INTO mall_users (uuid, invitation_code, points, profit_welfare_received, created_at) VALUES ('u', 'U', 200, 1, 0)",
        )
        .run().lastInsertRowid,
    );
    // The receipt's time of 1000 differs from the account's 0, so the expected statement shows
    // that the time is taken from the receipt.
    db.prepare(
      'INSERT INTO profit_welfare_receipts (user_id, points, received_at) VALUES (?, 200, 1000)',
    ).run(user);
    migrate(db, systemClock, migrations.slice(0, promotions + 1));
    expect(
      db
        .prepare('SELECT mall_user_id, kind, points, points_after, created_at FROM mall_point_statements')
        .all(),
    ).toEqual([{ mall_user_id: user, kind: 'WELFARE', points: 200, points_after: 200, created_at: 1000 }]);
    db.close();
  });

  it('rebuilds the orders for the promotions keeping every order and what refers to it, foreign keys on after', () => {
    const db = new Database(file.replace('nested/', ''));
    // Switched on first, because `migrate` turns the keys off for a rebuild and back on afterwards
    // only if it found them on.
    db.pragma('foreign_keys = ON');
    const rebuild = migrations.findIndex((m) => m.name === 'mall promotion orders');
    migrate(db, systemClock, migrations.slice(0, rebuild));
    const run = (sql: string, ...params: unknown[]) => Number(db.prepare(sql).run(...params).lastInsertRowid);
    const user = run("INSERT INTO mall_users (uuid, invitation_code, created_at) VALUES ('u', 'U', 0)");
    const parent = run(
      "INSERT INTO mall_parent_orders (p_order_no, user_id, actual_cents, created_at) VALUES ('PO1', ?, 500, 0)",
      user,
    );
    const order = run(
      `INSERT INTO mall_orders (order_no, parent_id, user_id, status, delivery_type, product_unit, product_cents, actual_cents, created_at)
       VALUES ('GM1', ?, ?, '1', '3', 1, 500, 500, 0)`,
      parent,
      user,
    );
    // The voucher refers to the order by id, so it would be left dangling, or vanish, if the
    // rebuild lost or renumbered the order.
    run("INSERT INTO mall_vouchers (order_id, code, created_at) VALUES (?, '123456789012', 0)", order);
    migrate(db, systemClock, migrations.slice(0, rebuild + 1));
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('foreign_key_check')).toEqual([]);
    expect(db.prepare('SELECT id, order_no, order_type, point_amount FROM mall_orders').all()).toEqual([
      { id: order, order_no: 'GM1', order_type: '0', point_amount: 0 },
    ]);
    expect(db.prepare('SELECT order_id FROM mall_vouchers').pluck().get()).toBe(order);
    // The references still hold: a pickup code of no order is refused.
    expect(() => run("INSERT INTO mall_vouchers (order_id, code, created_at) VALUES (999, 'x', 0)")).toThrow(
      /FOREIGN KEY/,
    );
    db.close();
  });

  it('renumbers the stored after-sale cases: goods sent back become 3, refunded ones 2', () => {
    const db = new Database(file.replace('nested/', ''));
    const renumber = migrations.findIndex((m) => m.name === 'after-sale states');
    migrate(db, systemClock, migrations.slice(0, renumber));
    const run = (sql: string, ...params: unknown[]) => Number(db.prepare(sql).run(...params).lastInsertRowid);
    const user = run("INSERT INTO mall_users (uuid, invitation_code, created_at) VALUES ('u', 'U', 0)");
    const parent = run(
      "INSERT INTO mall_parent_orders (p_order_no, user_id, actual_cents, created_at) VALUES ('PO1', ?, 500, 0)",
      user,
    );
    // One case for each old state, in order, so a position in the expected list is the old state:
    // the third entry, old 2, becomes 3, and the fourth, old 3, becomes 2. The two trade places,
    // and updating one after the other would fold both into a single state.
    for (const [no, status] of ['0', '1', '2', '3', '4', '5'].entries()) {
      const order = run(
        `INSERT INTO mall_orders (order_no, parent_id, user_id, status, delivery_type, product_unit, product_cents, actual_cents, created_at)
         VALUES (?, ?, ?, '4', '1', 1, 500, 500, 0)`,
        `GM${no}`,
        parent,
        user,
      );
      run(
        `INSERT INTO mall_after_sales (sale_no, order_id, user_id, after_sale_type, status, amount_cents, created_at, updated_at)
         VALUES (?, ?, ?, '2', ?, 500, 0, 0)`,
        `AS${no}`,
        order,
        user,
        status,
      );
    }
    migrate(db, systemClock, migrations.slice(0, renumber + 1));
    expect(db.prepare('SELECT status FROM mall_after_sales ORDER BY id').pluck().all()).toEqual([
      '0',
      '1',
      '3',
      '2',
      '4',
      '5',
    ]);
    db.close();
  });

  // Each sale is stored with 180 minutes. At starts 0, 180 and 360 each ends as the next begins;
  // cut to 120, the first ends at 120 and leaves 60 minutes before 180. In the second row one
  // start is 400 instead of 360, and then all three sales keep their 180 minutes.
  it.each([
    ['as seeded, back to back', [0, 180, 360], [120, 120, 120]],
    ['with a window of its own', [0, 180, 400], [180, 180, 180]],
  ])('leaves an hour between the demo flash sales of a file that holds them %s', (_name, starts, kept) => {
    const db = new Database(file.replace('nested/', ''));
    const gaps = migrations.findIndex((m) => m.name === 'flash-sale gaps');
    migrate(db, systemClock, migrations.slice(0, gaps));
    db.pragma('foreign_keys = OFF'); // sales of no product will do here
    starts.forEach((start, sort) =>
      db
        .prepare(
          `INSERT INTO sec_kill_products (uuid, product_id, unit_price_cents, stock, start_minute, minutes, sort)
           VALUES (?, 1, 100, 1, ?, 180, ?)`,
        )
        .run(`s${sort}`, start, sort),
    );
    migrate(db, systemClock, migrations.slice(0, gaps + 1));
    expect(db.prepare('SELECT minutes FROM sec_kill_products ORDER BY sort').pluck().all()).toEqual(kept);
    db.close();
  });

  it('refuses a table rebuild that leaves a broken reference, changing nothing', () => {
    const db = new Database(file.replace('nested/', ''));
    db.pragma('foreign_keys = ON');
    db.exec(`CREATE TABLE p (id INTEGER PRIMARY KEY); CREATE TABLE c (p_id INTEGER REFERENCES p(id));
      INSERT INTO p VALUES (1); INSERT INTO c VALUES (1);`);
    // The new `p` takes the old one's name without its rows, so the row in `c` points at a parent
    // that is gone.
    const lossy = {
      id: 1,
      name: 'lossy',
      rebuildsTables: true,
      sql: 'CREATE TABLE p_next (id INTEGER PRIMARY KEY); DROP TABLE p; ALTER TABLE p_next RENAME TO p;',
    };
    expect(() => migrate(db, systemClock, [lossy])).toThrow(/broken reference in c/);
    // The check throws inside the migration's transaction, and SQLite undoes table changes along
    // with data: the old `p` is back with its row. The keys are switched on again even after the
    // failure.
    expect(db.prepare('SELECT id FROM p').pluck().all()).toEqual([1]);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();
  });

  it('rolls back a seed step that fails, so it runs again next time', () => {
    const db = openDatabase(file, systemClock);
    // Both variants carry the same name. The second can run only if the failed one left no record
    // in `seed_steps`.
    const step = (fail: boolean) => ({
      name: 'extra',
      run: (d: typeof db) => {
        // Written before the throw, so that there is something to roll back.
        d.prepare("INSERT INTO mall_settings (name, value) VALUES ('extra', '1')").run();
        if (fail) throw new Error('boom');
      },
    });
    expect(() => seed(db, systemClock, [step(true)])).toThrow('boom');
    expect(db.prepare("SELECT value FROM mall_settings WHERE name = 'extra'").get()).toBeUndefined();
    seed(db, systemClock, [step(false)]);
    expect(db.prepare("SELECT value FROM mall_settings WHERE name = 'extra'").pluck().get()).toBe('1');
    db.close();
  });
});

describe('prepared statements', () => {
  it('are compiled once per text and come back with pluck off', () => {
    const db = new Database(':memory:');
    cacheStatements(db, 2);
    const first = db.prepare('SELECT 1 AS one');
    // `pluck` sets a mode on the statement object itself, which the cache hands to the next caller
    // as well.
    expect(first.pluck().get()).toBe(1);
    const again = db.prepare('SELECT 1 AS one');
    expect(again).toBe(first);
    // A whole row comes back, not the bare 1: preparing the text again switched pluck off on the
    // shared object.
    expect(again.get()).toEqual({ one: 1 });
    // Writes have no pluck mode, and are cached alike.
    db.prepare('CREATE TABLE t (x)').run();
    expect(db.prepare('INSERT INTO t VALUES (?)')).toBe(db.prepare('INSERT INTO t VALUES (?)'));
    db.close();
  });

  it('drop the least recently used text when the cache is full', () => {
    const db = new Database(':memory:');
    cacheStatements(db, 2);
    const a = db.prepare('SELECT 1');
    const b = db.prepare('SELECT 2');
    // Counts as a use. The stamps are now 3 for `SELECT 1` and 2 for `SELECT 2`, so the third text
    // pushes out `SELECT 2`, although `SELECT 1` was compiled earlier.
    expect(db.prepare('SELECT 1')).toBe(a);
    db.prepare('SELECT 3');
    expect(db.prepare('SELECT 1')).toBe(a);
    // Compiled anew after being dropped, hence a different object for the same text.
    expect(db.prepare('SELECT 2')).not.toBe(b);
    db.close();
  });
});
