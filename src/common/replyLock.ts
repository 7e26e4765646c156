/**
 * Keeps an action locked from its request until its reply. The farm client runs no callback when
 * a request ends without a reply, so the lock also gives way once the request has surely timed out.
 */
import { ref, type Ref } from 'vue';
import { REQUEST_TIMEOUT_MS } from '@/platform/http';

/** Past the client's own time-out: by then a request without a reply has failed. */
export const REPLY_WAIT_MS = REQUEST_TIMEOUT_MS + 1000;

export interface ReplyLock {
  /** True from a request until its reply (or the time-out). */
  busy: Ref<boolean>;
  /**
   * Runs `send` unless a request is still waiting; `send` calls `release` when its reply arrived.
   * Returns whether `send` ran.
   */
  run(send: (release: () => void) => void): boolean;
  /** Stops the time-out timer (the screen closed). */
  dispose(): void;
}

export function createReplyLock(waitMs = REPLY_WAIT_MS): ReplyLock {
  const busy = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let turn = 0;

  // A reply that arrives after the time-out belongs to an earlier turn and must not unlock a newer one.
  const release = (own: number) => {
    if (own !== turn || !busy.value) return;
    clearTimeout(timer);
    timer = undefined;
    busy.value = false;
  };

  return {
    busy,
    run(send) {
      if (busy.value) return false;
      busy.value = true;
      const own = ++turn;
      timer = setTimeout(() => release(own), waitMs);
      send(() => release(own));
      return true;
    },
    dispose() {
      clearTimeout(timer);
      timer = undefined;
    },
  };
}
