import type { Sandbox } from '../context';
import { Refusal } from '../http/errors';
import { randomId } from '../random';
import { drawCaptcha } from './captchaPicture';
import { newQuestion, type CaptchaQuestion } from './captchaPictures';
import { BAD_PICTURE, NEED_PICTURE } from './messages';

/*
 * The picture check before an SMS code is sent: a sum of two two-digit numbers to compute. An
 * answer is good once (any check uses the captcha up, right or wrong) and for five minutes.
 */

export const CAPTCHA_LIFETIME_MS = 5 * 60_000;

/** A new captcha: its id and the picture as Base64 JPEG data. */
export async function newCaptcha(sandbox: Sandbox): Promise<{ uuid: string; img: string }> {
  const question: CaptchaQuestion = sandbox.captchas
    ? await sandbox.captchas.next()
    : (({ text, answer }) => ({ text, answer, img: drawCaptcha(text).toString('base64') }))(newQuestion());
  const { db, clock } = sandbox;
  const uuid = randomId();
  const now = clock.now();
  db.prepare('DELETE FROM captchas WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO captchas (uuid, answer, expires_at) VALUES (?, ?, ?)').run(
    uuid,
    question.answer,
    now + CAPTCHA_LIFETIME_MS,
  );
  return { uuid, img: question.img };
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

/** Refuses a request that carries no solved picture check (`uuid` and its answer `code`). */
export function checkPicture(sandbox: Sandbox, fields: { uuid?: string; code?: string }): void {
  if (!fields.uuid || !fields.code) throw new Refusal(NEED_PICTURE);
  if (!useCaptcha(sandbox, fields.uuid, fields.code)) throw new Refusal(BAD_PICTURE);
}
