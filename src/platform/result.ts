/**
 * The one result every device kit resolves with. Kits never throw: a caller checks `ok` and, on a
 * failure, decides by `reason` what the user sees (a browser without a photo album, for example,
 * makes the poster screen show its long-press hint).
 */
import { debugLog } from './log';

export type KitFailureReason =
  /** The running platform has no such function (a browser has no photo album or payment app). */
  | 'unavailable'
  /** The user backed out. */
  | 'cancelled'
  /** The user or the platform refused a permission. */
  | 'denied'
  /** The kit refused what it was given (an address that is not http(s), a text that is no phone number). */
  | 'invalid'
  | 'failed';

export type KitResult<T = void> =
  { ok: true; value: T } | { ok: false; reason: KitFailureReason; message?: string };

/** A success, with or without a value. */
export function ok(): KitResult<void>;
export function ok<T>(value: T): KitResult<T>;
export function ok<T>(value?: T): KitResult<T | undefined> {
  return { ok: true, value };
}

/** A failure with its reason and a developer-facing message. */
export function fail(reason: KitFailureReason, message?: string): KitResult<never> {
  return message === undefined ? { ok: false, reason } : { ok: false, reason, message };
}

/** The honest answer of a kit the running platform does not offer; `what` names the function. */
export function unavailable(what: string): KitResult<never> {
  return fail('unavailable', `${what}: not available here`);
}

type AsyncKit<K> = { [P in keyof K]: (...args: never[]) => Promise<KitResult<unknown>> };

/**
 * A kit whose every operation resolves `unavailable` and writes one debug line naming it. The table
 * maps each operation to the name of what it would do, so that a kit cannot miss an operation.
 */
export function unavailableKit<K extends AsyncKit<K>>(
  kit: string,
  operations: { [P in keyof K]: string },
): K {
  const entries = Object.entries(operations).map(([op, what]) => [
    op,
    // Arguments are not logged: payment records and share texts carry signatures and links.
    async () => {
      debugLog(`${kit}.${op} unavailable`, `platform/${kit}`, what);
      return unavailable(what as string);
    },
  ]);
  return Object.fromEntries(entries) as K;
}
