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
import { useLockedSubmit } from '@/common/useLockedSubmit';
import { LOGIN_PAYLOAD } from './login';
import { check } from './phone';

/**
 * Sends the form's request(s) and calls `done` with the reply the form acts on; the promise it
 * returns settles when nothing more is on its way (a client operation's promise does).
 */
type Send<R> = (done: (reply: R) => void) => Promise<unknown>;

/** A submit that checks `state` and then sends one request at a time. */
export function useCheckedSubmit<S>(state: S) {
  const lock = useLockedSubmit();

  /** Sends after the checks pass, unless a request is waiting; `onReply` runs with its reply. */
  function submit<R>(checks: readonly Check<S, string>[], send: Send<R>, onReply: (reply: R) => void) {
    if (lock.busy.value) return;
    const refused = check(checks, state);
    if (refused) return api.msg(refused);
    lock.run(() => send(onReply));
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

  return { ...useCheckedSubmit(state), countdown, askCode };
}

/** A phone number was bound: the farm home re-checks the binding when it shows next. */
export function announcePhoneBound(): void {
  api.msg('绑定成功');
  api.event.post(EVENTS.index, LOGIN_PAYLOAD);
}
