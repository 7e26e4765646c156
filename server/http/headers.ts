import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';

/*
 * Security headers of every reply (helmet): no content sniffing, no referrer, no framing by other
 * sites, and a Content-Security-Policy. The app's policy is the default; the services' JSON and
 * the sandbox pages replace it with stricter ones of their own (`usePolicy` in their scope).
 * There is no HSTS and no upgrade of insecure requests: the sandbox serves plain http.
 */

/** Policy directives, as `{ 'img-src': ["'self'", 'data:'] }`. */
export type Directives = Record<string, readonly string[]>;

/** The header value of a set of directives. */
export function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/** Service replies are data, never a page: nothing may load from them, no one may frame them. */
export const SERVICE_POLICY = policyText({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] });

/** The sandbox pages: their own inline styles, forms that post back here, framed only by the app. */
export const SANDBOX_PAGE_POLICY = policyText({
  'default-src': ["'none'"],
  'style-src': ["'unsafe-inline'"],
  'img-src': ["'self'", 'data:'],
  'form-action': ["'self'"],
  'base-uri': ["'none'"],
  'frame-ancestors': ["'self'"],
});

/** Registers the headers for the whole server, with `appPolicy` as the default policy. */
export async function securityHeaders(app: FastifyInstance, appPolicy: string): Promise<void> {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: false,
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
    // Pictures and videos of the resource host may be shown by an app served elsewhere.
    crossOriginResourcePolicy: { policy: 'same-site' },
  });
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('Content-Security-Policy', appPolicy);
  });
}

/** Replaces the policy for the routes of the scope. */
export function usePolicy(app: FastifyInstance, policy: string): void {
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('Content-Security-Policy', policy);
  });
}

/** Adds `token` to the reply's `Vary` (once), keeping what other hooks put there. */
export function addVary(reply: FastifyReply, token: string): void {
  const vary = String(reply.getHeader('vary') ?? '');
  const listed = vary.split(',').some((t) => t.trim().toLowerCase() === token.toLowerCase());
  if (!listed) reply.header('Vary', vary ? `${vary}, ${token}` : token);
}
