import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from './clock';
import type { Db } from './db';
import type { CaptchaPictures } from './farm/captchaPictures';
import type { Limits } from './http/limits';
import type { SandboxSettings } from './settings';

/** What every part of the sandbox works with: the data file, the time, the settings, the log. */
export interface Sandbox {
  db: Db;
  clock: Clock;
  settings: SandboxSettings;
  log: FastifyBaseLogger;
  /** The rate limits and wrong-try locks (the server always has them; a bare plumbing test may not). */
  limits?: Limits;
  /** The captcha pictures drawn ahead off the request path (drawn on request without it). */
  captchas?: CaptchaPictures;
}
