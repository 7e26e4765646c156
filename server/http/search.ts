import type { Db } from '../db';
import { integer, list, text } from './schema';

/**
 * The fields every mall search carries: `keyArray` (the filter keys in force), `startIndex` (an
 * offset from 0) and `pageSize` (1 to 100). Spread them into an operation's body schema, so a
 * negative, zero, oversized or non-numeric value is refused before the handler runs.
 */
export const searching = {
  keyArray: list(text(40), 30),
  startIndex: integer(0, 100_000_000),
  pageSize: integer(1, 100),
};

export interface SearchPaging {
  startIndex?: number;
  pageSize?: number;
}

/** LIMIT and OFFSET of a mall search; 10 a page from the start when the request names neither. */
export function searchPageOf(body: SearchPaging, defaultSize = 10): { limit: number; offset: number } {
  return { limit: body.pageSize ?? defaultSize, offset: body.startIndex ?? 0 };
}

/** A search written by a handler: the columns, the FROM/WHERE part, the order, bound parameters. */
export interface SearchSql {
  select: string;
  /** "FROM … WHERE …", with `?` for every value that came from the request. */
  from: string;
  orderBy: string;
  params?: readonly unknown[];
}

/**
 * One page of a mall search with the count of every match: `{ [listKey]: rows, total }`, the
 * shape of every mall list reply. `toRecord` turns a row into what the service answers (yuan
 * from cents, picture addresses from resource names).
 */
export function searchPage<Row, Out = Row>(
  db: Db,
  body: SearchPaging,
  listKey: string,
  sql: SearchSql,
  toRecord: (row: Row) => Out = (row) => row as unknown as Out,
): Record<string, unknown> & { total: number } {
  const { limit, offset } = searchPageOf(body);
  const params = sql.params ?? [];
  const total = db
    .prepare(`SELECT COUNT(*) ${sql.from}`)
    .pluck()
    .get(...params) as number;
  const rows =
    offset >= total
      ? []
      : (db
          .prepare(`SELECT ${sql.select} ${sql.from} ORDER BY ${sql.orderBy} LIMIT ? OFFSET ?`)
          .all(...params, limit, offset) as Row[]);
  return { [listKey]: rows.map(toRecord), total };
}
