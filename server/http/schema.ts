/**
 * A small typed JSON-Schema builder: each field is a plain JSON Schema that also carries, for the
 * compiler only, the type a handler receives once the request passed validation.
 */

declare const typeOf: unique symbol;

export type Field<T> = Record<string, unknown> & { readonly [typeOf]?: T };
export type TypeOf<F> = F extends Field<infer T> ? T : never;
type Fields = Record<string, Field<unknown>>;

/** A text of at most `maxLength` characters. */
export const text = (maxLength = 200): Field<string> => ({ type: 'string', maxLength });

/** Digits only, as text (query parameters are always text). */
export const digits = (maxLength = 18): Field<string> => ({ type: 'string', pattern: '^[0-9]+$', maxLength });

/** A record identifier: a whole number, or its digits as text. */
export const id = (): Field<number | string> => ({
  type: ['integer', 'string'],
  minimum: 0,
  pattern: '^[0-9]{1,18}$',
});

export const integer = (
  minimum = Number.MIN_SAFE_INTEGER,
  maximum = Number.MAX_SAFE_INTEGER,
): Field<number> => ({
  type: 'integer',
  minimum,
  maximum,
});

export const flag = (): Field<boolean> => ({ type: 'boolean' });

export const list = <T>(items: Field<T>, maxItems = 100): Field<T[]> => ({ type: 'array', items, maxItems });

/** A record with required and optional fields; other fields are allowed and ignored. */
export function record<R extends Fields, O extends Fields = Record<never, never>>(
  required: R,
  optional?: O,
): Field<{ [K in keyof R]: TypeOf<R[K]> } & { [K in keyof O]?: TypeOf<O[K]> }> {
  return {
    type: 'object',
    required: Object.keys(required),
    properties: { ...optional, ...required },
  };
}

/** `pageNum` and `pageSize` of a list query, as text. */
export const paging = { pageNum: digits(6), pageSize: digits(3) };

/** LIMIT and OFFSET for a list query (page 1 of 10 by default, at most 100 a page). */
export function pageOf(
  query: { pageNum?: string; pageSize?: string },
  defaultSize = 10,
): { limit: number; offset: number } {
  const size = Math.min(Math.max(Number(query.pageSize) || defaultSize, 1), 100);
  const page = Math.max(Number(query.pageNum) || 1, 1);
  return { limit: size, offset: (page - 1) * size };
}

const TYPE_NAMES: Record<string, string> = {
  string: '文本',
  integer: '整数',
  number: '数字',
  boolean: '布尔值',
  object: '对象',
  array: '列表',
};

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** The user-facing text for the first problem a schema found. */
export function describeValidation(issues: ValidationIssue[]): string {
  const issue = issues[0];
  if (!issue) return '请求参数不正确';
  const path = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (issue.keyword === 'required') {
    return `缺少参数：${path ? path + '.' : ''}${issue.params.missingProperty}`;
  }
  if (!path) return '请求内容必须是JSON对象';
  if (issue.keyword === 'type') {
    const types = ([] as string[])
      .concat(issue.params.type as string | string[])
      .map((t) => TYPE_NAMES[t] ?? t);
    return `参数类型错误：${path}应为${types.join('或')}`;
  }
  return `参数格式错误：${path}`;
}
