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

/** The settings in force for the given environment. */
export function sandboxSettings(env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  const db = env.VELMORA_SANDBOX_DB;
  const days = env.VELMORA_TOKEN_DAYS;
  const tokenDays = days === undefined || days === '' ? DEFAULT_TOKEN_DAYS : Number(days);
  if (!Number.isFinite(tokenDays) || tokenDays <= 0) {
    throw new Error(`VELMORA_TOKEN_DAYS must be a positive number of days, not "${days}"`);
  }
  return {
    dbFile: db ? (isAbsolute(db) ? db : resolve(db)) : DEFAULT_DB_FILE,
    tokenDays,
    resourceHost: env[envName('resourceHost')] || defaultSettings.resourceHost,
  };
}
