/**
 * Money of both services: amounts arrive in yuan, as numbers or texts, and every sum is made in
 * whole cents, so 3 × 19.9 is 59.7 and not 59.699999999999996. Texts are made only for display.
 */

/** A number sent as a number or a text; anything else (empty text, null, a word) is 0. */
function amountOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) ? n : 0;
}

const PLAIN_DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/;

/**
 * A yuan amount (number or text) in whole cents, a half cent rounded away from zero; a missing or
 * unreadable amount is 0. The rounding works on the amount's decimal digits, not on the binary
 * fraction, so "1.005" is 101 cents although 1.005 × 100 is 100.49999999999999.
 */
export function yuanToCents(value: unknown): number {
  const n = amountOf(value);
  const digits = PLAIN_DECIMAL.exec(String(n));
  if (!digits) return Math.round(n * 100);
  const [, sign, whole, fraction = ''] = digits;
  let cents = Number(whole) * 100 + Number((fraction + '00').slice(0, 2));
  if (fraction.charAt(2) >= '5') cents += 1;
  return sign && cents ? -cents : cents;
}

/** Cents as yuan with two decimals, for prices, totals, coupons and fees: 5970 → "59.70", -5 → "-0.05". */
export function formatCents(cents: number): string {
  if (!Number.isFinite(cents)) return '0.00';
  const whole = Math.round(Math.abs(cents));
  const sign = cents < 0 && whole > 0 ? '-' : '';
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** A yuan amount as the mall shows it, two decimals: "59.7" → "59.70", an empty field → "0.00". */
export const yuanText = (value: unknown): string => formatCents(yuanToCents(value));

/** Cents as yuan in the shortest form, as the farm shows prices: 5970 → "59.7", 2000 → "20". */
export function centsToYuanText(cents: number): string {
  return formatCents(cents)
    .replace(/\.00$/, '')
    .replace(/(\.\d)0$/, '$1');
}

/**
 * Digits with an optional point and at most two decimals; surrounding blanks are forgiven (a
 * pasted amount often carries them), a sign, an exponent, a hex prefix or a thousands separator
 * is not: "1e3" or "0x10" typed into an amount field is a mistake, not a thousand or sixteen yuan.
 */
const TYPED_AMOUNT = /^(\d*)(?:\.(\d{0,2}))?$/;

/**
 * An amount the user typed (the withdrawal amount), in cents; null unless it is a plain amount
 * with at most two decimals. "1." and ".5" are read as 1 and 0.5 yuan, as a numeric keypad types
 * them; "0" and "0.00" are 0, left for the form to refuse with its own message.
 */
export function parseYuanInput(text: string): number | null {
  const typed = TYPED_AMOUNT.exec(String(text ?? '').trim());
  if (!typed) return null;
  const [, whole, fraction = ''] = typed;
  if (whole === '' && fraction === '') return null;
  const cents = Number((whole || '0') + fraction.padEnd(2, '0'));
  return Number.isSafeInteger(cents) ? cents : null;
}
