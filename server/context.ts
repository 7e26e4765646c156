import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from './clock';
import type { Db } from './db';
import type { SandboxSettings } from './settings';

/** What every part of the sandbox works with: the data file, the time, the settings, the log. */
export interface Sandbox {
  db: Db;
  clock: Clock;
  settings: SandboxSettings;
  log: FastifyBaseLogger;
}
