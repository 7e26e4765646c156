import type { FarmEnvelope } from '../../src/config/farmOperations';
import type { Db } from '../db';
import { Refusal } from '../http/errors';
import { farmRows } from '../http/farm';
import { id, pageOf, paging, record } from '../http/schema';

/** A text field of a form the farm keeps: its limit and, when it must be filled, the message. */
export interface TextRule {
  key: string;
  /** The field's name in messages. */
  label: string;
  /** At most this many characters. */
  max: number;
  /** The message when the field is empty; absent for an optional field. */
  missing?: string;
  /** The form a filled field must have (such as a mobile number), and the message when it has not. */
  pattern?: RegExp;
  invalid?: string;
}

// Control characters and the marks that reorder text (a name shown backwards, a number that
// reads as another): no field of a form has a use for them.
// eslint-disable-next-line no-control-regex -- matching them is the point
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/**
 * The trimmed texts of `body` under `rules`, checked in rule order: the first empty required field
 * or overlong field is refused with a message that names it.
 */
export function checkedTexts(
  body: Record<string, unknown>,
  rules: readonly TextRule[],
): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const rule of rules) {
    const given = body[rule.key];
    const value = typeof given === 'string' ? given.trim() : '';
    if (!value && rule.missing) throw new Refusal(rule.missing);
    if (Array.from(value).length > rule.max) throw new Refusal(`${rule.label}不能超过${rule.max}个字`);
    if (UNPRINTABLE.test(value)) throw new Refusal(`${rule.label}含有不允许的字符`);
    if (value && rule.pattern && !rule.pattern.test(value))
      throw new Refusal(rule.invalid ?? `${rule.label}格式不正确`);
    texts[rule.key] = value;
  }
  return texts;
}

/** The query of a list of the session user's own rows. */
export const ownListQuery = record({}, { ...paging, userId: id() });

/** The parts of a list query; each is fixed SQL of ours, never built from a request. */
export interface ListSql {
  columns: string;
  /** FROM and WHERE, with `?` for `params`. */
  from: string;
  order: string;
}

/** One page of a list as the farm replies with it: the page's records and the full count. */
export function pagedList<R>(
  db: Db,
  sql: ListSql,
  params: unknown[],
  query: { pageNum?: string; pageSize?: string },
  toRecord: (row: R) => Record<string, unknown>,
): FarmEnvelope {
  const { limit, offset } = pageOf(query);
  const rows = db
    .prepare<R>(`SELECT ${sql.columns} FROM ${sql.from} ORDER BY ${sql.order} LIMIT ? OFFSET ?`)
    .all(...params, limit, offset);
  const total = db
    .prepare(`SELECT COUNT(*) FROM ${sql.from}`)
    .pluck()
    .get(...params) as number;
  return farmRows(rows.map(toRecord), total);
}
