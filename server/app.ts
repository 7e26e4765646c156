import compress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerWebApp } from './web';

export interface ServerOptions {
  distDir: string;
  env?: NodeJS.ProcessEnv;
  logger?: boolean;
}

/** The one server: the built app, and the sandbox services beside it. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  await app.register(compress, { global: true });
  await registerWebApp(app, { distDir: options.distDir, env: options.env });
  return app;
}
