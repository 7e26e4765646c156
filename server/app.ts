import compress from '@fastify/compress';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { isMovable, movableClock, systemClock, type Clock } from './clock';
import { compressJsonReplies } from './compression';
import type { Sandbox } from './context';
import { openDatabase } from './db';
import { batchWrites } from './db/batch';
import { claimDataFile } from './db/lock';
import { farmPlugin } from './farm';
import { captchaPictures } from './farm/captchaPictures';
import { allowOrigins } from './http/cors';
import { securityHeaders } from './http/headers';
import { registerLimits } from './http/limits';
import { LogLines, loggerOptions, logRequests } from './http/logging';
import { SERVICE_AJV } from './http/service';
import { mallPlugin } from './mall';
import { uploadedPictures } from './mall/uploads';
import { resourceHost } from './res';
import { sandboxPages } from './sandbox';
import { corsOrigins, limitSettings, listenSettings, sandboxSettings } from './settings';
import { registerWebApp } from './web';
import { appPolicy } from './web/policy';
import { settingsFromEnv } from './web/settings';

export interface ServerOptions {
  distDir: string;
  env?: NodeJS.ProcessEnv;
  logger?: boolean;
  /** Where log lines go when `logger` is on (standard output by default). */
  logStream?: NodeJS.WritableStream;
  /** The sandbox's SQLite file; by default `VELMORA_SANDBOX_DB` or data/sandbox.db. */
  dbFile?: string;
  /**
   * The sandbox's time: tests pass one they move. By default the system time, which the clock
   * switch of the sandbox pages (`/sandbox/clock.json`, this machine's callers only) can move
   * while the server listens on this machine alone; a server exposed with `HOST` runs on the
   * system time, with no switch at all.
   */
  clock?: Clock;
  /** Told of every answered request (tests record what the app asked for). */
  onServed?: (served: { method: string; url: string; statusCode: number }) => void;
}

/**
 * The one server: the built app, and the sandbox services beside it. It claims its data file
 * for as long as it runs; a second server on the same file is refused (`DataFileInUse`).
 */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const env = options.env ?? process.env;
  const settings = sandboxSettings(env);
  if (options.dbFile) settings.dbFile = options.dbFile;
  const limits = limitSettings(env);
  const origins = corsOrigins(env);
  const { sandboxOpen, exposed } = listenSettings(env);
  const clock = options.clock ?? (exposed ? systemClock : movableClock());
  const release = claimDataFile(settings.dbFile);
  const lines = options.logger ? new LogLines(options.logStream ?? process.stdout) : undefined;
  const app = Fastify({
    logger: lines ? loggerOptions(lines) : false,
    // Requests are logged by logRequests, without headers or bodies.
    logController: new LogController({ disableRequestLogging: true }),
    ajv: SERVICE_AJV,
    // Closing does not wait for keep-alive connections (a browser's, or a reply left unread).
    forceCloseConnections: true,
  });
  if (lines) logRequests(app, lines);
  const { onServed } = options;
  if (onServed) {
    app.addHook('onResponse', async (req, reply) =>
      onServed({ method: req.method, url: req.url, statusCode: reply.statusCode }),
    );
  }

  let db: Sandbox['db'];
  try {
    db = openDatabase(settings.dbFile, clock);
  } catch (err) {
    release();
    throw err;
  }
  const writes = batchWrites(db);
  // A reply goes out once the writes it may have made or read are in the file.
  app.addHook('onSend', (_req, _reply, payload, done) => {
    const waiting = writes.committed();
    if (!waiting) return done(null, payload);
    waiting.then(() => done(null, payload), done);
  });
  const captchas = captchaPictures((err) => app.log.error({ err }, 'the captcha picture thread failed'));
  app.addHook('onClose', async () => {
    await captchas.close();
    writes.flush();
    db.close();
    release();
  });
  const sandbox: Sandbox = { db, clock, settings, log: app.log, captchas };

  try {
    securityHeaders(app, appPolicy(settingsFromEnv(options.env)));
    allowOrigins(app, origins, { picturesPath: '/res/' });
    sandbox.limits = await registerLimits(app, limits);
    compressJsonReplies(app);
    await app.register(compress, { global: true });
    await app.register(farmPlugin, { prefix: '/prod-api', sandbox });
    await app.register(mallPlugin, { prefix: '/market-api', sandbox });
    await app.register(resourceHost, { prefix: '/res' });
    await app.register(uploadedPictures, { prefix: '/res/uploads', sandbox });
    await app.register(sandboxPages, {
      prefix: '/sandbox',
      sandbox,
      access: { open: sandboxOpen },
      clock: isMovable(clock) ? clock : undefined,
    });
    await registerWebApp(app, { distDir: options.distDir, env: options.env });
  } catch (err) {
    await captchas.close();
    db.close();
    release();
    throw err;
  }
  return app;
}
