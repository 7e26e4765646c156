/**
 * The debug log: developer lines with a tag, values and the source location of the screen or
 * module. Every line goes through `redact`, so no token, password or verification code is written,
 * whatever a caller passes.
 */

const SECRET_FIELDS = new Set(
  [
    'token',
    'tokenid',
    'usertoken',
    'tokenold',
    'gtokenold',
    'authorization',
    'password',
    'oldpassword',
    'newpassword',
    'confirmpassword',
    'pwd',
    'smscode',
    'yzmcode',
    'verifycode',
    'captcha',
    'encrypteddata',
    'iv',
    'sign',
    'signature',
    'paysign',
  ].map((f) => f.toLowerCase()),
);

/** Secret only as text: the envelope's numeric `code` is a status, a text `code` is a verification code. */
const TEXT_SECRET_FIELDS = new Set(['code']);

const MASK = '***';

function isSecret(name: string, value: unknown): boolean {
  const lower = name.toLowerCase();
  return SECRET_FIELDS.has(lower) || (TEXT_SECRET_FIELDS.has(lower) && typeof value === 'string');
}

/** Masks a secret, keeping at most its last four characters so that lines can still be told apart. */
export function maskSecret(secret: unknown): string {
  const text = secret == null ? '' : String(secret);
  if (text.length <= 4) return MASK;
  return MASK + text.slice(-4);
}

function redactText(text: string): string {
  return (
    text
      // Bearer tokens in headers or texts.
      .replace(/(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi, (_m, p: string) => p + MASK)
      // Secret query parameters and form fields: token=…, password=…, code=…
      .replace(/([?&]|^)([A-Za-z]+)=([^&#\s]*)/g, (m, sep: string, name: string) =>
        isSecret(name, '') ? `${sep}${name}=${MASK}` : m,
      )
      // JSON text carrying a secret field.
      .replace(/"([A-Za-z]+)"\s*:\s*("(?:[^"\\]|\\.)*"|-?\d+)/g, (m, name: string, raw: string) =>
        isSecret(name, raw.startsWith('"') ? '' : 0) ? `"${name}":"${MASK}"` : m,
      )
  );
}

/** A copy of `value` with every secret field and secret-looking text masked. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8) return '[deep]';
  if (typeof value === 'string') return redactText(value);
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecret(k, v) && v !== '' && v != null ? MASK : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}

export type LogSink = (line: string, ...values: unknown[]) => void;

let sink: LogSink = (line, ...values) => console.debug(line, ...values);

/** Replaces where log lines go (tests record them). */
export function setLogSink(next: LogSink): void {
  sink = next;
}

/** Writes one debug line: a tag, the values, and where it comes from (e.g. "config/api1"). */
export function debugLog(tag: string, source: string, ...values: unknown[]): void {
  sink(`${redactText(tag)} at ${source}`, ...values.map((v) => redact(v)));
}
