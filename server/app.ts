import compress from '@fastify/compress';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { systemClock, type Clock } from './clock';
import { compressJsonReplies } from './compression';
import type { Sandbox } from './context';
import { openDatabase } from './db';
import { farmPlugin } from './farm';
import { loggerOptions, logRequests } from './http/logging';
import { SERVICE_AJV } from './http/service';
import { mallPlugin } from './mall';
import { resourceHost } from './res';
import { sandboxPages } from './sandbox';
import { sandboxSettings } from './settings';
import { registerWebApp } from './web';

export interface ServerOptions {
  distDir: string;
  env?: NodeJS.ProcessEnv;
  logger?: boolean;
  /** Where log lines go when `logger` is on (standard output by default). */
  logStream?: NodeJS.WritableStream;
  /** The sandbox's SQLite file; by default `VELMORA_SANDBOX_DB` or data/sandbox.db. */
  dbFile?: string;
  /** The sandbox's time (tests move it). */
  clock?: Clock;
  /** Told of every answered request (tests record what the app asked for). */
  onServed?: (served: { method: string; url: string; statusCode: number }) => void;
}

/** The one server: the built app, and the sandbox services beside it. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const settings = sandboxSettings(options.env ?? process.env);
  if (options.dbFile) settings.dbFile = options.dbFile;
  const clock = options.clock ?? systemClock;
  const app = Fastify({
    logger: options.logger ? loggerOptions(options.logStream) : false,
    // Requests are logged by logRequests, without headers or bodies.
    logController: new LogController({ disableRequestLogging: true }),
    ajv: SERVICE_AJV,
    // Closing does not wait for keep-alive connections (a browser's, or a reply left unread).
    forceCloseConnections: true,
  });
  if (options.logger) logRequests(app);
  const { onServed } = options;
  if (onServed) {
    app.addHook('onResponse', async (req, reply) =>
      onServed({ method: req.method, url: req.url, statusCode: reply.statusCode }),
    );
  }

  const db = openDatabase(settings.dbFile, clock);
  app.addHook('onClose', async () => {
    db.close();
  });
  const sandbox: Sandbox = { db, clock, settings, log: app.log };

  try {
    compressJsonReplies(app);
    await app.register(compress, { global: true });
    await app.register(farmPlugin, { prefix: '/prod-api', sandbox });
    await app.register(mallPlugin, { prefix: '/market-api', sandbox });
    await app.register(resourceHost, { prefix: '/res' });
    await app.register(sandboxPages, { prefix: '/sandbox', sandbox });
    await registerWebApp(app, { distDir: options.distDir, env: options.env });
  } catch (err) {
    db.close();
    throw err;
  }
  return app;
}
