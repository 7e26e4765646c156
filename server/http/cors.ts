import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addVary } from './headers';

/*
 * An app served from another origin (a static host, a CDN) calling the services here. Only the
 * listed origins are answered: their requests get `Access-Control-Allow-Origin` naming them, and
 * their preflights the methods and headers the two clients send. The clients send no cookies (the
 * session travels in the Authorization header or the mall's `tokenId`), so credentials are never
 * allowed. The pictures may be shown by a page of another site. The pages that this server lets its own app frame (the payment pages, the banner
 * pages) may be framed by the listed origins too: the app's web view shows them.
 */

/** What the clients send: the token, a JSON or form body, and the upload's Accept. */
const ALLOWED_HEADERS = ['authorization', 'content-type', 'accept'];
const ALLOWED_METHODS = 'GET, POST, PUT, DELETE';
/** How long a browser may keep a preflight's answer, in seconds. */
const PREFLIGHT_MAX_AGE = '600';

const FRAMED_BY_SELF = "frame-ancestors 'self'";

/** Whether every header a preflight asks for is one the clients send. */
function headersAllowed(req: FastifyRequest): boolean {
  const asked = String(req.headers['access-control-request-headers'] ?? '');
  return asked
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
    .every((h) => ALLOWED_HEADERS.includes(h));
}

export interface CorsOptions {
  /**
   * The path of the pictures (the resource host's): an app on another site shows them, so they
   * may be loaded across sites (`Cross-Origin-Resource-Policy: cross-origin`).
   */
  picturesPath?: string;
}

/** Answers the listed origins across origins; `origins` as `corsOrigins()` reads them. */
export function allowOrigins(
  app: FastifyInstance,
  origins: readonly string[],
  options: CorsOptions = {},
): void {
  if (!origins.length) return;
  const allowed = new Set(origins);

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    // Any reply may differ by origin once origins are listed: caches must keep them apart.
    addVary(reply, 'Origin');
    if (!origin || !allowed.has(origin)) {
      if (req.method === 'OPTIONS' && req.headers['access-control-request-method'] && origin) {
        return reply
          .code(403)
          .type('text/plain; charset=utf-8')
          .send('This origin may not call the services.');
      }
      return;
    }
    reply.header('Access-Control-Allow-Origin', origin);
    if (req.method !== 'OPTIONS' || !req.headers['access-control-request-method']) return;
    if (!headersAllowed(req)) {
      return reply.code(403).type('text/plain; charset=utf-8').send('A header asked for is not allowed.');
    }
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
      .header('Access-Control-Allow-Headers', ALLOWED_HEADERS.join(', '))
      .header('Access-Control-Max-Age', PREFLIGHT_MAX_AGE)
      .send();
  });

  const ancestors = `${FRAMED_BY_SELF} ${origins.join(' ')}`;
  const { picturesPath } = options;
  app.addHook('onSend', async (req, reply, payload) => {
    if (picturesPath && req.url.startsWith(picturesPath))
      reply.raw.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
    const policy = reply.getHeader('content-security-policy');
    if (typeof policy === 'string' && policy.includes(FRAMED_BY_SELF)) {
      reply.header('Content-Security-Policy', policy.replace(FRAMED_BY_SELF, ancestors));
      // It can only name one origin; browsers follow frame-ancestors where both are sent.
      reply.raw.removeHeader('X-Frame-Options');
    }
    return payload;
  });
}
