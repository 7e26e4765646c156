import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultSettings, envName } from '../src/config/settings';

/** The sandbox's own settings, from `VELMORA_*` environment variables. */
export interface SandboxSettings {
  /** The SQLite file (`VELMORA_SANDBOX_DB`). */
  dbFile: string;
  /** How long a farm or mall session lasts, in days (`VELMORA_TOKEN_DAYS`). */
  tokenDays: number;
  /** Where picture addresses in replies point (`VELMORA_RESOURCE_HOST`, shared with the app). */
  resourceHost: string;
}

/** The project folder (the same from server/ and from the compiled dist-server/). */
export const projectRoot = fileURLToPath(new URL('..', import.meta.url));

export const DEFAULT_DB_FILE = resolve(projectRoot, 'data/sandbox.db');
const DEFAULT_TOKEN_DAYS = 30;

/** A positive number from the environment, `fallback` when the variable is unset or empty. */
function positive(env: NodeJS.ProcessEnv, name: string, fallback: number, what: string): number {
  const given = env[name];
  if (given === undefined || given === '') return fallback;
  const value = Number(given);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`${name} must be a positive ${what}, not "${given}"`);
  return value;
}

/** The settings in force for the given environment. */
export function sandboxSettings(env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  const db = env.VELMORA_SANDBOX_DB;
  return {
    dbFile: db ? (isAbsolute(db) ? db : resolve(db)) : DEFAULT_DB_FILE,
    tokenDays: positive(env, 'VELMORA_TOKEN_DAYS', DEFAULT_TOKEN_DAYS, 'number of days'),
    resourceHost: env[envName('resourceHost')] || defaultSettings.resourceHost,
  };
}

/**
 * How often callers may use the operations that send codes, draw pictures or take guesses. Each
 * figure counts within one window; a refusal says "操作过于频繁，请稍后再试".
 */
export interface LimitSettings {
  /** The window every count runs over, in ms (`VELMORA_RATE_WINDOW_MINUTES`, default 10). */
  windowMs: number;
  /**
   * Requests of each guarded kind (code sending, SMS login, registration, password reset, password
   * login) one caller address may make in a window (`VELMORA_RATE_PER_ADDRESS`, default 20).
   */
  perAddress: number;
  /**
   * The same for one phone number, from all callers together (`VELMORA_RATE_PER_PHONE`, default
   * 30): above the per-address figure, so that one stranger alone cannot block a phone.
   */
  perPhone: number;
  /** Codes sent to one phone in a window (`VELMORA_CODES_PER_PHONE`, default 5). */
  codesPerPhone: number;
  /** Picture checks one caller address may fetch in a window (`VELMORA_CAPTCHAS_PER_ADDRESS`, default 60). */
  captchasPerAddress: number;
  /** Wrong passwords or codes one caller may try for one phone before it is locked out (`VELMORA_WRONG_TRIES`, default 5). */
  wrongTries: number;
  /** How long such a lock lasts, in ms (`VELMORA_LOCK_MINUTES`, default 15). */
  lockMs: number;
}

const MINUTE_MS = 60_000;

export function limitSettings(env: NodeJS.ProcessEnv = process.env): LimitSettings {
  const count = (name: string, fallback: number) => Math.floor(positive(env, name, fallback, 'count'));
  return {
    windowMs: positive(env, 'VELMORA_RATE_WINDOW_MINUTES', 10, 'number of minutes') * MINUTE_MS,
    perAddress: count('VELMORA_RATE_PER_ADDRESS', 20),
    perPhone: count('VELMORA_RATE_PER_PHONE', 30),
    codesPerPhone: count('VELMORA_CODES_PER_PHONE', 5),
    captchasPerAddress: count('VELMORA_CAPTCHAS_PER_ADDRESS', 60),
    wrongTries: count('VELMORA_WRONG_TRIES', 5),
    lockMs: positive(env, 'VELMORA_LOCK_MINUTES', 15, 'number of minutes') * MINUTE_MS,
  };
}

/** Where the server listens and who may use the sandbox's own pages. */
export interface ListenSettings {
  /** The interface (`HOST`, default 127.0.0.1: this machine only). */
  host: string;
  /** `PORT`, default 8080. */
  port: number;
  /** Whether the address reaches beyond this machine. */
  exposed: boolean;
  /**
   * Whether the sandbox's pages and look-ups (SMS inbox, captcha answers, operator pages) answer
   * callers on other machines too (`VELMORA_SANDBOX_OPEN=1`); by default only this machine's.
   */
  sandboxOpen: boolean;
}

const LOOPBACK_HOSTS = new Set(['localhost', '::1', '[::1]']);

/** Whether a host name or address names this machine only. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host.toLowerCase()) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

export function listenSettings(env: NodeJS.ProcessEnv = process.env): ListenSettings {
  const host = env.HOST?.trim() || '127.0.0.1';
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65_535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  return {
    host,
    port,
    exposed: !isLoopbackHost(host),
    sandboxOpen: ['1', 'true', 'yes'].includes((env.VELMORA_SANDBOX_OPEN ?? '').trim().toLowerCase()),
  };
}

/** The server's log (`VELMORA_LOG_FILE`, `VELMORA_LOG_MAX_MB`). */
export interface LogSettings {
  /** The file the log goes to, or undefined for standard output. */
  file?: string;
  /** The size at which the file is rotated, in bytes (default 10 MB); two older files are kept. */
  maxBytes: number;
}

export function logSettings(env: NodeJS.ProcessEnv = process.env): LogSettings {
  const file = env.VELMORA_LOG_FILE?.trim();
  return {
    file: file ? (isAbsolute(file) ? file : resolve(file)) : undefined,
    maxBytes: Math.floor(positive(env, 'VELMORA_LOG_MAX_MB', 10, 'number of megabytes') * 1024 * 1024),
  };
}

/**
 * The origins of an app served elsewhere that may call the services (`VELMORA_CORS_ORIGINS`,
 * comma-separated, such as "https://app.example.com"); none by default: the app on this server is
 * on the services' own origin.
 */
export function corsOrigins(env: NodeJS.ProcessEnv = process.env): string[] {
  const given = env.VELMORA_CORS_ORIGINS ?? '';
  const entries = given
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  return [
    ...new Set(
      entries.map((entry) => {
        const origin = originOf(entry);
        if (!origin)
          throw new Error(
            `VELMORA_CORS_ORIGINS must list origins such as "https://app.example.com", not "${entry}"`,
          );
        return origin;
      }),
    ),
  ];
}

/** The origin an entry names ("scheme://host[:port]", a final "/" allowed), or undefined. */
function originOf(entry: string): string | undefined {
  try {
    const url = new URL(entry);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    return entry.replace(/\/$/, '').toLowerCase() === url.origin ? url.origin : undefined;
  } catch {
    return undefined;
  }
}
