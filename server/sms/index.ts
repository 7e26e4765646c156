import { timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Sandbox } from '../context';
import { Refusal } from '../http/errors';
import { randomDigits } from '../random';

/*
 * The sandbox's SMS gateway. No message leaves the machine: a code "sent" to a phone is a row of
 * `sms_codes`, shown by the sandbox inbox pages and written to the server log, the one log line
 * that may carry a verification code.
 */

export const CODE_LIFETIME_MS = 5 * 60_000;
export const RESEND_INTERVAL_MS = 60_000;
/**
 * Wrong tries after which a code is void whoever made them. One caller is locked out of a phone
 * after far fewer (the services' wrong-try lock), so a stranger alone cannot void the code its
 * owner is about to type; this is the last bound on a guessing crowd.
 */
export const MAX_FAILED_ATTEMPTS = 20;

export interface SmsMessage {
  phone: string;
  code: string;
  sentAt: number;
  expiresAt: number;
  used: boolean;
}

interface CodeRow {
  id: number;
  phone: string;
  code: string;
  sent_at: number;
  expires_at: number;
  used_at: number | null;
  failed_attempts: number;
}

const latestRow = (sandbox: Sandbox, phone: string) =>
  sandbox.db.prepare<CodeRow>('SELECT * FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone);

/** Sends a new 6-digit code to `phone`; refused within 60 seconds of the phone's last code. */
export function sendCode(sandbox: Sandbox, phone: string): void {
  const now = sandbox.clock.now();
  const last = latestRow(sandbox, phone);
  if (last && now - last.sent_at < RESEND_INTERVAL_MS) {
    const wait = Math.ceil((RESEND_INTERVAL_MS - (now - last.sent_at)) / 1000);
    throw new Refusal(`验证码发送过于频繁，请${wait}秒后再试`);
  }
  const code = randomDigits(6);
  sandbox.db
    .prepare('INSERT INTO sms_codes (phone, code, sent_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(phone, code, now, now + CODE_LIFETIME_MS);
  sandbox.log.info(`[sandbox SMS] to ${phone}: 您的验证码是${code}，5分钟内有效。`);
}

const sameText = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

/**
 * Whether `code` is the phone's latest code, unused and unexpired; a good code is used up by this
 * check, a wrong one counts towards voiding it.
 */
export function useCode(sandbox: Sandbox, phone: string, code: string): boolean {
  const now = sandbox.clock.now();
  const row = latestRow(sandbox, phone);
  if (!row || row.used_at !== null || row.expires_at <= now || row.failed_attempts >= MAX_FAILED_ATTEMPTS)
    return false;
  if (!sameText(row.code, code)) {
    sandbox.db.prepare('UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?').run(row.id);
    return false;
  }
  return (
    sandbox.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, row.id)
      .changes === 1
  );
}

const toMessage = (row: CodeRow): SmsMessage => ({
  phone: row.phone,
  code: row.code,
  sentAt: row.sent_at,
  expiresAt: row.expires_at,
  used: row.used_at !== null,
});

/** The last message sent to `phone`. */
export function latestMessage(sandbox: Sandbox, phone: string): SmsMessage | undefined {
  const row = latestRow(sandbox, phone);
  return row && toMessage(row);
}

/** The newest messages of all phones. */
export function recentMessages(sandbox: Sandbox, limit = 50): SmsMessage[] {
  return sandbox.db
    .prepare<CodeRow>('SELECT * FROM sms_codes ORDER BY id DESC LIMIT ?')
    .all(limit)
    .map(toMessage);
}

/**
 * What a code was sent for: the SMS login ("login"), binding a phone to a logged-in user
 * ("bind"), a registration or a password reset. A code serves only the purposes it is checked
 * for, and, as every code, only while it is the phone's latest.
 */
export type CodePurpose = 'login' | 'bind' | 'register' | 'reset';

const latestPurpose = ({ db }: Sandbox, phone: string) =>
  db
    .prepare<{ purpose: string }>('SELECT purpose FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1')
    .get(phone)?.purpose;

/** Sends a new code to `phone` for `purpose` (refused within 60 seconds of its last code). */
export function sendCodeFor(sandbox: Sandbox, phone: string, purpose: CodePurpose): void {
  sandbox.db.transaction(() => {
    sendCode(sandbox, phone);
    sandbox.db
      .prepare('UPDATE sms_codes SET purpose = ? WHERE id = (SELECT MAX(id) FROM sms_codes WHERE phone = ?)')
      .run(purpose, phone);
  })();
}

/** Whether `code` is the phone's latest code and was sent for one of `purposes`; a good code is used up. */
export function useCodeFor(
  sandbox: Sandbox,
  phone: string,
  code: string,
  purposes: readonly CodePurpose[],
): boolean {
  if (!purposes.includes(latestPurpose(sandbox, phone) as CodePurpose)) return false;
  return useCode(sandbox, phone, code.trim());
}

/**
 * `useCodeFor` for the request of a caller: refused without looking once this caller has made
 * too many wrong tries for the phone (the code stays good for its owner elsewhere).
 */
export async function checkCode(
  sandbox: Sandbox,
  req: FastifyRequest,
  phone: string,
  code: string,
  purposes: readonly CodePurpose[],
): Promise<boolean> {
  const attempt = () => useCodeFor(sandbox, phone, code, purposes);
  return sandbox.limits ? sandbox.limits.guess(req, phone, attempt) : attempt();
}
