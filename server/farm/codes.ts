import type { Sandbox } from '../context';
import { sendCode, useCode } from '../sms';

/*
 * SMS codes by what they were sent for: the SMS login and phone binding ("login"), a registration
 * (type 1 of the code request) or a password reset (type 2). A code serves only its own purpose,
 * and, as every code, only while it is the phone's latest.
 */

export type CodePurpose = 'login' | 'register' | 'reset';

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

/** Whether `code` is the phone's latest code and was sent for `purpose`; a good code is used up. */
export function useCodeFor(sandbox: Sandbox, phone: string, code: string, purpose: CodePurpose): boolean {
  if (latestPurpose(sandbox, phone) !== purpose) return false;
  return useCode(sandbox, phone, code.trim());
}
