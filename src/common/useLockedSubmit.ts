/**
 * The locked submit: a tap sends at most one request at a time. The lock holds from the tap until
 * what `send` returned has settled — the service client's promise settles once the reply's
 * callback has run or the request ended without a reply (no network, time-out) — and it is
 * released when the screen unloads, so a screen that comes back never finds its button stuck.
 */
import { getCurrentScope, inject, onScopeDispose, ref, type Ref } from 'vue';
import { PAGE_CONTEXT } from '@/platform/navigator/hooks';

export interface LockedSubmit {
  /** True from the tap until the request has settled. */
  busy: Ref<boolean>;
  /**
   * Runs `send` unless an earlier one has not settled yet; returns whether it ran. A `send` that
   * sends nothing (a check failed) returns nothing and the lock gives way at once.
   */
  run(send: () => Promise<unknown> | unknown): boolean;
}

/** A lock of its own, released by hand; `useLockedSubmit` ties one to its screen. */
export function createLockedSubmit(): LockedSubmit & { release(): void } {
  const busy = ref(false);
  // Every run and every release starts a new turn; only the current turn may unlock, so a reply
  // that settles after the screen's unload never unlocks a later tap.
  let turn = 0;

  const settle = (own: number) => {
    if (own === turn) busy.value = false;
  };

  return {
    busy,
    run(send) {
      if (busy.value) return false;
      busy.value = true;
      const own = ++turn;
      let sent: unknown;
      try {
        sent = send();
      } catch (err) {
        settle(own);
        throw err;
      }
      Promise.resolve(sent).then(
        () => settle(own),
        () => settle(own),
      );
      return true;
    },
    release() {
      turn++;
      busy.value = false;
    },
  };
}

/** The locked submit of the screen (or component) being set up; released when it goes away. */
export function useLockedSubmit(): LockedSubmit {
  const lock = createLockedSubmit();
  inject(PAGE_CONTEXT, null)?.on('unload', lock.release);
  if (getCurrentScope()) onScopeDispose(lock.release);
  return { busy: lock.busy, run: lock.run };
}
