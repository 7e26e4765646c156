/**
 * Records that screens hand each other as JSON text in a query parameter (`itemJson`, `jsonStr`,
 * …). The query arrives decoded; a text that was cut short or edited in the address bar must leave
 * the screen empty with a hint, not throw in the load hook.
 */
import { pageStack } from '@/platform/navigator';
import { debugLog } from '@/platform/log';
import { msg } from './msg';

export const BROKEN_QUERY_MESSAGE = '数据异常，请返回重新进入该页面';

export interface QueryJsonOptions {
  /** The text was written with `legacyEscape` (rich content, category lists of the mall). */
  legacy?: boolean;
  /** The screen shows the hint itself (`BrokenData`), so no toast repeats it. */
  quiet?: boolean;
}

function readQueryJson<T>(
  text: string | null | undefined,
  fits: (value: unknown) => boolean,
  options: QueryJsonOptions,
): T | null {
  let value: unknown = null;
  try {
    if (text) value = JSON.parse(options.legacy ? legacyUnescape(text) : text);
  } catch {
    value = null;
  }
  if (fits(value)) return value as T;
  debugLog('页面参数无法读取', 'common/queryRecord', text);
  if (!options.quiet) msg(BROKEN_QUERY_MESSAGE);
  return null;
}

/** The record carried in a query parameter, or null (after a toast, unless `quiet`) when it is missing or broken. */
export function readQueryRecord<T extends object = Record<string, unknown>>(
  text: string | null | undefined,
  options: QueryJsonOptions = {},
): T | null {
  return readQueryJson<T>(text, (v) => typeof v === 'object' && v !== null && !Array.isArray(v), options);
}

/** The list carried in a query parameter, or null (after a toast, unless `quiet`) when it is missing or broken. */
export function readQueryList<T = unknown>(
  text: string | null | undefined,
  options: QueryJsonOptions = {},
): T[] | null {
  return readQueryJson<T[]>(text, Array.isArray, options);
}

/**
 * The mall's legacy escape encoding of query texts: ASCII letters, digits and @*_+-./ stay, other
 * code units below 256 become %XX and all others %uXXXX. This is exactly what the built-in
 * `escape` does; the mall's screens and shared links still use it for rich content.
 */
export function legacyEscape(text: string): string {
  return escape(text);
}

/** The reverse of `legacyEscape`; an escape that is not one is kept as written. */
export function legacyUnescape(text: string): string {
  return unescape(text);
}

const FARM_HOME = '/pages/qopa/index/index';

/** Whether a screen stands below the one on top (an address opened straight has only the home tab). */
export function screenBelow(): boolean {
  return pageStack.stack.length > 1;
}

/** Leaves a screen that cannot show its data: one step back, or to the farm home when nothing is below. */
export function leaveBrokenScreen(): void {
  if (screenBelow()) pageStack.navigateBack(1);
  else pageStack.switchTab(FARM_HOME);
}
