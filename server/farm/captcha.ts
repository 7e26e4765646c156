import { randomInt } from 'node:crypto';
import type { Sandbox } from '../context';
import { randomId } from '../random';
import { drawCaptcha } from './captchaPicture';

/*
 * The picture check before an SMS code is sent: a small sum to compute. An answer is good once
 * (any check uses the captcha up, right or wrong) and for five minutes.
 */

export const CAPTCHA_LIFETIME_MS = 5 * 60_000;

/** A new captcha: its id and the picture as Base64 JPEG data. */
export function newCaptcha({ db, clock }: Sandbox): { uuid: string; img: string } {
  const a = randomInt(1, 10);
  const b = randomInt(1, 10);
  const uuid = randomId();
  const now = clock.now();
  db.prepare('DELETE FROM captchas WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO captchas (uuid, answer, expires_at) VALUES (?, ?, ?)').run(
    uuid,
    String(a + b),
    now + CAPTCHA_LIFETIME_MS,
  );
  return { uuid, img: drawCaptcha(`${a}+${b}=?`).toString('base64') };
}

/** Whether `answer` solves the captcha `uuid`; the captcha is used up either way. */
export function useCaptcha({ db, clock }: Sandbox, uuid: string, answer: string): boolean {
  const row = db
    .prepare<{ answer: string; expires_at: number }>(
      'DELETE FROM captchas WHERE uuid = ? RETURNING answer, expires_at',
    )
    .get(uuid);
  return !!row && row.expires_at > clock.now() && row.answer === answer.trim();
}

/** The answer of a live captcha (for the sandbox's test page). */
export function captchaAnswer({ db, clock }: Sandbox, uuid: string): string | undefined {
  return db
    .prepare<{ answer: string }>('SELECT answer FROM captchas WHERE uuid = ? AND expires_at > ?')
    .get(uuid, clock.now())?.answer;
}
