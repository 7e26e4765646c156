/**
 * Asking the farm service for an SMS code, shared by the login's code field and the code links of
 * registration, password reset and phone binding: the count-down starts before the request goes
 * out, and a refusal (a wrong picture answer, a number asked for too often) ends it at once so
 * that the user can correct and ask again.
 */
import type { FarmEnvelope } from '@/config/farmOperations';
import type { CodeCountdown } from './countdown';

export const CODE_SENT = '验证码发送成功';
export const CODE_REFUSED = '验证码发送失败';

export const CAPTCHA_EMPTY = '请输入图片验证结果';
const CAPTCHA_PICTURE_PREFIX = 'data:image/jpeg;base64,';

type Callback = (reply: FarmEnvelope) => void;

/** What the code field needs of the farm service, handed in by the screen. */
export interface CodeService {
  /** The message that refuses a phone number, or null when a code may be asked for. */
  checkPhone(phone: string): string | null;
  captchaImage(params: Record<string, never>, callback: Callback): void;
  sendSms(body: { mobilePhone: string; uuid?: string; code?: string }, callback: Callback): void;
}

type Reply = Pick<FarmEnvelope, 'code' | 'msg'> | null | undefined;

/** Whether a farm reply carries the given `code` (sent as a number or a text). */
export function replyCodeIs(reply: Reply, code: number): boolean {
  return reply?.code !== undefined && reply.code !== null && String(reply.code) === String(code);
}

/** The service's own message of a refusal, or `fallback` when it gave none. */
export function refusalText(reply: Reply, fallback: string): string {
  const msg = reply?.msg;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : fallback;
}

/**
 * Starts the count-down and sends one code request, unless a count-down runs. `okCode` is the
 * operation's success code (200; the registration and reset `sms` answer 0). Returns whether a
 * request went out.
 */
export function requestCode(
  countdown: Pick<CodeCountdown, 'start' | 'stop'>,
  send: (done: (reply: FarmEnvelope) => void) => void,
  okCode: number,
  toast: (text: string) => void,
): boolean {
  if (!countdown.start()) return false;
  send((reply) => {
    if (replyCodeIs(reply, okCode)) {
      toast(CODE_SENT);
    } else {
      countdown.stop();
      toast(refusalText(reply, CODE_REFUSED));
    }
  });
  return true;
}

export type CaptchaOutcome = { ok: true; picture: string; uuid: string } | { ok: false; message: string };

/** The picture check of a `captchaImage` reply, as a data URL with its id, or the service's message. */
export function captchaOutcome(reply: FarmEnvelope): CaptchaOutcome {
  if (!replyCodeIs(reply, 200) || typeof reply.img !== 'string') {
    return { ok: false, message: refusalText(reply, '图片验证码获取失败') };
  }
  return { ok: true, picture: CAPTCHA_PICTURE_PREFIX + reply.img, uuid: String(reply.uuid ?? '') };
}
