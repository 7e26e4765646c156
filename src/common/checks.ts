/** Checks run in screen order: the first that fails decides, the rest are not looked at. */
export type Check<S, R> = readonly [fails: (state: S) => boolean, result: R];

/** The result of the first failing check, or undefined when every check passes. */
export function firstFailing<S, R>(checks: readonly Check<S, R>[], state: S): R | undefined {
  for (const [fails, result] of checks) if (fails(state)) return result;
  return undefined;
}

/** A farm reply succeeded (`code` 200, sent as a number or a text). */
export function farmOk(reply: { code?: unknown } | null | undefined): boolean {
  return Number(reply?.code) === 200;
}

/**
 * The rows of a farm list reply as the record type its screen declares; a missing or non-list
 * `rows` reads as none. The farm records are declared beside the screens that read them.
 */
export function farmRows<T>(reply: { rows?: unknown } | null | undefined): T[] {
  return Array.isArray(reply?.rows) ? (reply.rows as T[]) : [];
}

/** A field of a farm reply (`data`, or an extra top-level field) read as the record its screen declares. */
export function farmField<T>(reply: Record<string, unknown> | null | undefined, name: string): T | undefined {
  const value = reply?.[name];
  return value === null || value === undefined ? undefined : (value as T);
}
