import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { appPolicy, inlineScripts } from './policy';
import { injectSettings, settingsFromEnv } from './settings';

export interface WebAppOptions {
  /** The built app (vite's output). */
  distDir: string;
  env?: NodeJS.ProcessEnv;
}

/**
 * Serves the built app: index.html (never cached, settings injected) at "/" and "/index.html",
 * hashed assets cached for a year as immutable, everything else of the build revalidated; the
 * brotli and gzip copies that the build writes beside its files are sent as they are.
 */
export async function registerWebApp(app: FastifyInstance, options: WebAppOptions): Promise<void> {
  const indexFile = join(options.distDir, 'index.html');
  if (!existsSync(indexFile)) {
    app.log.warn(`no built app in ${options.distDir}: run "npm run build"`);
  }
  const settings = settingsFromEnv(options.env);
  // Read again whenever the build changes it, so a rebuild never leaves stale chunk names.
  let page: string | undefined;
  let policy = appPolicy(settings);
  let builtAt = 0;
  const sendIndex = (_req: unknown, reply: FastifyReply) => {
    const mtime = existsSync(indexFile) ? statSync(indexFile).mtimeMs : 0;
    if (mtime !== builtAt) {
      builtAt = mtime;
      page = mtime ? injectSettings(readFileSync(indexFile, 'utf8'), settings) : undefined;
      // The page's own inline scripts change with the build: its policy allows them by hash.
      policy = appPolicy(settings, page ? inlineScripts(page) : []);
    }
    if (!page) return reply.code(503).type('text/plain; charset=utf-8').send('The app is not built yet.');
    return reply
      .header('Cache-Control', 'no-cache')
      .header('Content-Security-Policy', policy)
      .type('text/html; charset=utf-8')
      .send(page);
  };
  app.get('/', sendIndex);
  app.get('/index.html', sendIndex);
  // A screen's address written without "#" (shared by hand, say): the app reads screens from the hash.
  app.get('/pages/*', (req, reply) => reply.redirect('/#' + req.url));

  await app.register(fastifyStatic, {
    root: options.distDir,
    prefix: '/',
    index: false,
    wildcard: true,
    preCompressed: true,
    // The header is ours alone (the plugin's own would replace it with max-age=0).
    cacheControl: false,
    setHeaders(res, path) {
      if (path.includes('/assets/')) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      else res.setHeader('Cache-Control', 'no-cache');
    },
  });
}
