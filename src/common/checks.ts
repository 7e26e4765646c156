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
