import { randomBytes, randomInt, randomUUID } from 'node:crypto';

/** A session token: 32 random bytes, URL-safe. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** A text of `length` characters drawn from `alphabet`. */
export function randomText(alphabet: string, length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[randomInt(alphabet.length)];
  return out;
}

/** A number of exactly `digits` digits as text, leading zeros kept. */
export function randomDigits(digits: number): string {
  return randomText('0123456789', digits);
}

/** A new identifier of 32 hexadecimal characters. */
export function randomId(): string {
  return randomUUID().replace(/-/g, '');
}

// No 0/O or 1/I: invitation codes are read aloud and typed by hand.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A new invitation code that `taken` does not know yet. */
export function newInvitationCode(taken: (code: string) => boolean): string {
  for (;;) {
    const code = randomText(CODE_ALPHABET, 6);
    if (!taken(code)) return code;
  }
}
