import type { FastifyInstance, FastifyReply } from 'fastify';

/*
 * Security headers of every reply: no content sniffing, no referrer, no framing by other sites,
 * isolation from other origins' windows, and a Content-Security-Policy. The app's policy is the
 * default; the services' JSON and the sandbox pages replace it with stricter ones of their own
 * (`usePolicy` in their scope). There is no HSTS and no upgrade of insecure requests: the sandbox
 * serves plain http. The headers never vary, so they are one frozen list put on each reply as it
 * is, rather than worked out again by a middleware chain on every request.
 */

/** The fixed security headers, in the order and the spelling every reply carries them. */
export const SECURITY_HEADERS: readonly (readonly [string, string])[] = Object.freeze(
  (
    [
      ['Cross-Origin-Opener-Policy', 'same-origin'],
      // Pictures and videos of the resource host may be shown by an app served elsewhere.
      ['Cross-Origin-Resource-Policy', 'same-site'],
      ['Origin-Agent-Cluster', '?1'],
      ['Referrer-Policy', 'no-referrer'],
      ['X-Content-Type-Options', 'nosniff'],
      ['X-DNS-Prefetch-Control', 'off'],
      ['X-Download-Options', 'noopen'],
      ['X-Frame-Options', 'SAMEORIGIN'],
      ['X-Permitted-Cross-Domain-Policies', 'none'],
      ['X-XSS-Protection', '0'],
    ] as const
  ).map((pair) => Object.freeze(pair)),
);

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
export function securityHeaders(app: FastifyInstance, appPolicy: string): void {
  app.addHook('onRequest', (_req, reply, done) => {
    const raw = reply.raw;
    for (const [name, value] of SECURITY_HEADERS) raw.setHeader(name, value);
    reply.header('Content-Security-Policy', appPolicy);
    done();
  });
}

/** Replaces the policy for the routes of the scope. */
export function usePolicy(app: FastifyInstance, policy: string): void {
  app.addHook('onRequest', (_req, reply, done) => {
    reply.header('Content-Security-Policy', policy);
    done();
  });
}

/** Adds `token` to the reply's `Vary` (once), keeping what other hooks put there. */
export function addVary(reply: FastifyReply, token: string): void {
  const vary = String(reply.getHeader('vary') ?? '');
  const listed = vary.split(',').some((t) => t.trim().toLowerCase() === token.toLowerCase());
  if (!listed) reply.header('Vary', vary ? `${vary}, ${token}` : token);
}
