import type { Sandbox } from '../context';
import { Refusal } from '../http/errors';
import { farm, type FarmHandler } from '../http/farm';
import { dateTime } from '../http/format';
import { id, record, text, type Field } from '../http/schema';
import { checkedTexts, ownListQuery, pagedList, type TextRule } from './fields';

/*
 * The small lists a farm user keeps of their own (delivery addresses, receiving accounts): list,
 * add, edit and delete, each only on the session user's entries. An entry of another user is
 * answered as if it did not exist, and nothing is changed.
 */

type Rec = Record<string, unknown>;
/** A stored entry: its own columns beside the ones every entry table has. */
type EntryRow = Rec & { id: number; user_id: number; created_at: number };
type Columns = Record<string, string | number>;

/** A text field of an entry and the column that keeps it. */
export interface EntryText extends TextRule {
  column: string;
}

export interface EntryKind {
  /** The table (ours, never named by a request). */
  table: string;
  /** The record's id field, such as `deliveryId`. */
  idField: string;
  /** What the user calls an entry, in messages. */
  noun: string;
  /** The most entries one user may keep. */
  maxEntries: number;
  /** The text fields, in the order the screens check them. */
  texts: readonly EntryText[];
  /** Further body fields besides the id and `userId`. */
  fields: Record<string, Field<unknown>>;
  /** Further checked columns of a body whose texts passed (column names are ours); refuses with the user's message. */
  columns(body: Rec, texts: Record<string, string>): Columns;
  /** Further record fields of a row. */
  record(row: EntryRow): Rec;
  /** Runs in the write's transaction, before it (`entryId` when editing). */
  beforeWrite?(sandbox: Sandbox, userId: number, columns: Columns, entryId?: number): void;
}

export interface EntryOperations {
  list: FarmHandler;
  add: FarmHandler;
  edit: FarmHandler;
  remove: FarmHandler;
  /** The row of the session user's entry `entryId`, or undefined. */
  find(sandbox: Sandbox, userId: number, entryId: unknown): EntryRow | undefined;
}

const entryNumber = (value: unknown): number | undefined =>
  /^[0-9]{1,15}$/.test(String(value ?? '')) ? Number(value) : undefined;

/** The four operations of a kind of entry, and the look-up other operations use. */
export function ownedEntries(kind: EntryKind): EntryOperations {
  const { table, idField } = kind;
  const gone = () => new Refusal(`该${kind.noun}不存在或不属于当前账号`);
  const toRecord = (row: EntryRow) => ({
    [idField]: row.id,
    userId: row.user_id,
    ...Object.fromEntries(kind.texts.map((t) => [t.key, row[t.column]])),
    ...kind.record(row),
    createTime: dateTime(row.created_at),
  });
  // Generous schema limits and every field optional: the clear messages come from the text rules.
  const bodyFields = { ...Object.fromEntries(kind.texts.map((t) => [t.key, text(2000)])), ...kind.fields };

  function checkedColumns(body: Rec): Columns {
    const texts = checkedTexts(body, kind.texts);
    return {
      ...Object.fromEntries(kind.texts.map((t) => [t.column, texts[t.key]])),
      ...kind.columns(body, texts),
    };
  }

  function find({ db }: Sandbox, userId: number, entryId: unknown): EntryRow | undefined {
    const n = entryNumber(entryId);
    if (n === undefined) return undefined;
    return db.prepare<EntryRow>(`SELECT * FROM ${table} WHERE id = ? AND user_id = ?`).get(n, userId);
  }

  /** Adds (no `entryId`) or replaces the session user's entry, in one transaction with `beforeWrite`. */
  function write(sandbox: Sandbox, userId: number, body: Rec, entryId?: unknown): void {
    const columns = checkedColumns(body);
    const names = Object.keys(columns);
    const values = Object.values(columns);
    sandbox.db.transaction(() => {
      const existing = entryId === undefined ? undefined : find(sandbox, userId, entryId);
      if (entryId !== undefined && !existing) throw gone();
      if (!existing) {
        const count = sandbox.db
          .prepare(`SELECT COUNT(*) FROM ${table} WHERE user_id = ?`)
          .pluck()
          .get(userId);
        if ((count as number) >= kind.maxEntries)
          throw new Refusal(`${kind.noun}最多保存${kind.maxEntries}个`);
      }
      kind.beforeWrite?.(sandbox, userId, columns, existing?.id);
      if (existing) {
        sandbox.db
          .prepare(
            `UPDATE ${table} SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE id = ? AND user_id = ?`,
          )
          .run(...values, existing.id, userId);
      } else {
        sandbox.db
          .prepare(
            `INSERT INTO ${table} (user_id, created_at, ${names.join(', ')}) VALUES (?, ?, ${names.map(() => '?').join(', ')})`,
          )
          .run(userId, sandbox.clock.now(), ...values);
      }
    })();
  }

  return {
    find,
    list: farm.user({
      query: ownListQuery,
      handle: ({ sandbox, user, query }) =>
        pagedList<EntryRow>(
          sandbox.db,
          { columns: '*', from: `${table} WHERE user_id = ?`, order: 'id' },
          [user.userId],
          query,
          toRecord,
        ),
    }),
    add: farm.user({
      body: record({}, { ...bodyFields, userId: id() }),
      handle: ({ sandbox, user, body }) => {
        write(sandbox, user.userId, body);
        return { msg: '保存成功' };
      },
    }),
    edit: farm.user({
      body: record({ [idField]: id() }, { ...bodyFields, userId: id() }),
      handle: ({ sandbox, user, body }) => {
        write(sandbox, user.userId, body, body[idField]);
        return { msg: '保存成功' };
      },
    }),
    remove: farm.user({
      handle: ({ sandbox, user, id: entryId }) => {
        const entry = find(sandbox, user.userId, entryId);
        if (!entry) throw gone();
        sandbox.db.prepare(`DELETE FROM ${table} WHERE id = ? AND user_id = ?`).run(entry.id, user.userId);
        return { msg: '删除成功' };
      },
    }),
  };
}
