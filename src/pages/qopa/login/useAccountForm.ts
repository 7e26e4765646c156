/**
 * The submit button and the code link of the account forms (login, registration, password reset,
 * phone binding, mall registration). Each checks its form in screen order first; a submit stays
 * locked until its reply, since a second request would spend the single-use code again.
 */
import { EVENTS } from '@/common/eventBus';
import { requestCode } from '@/components/input-yzm-view/codeRequest';
import { useCodeCountdown } from '@/components/input-yzm-view/countdown';
import type { FarmEnvelope } from '@/config/farmOperations';
import { api } from '@/facade';
import type { Check } from '@/common/checks';
import { createReplyLock } from '@/common/replyLock';
import { onUnload } from '@/platform/navigator';
import { LOGIN_PAYLOAD } from './login';
import { check } from './phone';

type Send<R> = (done: (reply: R) => void) => void;

/** A submit that checks `state` and then sends one request at a time. */
export function useLockedSubmit<S>(state: S) {
  const lock = createReplyLock();
  onUnload(() => lock.dispose());

  /** Sends after the checks pass, unless a request is waiting; `onReply` runs with its reply. */
  function submit<R>(checks: readonly Check<S, string>[], send: Send<R>, onReply: (reply: R) => void) {
    if (lock.busy.value) return;
    const refused = check(checks, state);
    if (refused) return api.msg(refused);
    lock.run((release) =>
      send((reply) => {
        release();
        onReply(reply);
      }),
    );
  }

  return { submit, busy: lock.busy };
}

/** The locked submit plus the code link with its count-down. */
export function useAccountForm<S>(state: S) {
  const countdown = useCodeCountdown();

  /** Asks for a code after the checks pass, unless a count-down runs; `okCode` is the operation's success code. */
  function askCode(checks: readonly Check<S, string>[], send: Send<FarmEnvelope>, okCode: number) {
    const refused = check(checks, state);
    if (refused) return api.msg(refused);
    requestCode(countdown, send, okCode, (text) => api.msg(text));
  }

  return { ...useLockedSubmit(state), countdown, askCode };
}

/** A phone number was bound: the farm home re-checks the binding when it shows next. */
export function announcePhoneBound(): void {
  api.msg('绑定成功');
  api.event.post(EVENTS.index, LOGIN_PAYLOAD);
}
